import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { serviceSignIn, signInThroughUi, verifiedAccount } from "./support/accounts";
import { appUrl, launchBrowser, screenshot } from "./support/browser";
import { controlPost } from "./support/inbox_session";
import { expectEndReachable } from "./support/screen_end";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const signInScreens = [
  ["/auth", "loginScreen"],
  ["/auth/sign-up/sign-in", "signUpScreen"],
  ["/auth/otp-verification/sign-up/a%40b.co", "otpVerificationScreen"],
  ["/auth/forgot-password", "forgotPasswordScreen"],
  ["/auth/reset-password/123456/a%40b.co", "resetPasswordScreen"],
  ["/auth/success-activation", "successActivationScreen"],
] as const;

const sizes = [
  ["360x640", { width: 360, height: 640 }, true],
  ["390x844", { width: 390, height: 844 }, true],
  ["1280x800", { width: 1280, height: 800 }, false],
] as const;

const atTop = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop <= 0);
const atEnd = (scroller: Locator) =>
  scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1);

/**
 * A screen that holds its content in a pull-to-refresh frame: the End and Home keys and, on a
 * touch screen, a drag of the finger scroll it; a pull from its top asks for `refreshPath` again.
 */
async function scrollsAndRefreshes(page: Page, scroller: Locator, refreshPath: string, touch: boolean): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no scroller");
  const x = box.x + box.width / 2;
  const overflows = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (overflows) {
    // Somewhere on the content that takes no tap.
    await page.mouse.click(box.x + 4, box.y + 4);
    await page.keyboard.press("End");
    await expect.poll(() => atEnd(scroller)).toBe(true);
    await page.keyboard.press("Home");
    await expect.poll(() => atTop(scroller)).toBe(true);
  }

  const refresh = () => page.waitForRequest((r) => r.url().includes(refreshPath), { timeout: 10_000 });
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const drag = async (fromY: number, toY: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
      for (let i = 1; i <= 10; i++)
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const low = box.y + box.height * 0.8;
    const high = box.y + box.height * 0.2;
    if (overflows) {
      for (let i = 0; i < 20 && !(await atEnd(scroller)); i++) await drag(low, high);
      await expect.poll(() => atEnd(scroller)).toBe(true);
      for (let i = 0; i < 20 && !(await atTop(scroller)); i++) await drag(high, low);
      await expect.poll(() => atTop(scroller)).toBe(true);
    }
    const refreshed = refresh();
    await drag(box.y + 20, box.y + 270);
    await refreshed;
    await cdp.detach();
  } else {
    const refreshed = refresh();
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 140, { steps: 12 });
    await page.mouse.move(x, box.y + 240, { steps: 12 });
    await page.mouse.up();
    await refreshed;
  }
}

describe.each(sizes)("every screen's last element at %s", (size, viewport, hasTouch) => {
  it("shows inside the view and uncovered once scrolled to", { timeout: 240_000 }, async () => {
    const context = await browser.newContext({ viewport, hasTouch, timezoneId: "Africa/Nairobi" });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    // A phone is tapped (no hover, so no tooltips in the way); a desktop is clicked.
    const press = (target: Locator) => (hasTouch ? target.tap() : target.click());
    const byId = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
    const end = async (name: string) => {
      await expectEndReachable(page, `${name} at ${size}`);
      await screenshot(page, `end_${name}_${size}`);
    };
    const drawer = async (entry: string) => {
      await press(byId("bottomBarHome"));
      await press(byId("homeDrawerButton"));
      await press(byId(`homeDrawer-${entry}`));
    };
    const back = () => press(byId("appBackButton"));

    for (const [path, testId] of signInScreens) {
      await page.goto(appUrl(path));
      await page.getByTestId(testId).waitFor();
      await end(testId);
    }

    // A fresh store with the boutique's customers, catalogue, chats, campaigns and flows, and payments.
    const who = await verifiedAccount(`ends${size.replace("x", "by")}`);
    const [merchantId] = (await serviceSignIn(who)).merchantIds;
    await controlPost(`/sandbox/stores/${merchantId}/seeded-copy`, { from: demoBoutique.id, marketing: true });
    await controlPost("/sandbox/payments", { merchantId, count: 25 });
    await signInThroughUi(page, who);

    await page.getByTestId("campaignsHomeComponent").getByTestId("campaignListItem").first().waitFor();
    await end("home");

    await drawer("customers");
    await byId("customerListItem").waitFor();
    await end("customers");
    await back();

    await drawer("analytics");
    await page.waitForFunction(() => document.querySelector('[data-testid="analyticsScreen"]')?.getAttribute("data-status") === "success");
    await end("analytics");
    await scrollsAndRefreshes(page, byId("analyticsScroller"), "/sorbelquay/v1/payments", hasTouch);
    await back();

    await drawer("automations");
    await byId("automationFlowRow").waitFor();
    await end("automation_flows");
    await back();

    await drawer("settings");
    await byId("settingsVersion").waitFor();
    await end("settings");
    await back();

    await drawer("products");
    await byId("productListItem").waitFor();
    await end("products");
    await press(byId("productListItem"));
    await byId("productDetailView").waitFor();
    await end("product_detail");
    await back();
    await press(byId("catalogueAddButton"));
    await byId("productCreateScreen").waitFor();
    await end("product_create");
    await byId("productNameField").fill("Ends Jacket");
    await byId("productDescriptionField").fill("Warm.");
    await byId("buyingPriceField").fill("1500");
    await byId("inventoryAvailableField").fill("10");
    await press(byId("addVariantsButton"));
    await byId("addVariantScreen").waitFor();
    await end("add_variant");
    await back();
    await byId("productCreateScreen").waitFor();
    await back();
    await press(byId("filterChip_collections"));
    await byId("collectionListItem").waitFor();
    await end("collections");
    await press(byId("collectionListItem"));
    await byId("collectionDetailView").waitFor();
    await end("collection_detail");
    await back();
    await press(byId("filterChip_collections"));
    await press(byId("catalogueAddButton"));
    await byId("collectionProductItem").waitFor();
    await end("collection_create");
    await back();

    await press(byId("bottomBarChat"));
    await page.locator("[data-chat-id]").first().waitFor();
    await end("inbox");
    await page.goto(appUrl("/chatsTwo"));
    await page.locator("[data-chat-id]").first().waitFor();
    await end("second_inbox");
    await press(page.locator("[data-chat-id]").first());
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.getByTestId("message_0").waitFor({ timeout: 20_000 });
    await end("conversation");
    await back();

    await press(byId("bottomBarCampaigns"));
    const campaigns = page.getByTestId("campaignsList");
    await campaigns.getByTestId("campaignListItem").first().waitFor();
    await end("campaigns");
    // A sent one and one still to go out ("Stats incoming!"), both under a picture.
    for (const [name, file] of [["Weekend offer", "campaign_detail_image"], ["Flash sale", "campaign_detail_pending"]]) {
      await byId("campaignsSearchField").fill(name);
      await press(campaigns.getByTestId("campaignListItem").filter({ hasText: name }));
      await byId("campaignContent").waitFor();
      await end(file);
      if (name === "Weekend offer") await scrollsAndRefreshes(page, byId("campaignDetailScroller"), "/pelloran/v1/marketing-campaign/", hasTouch);
      await back();
    }

    await press(byId("bottomBarPayments"));
    await byId("paymentListItem").waitFor();
    await end("payments");
    await press(byId("paymentListItem"));
    await byId("paymentDetailContent").waitFor();
    await end("payment_detail");

    await context.close();
  });
});
