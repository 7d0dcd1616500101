/*
 * Opens the app's screens one after another at three sizes and checks on each that the last
 * element can be reached by scrolling, then takes a picture there. The signed-out screens come
 * first; after that a new store is filled through the sandbox and the test signs in to it. A few
 * small closures in the test press, find, open and go back, and their order matters because many
 * screens are reached from the one left open before. Two scrolling screens also go through key,
 * drag and pull-to-refresh checks, with touch events or the mouse depending on the size.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { serviceSignIn, signInThroughUi, verifiedAccount } from "./support/accounts";
import { appUrl, launchBrowser } from "./support/browser";
import { controlPost } from "./support/inbox_session";
import { expectEndReachable } from "./support/screen_end";
import { signInScreens } from "./support/sign_in_screens";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The last value says whether the context has a touch screen; it decides between tap and click,
 * and between finger and mouse for the pull.
 */
const sizes = [
  ["360x640", { width: 360, height: 640 }, true],
  ["390x844", { width: 390, height: 844 }, true],
  ["1280x800", { width: 1280, height: 800 }, false],
] as const;

const atTop = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop <= 0);
/**
 * With a scrollHeight of 1500 and a clientHeight of 600 the furthest scrollTop is 900, and 899
 * already counts, because scrollTop can be fractional while the other two are rounded. Content
 * that does not overflow gives false, so callers test for overflow first.
 */
const atEnd = (scroller: Locator) =>
  scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1);

/**
 * A screen that holds its content in a pull-to-refresh frame: the End and Home keys and, on a
 * touch screen, a drag of the finger scroll it; a pull from its top asks for `refreshPath` again.
 */
async function scrollsAndRefreshes(page: Page, scroller: Locator, refreshPath: string, touch: boolean): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no scroller");
  // The frame is measured once; its content moves while scrolling, but the frame's own box is what
  // the gestures are placed on.
  const x = box.x + box.width / 2;
  const overflows = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (overflows) {
    // Somewhere on the content that takes no tap.
    await page.mouse.click(box.x + 4, box.y + 4);
    // The keys act on the part of the page that was clicked last, so the click has to come first.
    await page.keyboard.press("End");
    await expect.poll(() => atEnd(scroller)).toBe(true);
    await page.keyboard.press("Home");
    await expect.poll(() => atTop(scroller)).toBe(true);
  }

  // Must be called before the gesture and awaited after it, since waitForRequest sees only
  // requests sent once it is listening.
  const refresh = () => page.waitForRequest((r) => r.url().includes(refreshPath));
  if (touch) {
    // The drags are sent as raw touch events over the DevTools protocol, which needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const drag = async (fromY: number, toY: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
      // Ten equal moves make it a drag instead of a jump: from 480 to 120 the finger goes 36
      // pixels at a time.
      for (let i = 1; i <= 10; i++)
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const low = box.y + box.height * 0.8;
    const high = box.y + box.height * 0.2;
    if (overflows) {
      // The position is tested before each drag, and 20 drags are the limit, so content that does
      // not scroll fails at the poll below instead of looping forever.
      for (let i = 0; i < 20 && !(await atEnd(scroller)); i++) await drag(low, high);
      await expect.poll(() => atEnd(scroller)).toBe(true);
      // The way back up is also needed for the pull below, which has to start at the top.
      for (let i = 0; i < 20 && !(await atTop(scroller)); i++) await drag(high, low);
      await expect.poll(() => atTop(scroller)).toBe(true);
    }
    const refreshed = refresh();
    // A pull of 250 pixels, starting just inside the frame's upper edge.
    await drag(box.y + 20, box.y + 270);
    await refreshed;
    await cdp.detach();
  } else {
    const refreshed = refresh();
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The steps produce moves in between; without them the page would get a single mouse move for
    // the whole distance.
    await page.mouse.move(x, box.y + 140, { steps: 12 });
    await page.mouse.move(x, box.y + 240, { steps: 12 });
    await page.mouse.up();
    await refreshed;
  }
}

describe.each(sizes)("every screen's last element at %s", (size, viewport, hasTouch) => {
  it("shows inside the view and uncovered once scrolled to", async () => {
    // The fixed time zone keeps shown dates and times independent of the machine that runs the
    // test.
    const context = await browser.newContext({ viewport, hasTouch, timezoneId: "Africa/Nairobi" });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    // A phone is tapped (no hover, so no tooltips in the way); a desktop is clicked.
    const press = (target: Locator) => (hasTouch ? target.tap() : target.click());
    // A test id can match several elements, hidden ones included, so the first visible match is
    // taken.
    const byId = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
    const end = async (name: string) => {
      await expectEndReachable(page, `${name} at ${size}`);
      // Taken where the check left the screen, scrolled to its end (no wait for animations).
      await page.screenshot({ path: `test-results/screenshots/end_${name}_${size}.png` });
    };
    const drawer = async (entry: string) => {
      // The drawer's button is pressed on the home screen, so home is opened first from wherever
      // the test stands.
      await press(byId("bottomBarHome"));
      await press(byId("homeDrawerButton"));
      await press(byId(`homeDrawer-${entry}`));
    };
    const back = () => press(byId("appBackButton"));
    /** Opens a screen (a drawer entry or a tap), waits for what it shows and checks its end. */
    const visit = async (name: string, open: string | Locator, shows: string | Locator) => {
      // A string names a drawer entry and a locator is pressed directly. What to wait for works
      // alike: a string is a test id, and a locator allows a narrower condition, such as analytics
      // with its status at "success".
      await (typeof open === "string" ? drawer(open) : press(open));
      await (typeof shows === "string" ? byId(shows) : shows).waitFor();
      await end(name);
    };

    for (const [path, testId] of signInScreens) {
      await page.goto(appUrl(path));
      await page.getByTestId(testId).waitFor();
      await end(testId);
    }

    // A fresh store with the boutique's customers, catalogue, chats, campaigns and flows, and payments.
    const who = await verifiedAccount(`ends${size.replace("x", "by")}`);
    // The control calls need the store's id before the page has signed in, so it comes from a
    // sign-in directly on the service.
    const [merchantId] = (await serviceSignIn(who)).merchantIds;
    await controlPost(`/sandbox/stores/${merchantId}/seeded-copy`, { from: demoBoutique.id, marketing: true });
    await controlPost("/sandbox/payments", { merchantId, count: 25 });
    await signInThroughUi(page, who);

    await page.getByTestId("campaignsHomeComponent").getByTestId("campaignListItem").first().waitFor();
    await end("home");
    for (const [entry, name, shows] of [
      ["customers", "customers", "customerListItem"],
      ["analytics", "analytics", page.locator('[data-testid="analyticsScreen"][data-status="success"]')],
      ["automations", "automation_flows", "automationFlowRow"],
      ["settings", "settings", "settingsVersion"],
    ] as const) {
      await visit(name, entry, shows);
      // Has to run before going back, while the analytics screen is still open.
      if (entry === "analytics") await scrollsAndRefreshes(page, byId("analyticsScroller"), "/sorbelquay/v1/payments", hasTouch);
      await back();
    }

    // No step back follows, because the product and collection screens below are opened from this
    // list.
    await visit("products", "products", "productListItem");
    await visit("product_detail", byId("productListItem"), "productDetailView");
    await back();
    await visit("product_create", byId("catalogueAddButton"), "productCreateScreen");
    await byId("productNameField").fill("Ends Jacket");
    await byId("productDescriptionField").fill("Warm.");
    await byId("buyingPriceField").fill("1500");
    await byId("inventoryAvailableField").fill("10");
    await visit("add_variant", byId("addVariantsButton"), "addVariantScreen");
    await back();
    // The form must be showing again before the second step back, which leaves the form itself.
    await byId("productCreateScreen").waitFor();
    await back();
    await visit("collections", byId("filterChip_collections"), "collectionListItem");
    await visit("collection_detail", byId("collectionListItem"), "collectionDetailView");
    await back();
    // The same add button opened product creation earlier; with the collections chip chosen it
    // opens collection creation.
    await press(byId("filterChip_collections"));
    await visit("collection_create", byId("catalogueAddButton"), "collectionProductItem");
    await back();

    const chat = page.locator("[data-chat-id]:visible").first();
    await visit("inbox", byId("bottomBarChat"), chat);
    // A full page load, so the sign-in has to be picked up from what the browser stored.
    await page.goto(appUrl("/chatsTwo"));
    await chat.waitFor();
    await end("second_inbox");
    await visit("conversation", chat, page.locator('main[aria-label="Conversation"]').getByTestId("message_0"));
    await back();

    await press(byId("bottomBarCampaigns"));
    // Home lists campaigns under the same item test id, so the lookups stay inside this list.
    const campaigns = page.getByTestId("campaignsList");
    await campaigns.getByTestId("campaignListItem").first().waitFor();
    await end("campaigns");
    // A sent one and one still to go out ("Stats incoming!"), both under a picture.
    for (const [name, file] of [["Weekend offer", "campaign_detail_image"], ["Flash sale", "campaign_detail_pending"]]) {
      await byId("campaignsSearchField").fill(name);
      // Filtering by name as well makes the press wait for the wanted campaign, even if the search
      // has not narrowed the list yet.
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
