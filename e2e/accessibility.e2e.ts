/*
 * Walks the app in a real browser and runs accessibility checks on its screens, sheets and menus
 * in the states a merchant meets: filled, empty, failing and with errors showing. One browser is
 * shared by all the tests, and each test opens its own contexts from it and closes them. The first
 * group asserts through expectAccessible directly. The merchant groups pass each state to an
 * AccessibilityWalk and ask for the verdict once, with expectClean, after the context is closed. A
 * check judges whatever is on the page at that moment, so the order of clicks, waits and
 * dismissals decides what is covered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { AccessibilityWalk, escape, WALK_SIZES } from "./support/a11y_walk";
import { demoAccount, signInThroughUi, soloAccount, verifiedAccount, type Merchant } from "./support/accounts";
import { controlPost } from "./support/inbox_session";
import { signInScreens } from "./support/sign_in_screens";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

/**
 * Set in beforeAll and shared by the tests below; what one test does stays out of the others
 * because each opens a new context.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch rejects, `browser` is still undefined here, and the optional call skips the
  // close instead of throwing a TypeError on top.
  await browser?.close();
});


describe("accessibility (axe-core, WCAG 2.1 AA)", () => {
  // Each row fills the %s of the title with its first value, so the callback has no use for the
  // name and takes only the viewport.
  it.each([
    ["mobile", viewports.mobile],
    ["desktop", viewports.desktop],
  ])("every sign-in screen at %s width", async (_name, viewport) => {
    const { context, page } = await newPage(browser, viewport);
    // Failures are gathered instead of thrown, so one bad screen does not hide the results of
    // those after it. The joined text is compared with an empty string, which puts all the
    // messages into a single assertion.
    const failures: string[] = [];
    for (const [path, testId] of signInScreens) {
      await page.goto(appUrl(path));
      await page.getByTestId(testId).waitFor();
      // Only the accessibility check is caught. A screen that does not load or never shows its
      // test id still ends the test at once.
      await expectAccessible(page, path).catch((e: unknown) => failures.push(String(e)));
    }
    await context.close();
    expect(failures.join("\n")).toBe("");
  });

  it("sign-in screens showing their errors and notices", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    await page.goto(appUrl("/auth"));
    // Submitting the untouched form is what brings the field errors up, and the wait on their text
    // keeps the check from running on the plain form.
    await page.getByTestId("loginButton").click();
    await page.getByText("Email is required.").waitFor();
    await expectAccessible(page, "login with field errors");
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Wrong-Pass-1!");
    await page.getByTestId("loginButton").click();
    // The text is looked up inside an element with the alert role, so the banner has to be
    // announced as an alert as well as be visible.
    await page.getByRole("alert").getByText("Invalid email or password").waitFor();
    await expectAccessible(page, "login with a failure banner");
    // The email typed earlier is still in the field, so correcting the password alone is enough to
    // sign in. This account is then offered a choice of stores.
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").first().waitFor();
    await screenshot(page, "store_sheet_mobile");
    await expectAccessible(page, "store sheet");
    await context.close();

    // The first context has signed in by now. A new one starts without its cookies and storage,
    // which the sign-up screen needs.
    const signUp = await newPage(browser, viewports.mobile);
    await signUp.page.goto(appUrl("/auth/sign-up/sign-in"));
    await signUp.page.getByTestId("signupButton").click();
    await signUp.page.getByText("First name is required.").waitFor();
    await expectAccessible(signUp.page, "sign-up with field errors");
    await signUp.context.close();
  });

  it("the dashboard and its quick-actions sheet", async () => {
    const { context, page } = await newPage(browser, viewports.desktop);
    await signInThroughUi(page, soloAccount);
    await expectAccessible(page, "/home");
    // The bar's centre button says what it opens.
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Quick actions" }).click();
    // Found by its accessible name, so a sheet that loses its label fails here, before the check
    // runs.
    await page.getByRole("dialog", { name: "Quick actions" }).waitFor();
    await screenshot(page, "quick_actions_desktop");
    await expectAccessible(page, "quick actions");
    await context.close();
  });
});

/**
 * Field values are left as unknown, so callers have to compare or convert them, as
 * String(campaign.id) does below.
 */
type Json = Record<string, unknown>;

/** A GET of the service as the signed-in merchant. */
async function serviceGet(m: Merchant, path: string): Promise<Json> {
  const res = await fetch(sandboxUrl(path), { headers: { Authorization: `Bearer ${m.token}`, MerchantID: m.merchantId } });
  // The service wraps its payload in `data`; callers get the inside and can read `items` straight
  // from it.
  return ((await res.json()) as { data: Json }).data;
}

/** Goes to an address of the app as a reload would, and waits for the element that shows it (a test id or a CSS selector). */
async function visit(page: Page, path: string, target: string): Promise<void> {
  await page.goto(appUrl(path));
  // A target of only letters, underscores and hyphens is taken as a test id: "customerListItem" is
  // one, while 'main[aria-label="Inbox"]' has brackets and goes to the CSS branch. A test id with
  // a digit in it would be read as a CSS selector.
  const shown = /^[a-zA-Z_-]+$/.test(target) ? page.getByTestId(target) : page.locator(target);
  // A list repeats the same test id on its rows, and waiting on a locator that matches several
  // elements throws, hence the first match.
  await shown.first().waitFor();
}

describe.each(WALK_SIZES)("every screen, sheet and menu of a merchant at %s size", (size, viewport) => {
  it("the dashboard, its drawer, menus and sheets; customers, analytics, flows, settings; catalogue; campaigns; payments; the route error page", async () => {
    const { context, page } = await newPage(browser, viewport);
    const walk = new AccessibilityWalk(page, size);
    // The merchant returned here carries the token and merchant id that serviceGet sends further
    // down.
    const m = await signInThroughUi(page, demoAccount);
    await page.getByTestId("homeContent").waitFor();
    // The campaign rows are waited for on their own, so the check covers a filled list and not
    // just the frame of the page.
    await page.getByTestId("campaignsHomeComponent").getByTestId("campaignListItem").first().waitFor();
    await walk.check("home", { shot: true });
    await page.getByTestId("homeDrawerButton").click();
    await page.getByTestId("home_drawer_list").waitFor();
    await walk.check("home drawer", { shot: true });
    await escape(page, page.getByTestId("home_drawer_list"));
    // Each pair is a menu button and something inside its menu, either a test id or, when it
    // starts with "[", a CSS selector for which the first item will do. Each menu is closed before
    // the next button is clicked, since an open one could take that click.
    for (const [button, item] of [
      ["storeMenuButton", "storeMenu-switchStore"],
      ["analyticsPeriodButton", "[role=menuitem]"],
      ["campaignsTypeMenuButton", "[role=menuitem]"],
      ["campaignsStatusMenuButton", "[role=menuitem]"],
    ] as const) {
      await page.getByTestId(button).click();
      const menu = item.startsWith("[") ? page.locator(item).first() : page.getByTestId(item);
      await menu.waitFor();
      await walk.check(`home menu ${button}`);
      await escape(page, menu);
    }
    await page.getByTestId("storeMenuButton").click();
    await page.getByTestId("storeMenu-switchStore").click();
    await page.getByTestId("storeItem").first().waitFor();
    await walk.check("store sheet", { shot: true });
    await escape(page, page.getByTestId("storeItem").first());
    await page.getByTestId("bottomBarStartChat").click();
    await page.getByTestId("quickActionNewChat").waitFor();
    await walk.check("quick actions", { shot: true });
    // From here each sheet is opened from the one before: quick actions, then the customers, then
    // the form for a new number. The visit that follows loads the page afresh, so nothing of this
    // chain is left over the customers screen.
    await page.getByTestId("quickActionNewChat").click();
    const customersSheet = page.getByTestId("startChatFromCustomersBottomSheet_home");
    await customersSheet.getByTestId("startChatCustomerItem").first().waitFor();
    await walk.check("start chat from customers", { shot: true });
    await customersSheet.getByTestId("startChatAddNewNumber").click();
    await page.getByTestId("startNewChatForm").waitFor();
    await walk.check("start chat with a new number", { shot: true });
    await escape(page, page.getByTestId("startNewChatForm"));

    await visit(page, "/home/customers", "customerListItem");
    await walk.check("customers", { shot: true });
    await page.getByTestId("customersAddButton").click();
    await page.getByTestId("addNewCustomerForm").waitFor();
    await walk.check("add customer sheet", { shot: true });
    await escape(page, page.getByTestId("addNewCustomerForm"));
    await visit(page, "/home/analytics", "analyticsScreen");
    // The screen's element can be present before its figures are, so its status is polled. A load
    // that ends in an error times out here and is not checked as if it were the filled screen.
    await expect.poll(() => page.getByTestId("analyticsScreen").getAttribute("data-status")).toBe("success");
    await walk.check("analytics", { shot: true });
    await visit(page, "/home/automation_flows", "automationFlowRow");
    await walk.check("automation flows", { shot: true });
    await visit(page, "/home/settings", "settingsScreen");
    await walk.check("settings", { shot: true });

    await visit(page, "/home/products", "productListItem");
    await walk.check("products", { shot: true });
    await page.getByTestId("productListItem").first().click();
    await page.getByTestId("productDetailView").waitFor();
    await walk.check("product detail", { shot: true });
    await page.getByTestId("detailToolsButton").click();
    await page.getByTestId("detailCopy").waitFor();
    await walk.check("product detail menu");
    await escape(page, page.getByTestId("detailCopy"));
    await visit(page, "/home/products", "productListItem");
    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("collectionListItem").first().waitFor();
    await walk.check("collections", { shot: true });
    await page.getByTestId("collectionListItem").first().click();
    await page.getByTestId("collectionDetailView").waitFor();
    await walk.check("collection detail", { shot: true });
    await visit(page, "/home/products/collection_create", "collectionCreateScreen");
    // Saving the untouched form is what makes it show its errors; the product form below is
    // handled in the same way.
    await page.getByTestId("collectionSaveButton").click();
    await walk.check("collection creation with its errors", { shot: true });
    await visit(page, "/home/products/product_create", "productCreateScreen");
    await page.getByTestId("productSaveButton").click();
    await walk.check("product creation with its errors", { shot: true });
    await page.getByTestId("productNameField").fill("Kikoi Wrap");
    await page.getByTestId("buyingPriceField").fill("1500");
    await page.getByTestId("inventoryAvailableField").fill("5");
    await page.getByTestId("addVariantsButton").click();
    await page.getByTestId("addVariantScreen").waitFor();
    await walk.check("variant editor", { shot: true });
    await page.getByTestId("addNewVariantButton").click();
    await page.getByTestId("addVariantOptionSheet").waitFor();
    await walk.check("variant option sheet", { shot: true });

    // The detail screens are opened by address, so the campaign ids are taken from the service.
    // Only the first hundred campaigns are searched, and a missing list counts as empty, which
    // makes the lookup fail with a named error below.
    const campaigns = ((await serviceGet(m, "/pelloran/v1/marketing-campaigns?page=1&page_size=100")).items ?? []) as Json[];
    const pick = (want: (c: Json) => boolean) => campaigns.find(want);
    await visit(page, "/campaigns", "campaignListItem");
    await walk.check("campaigns", { shot: true });
    // Each row holds a label, the campaign found or undefined, and the type used in the address.
    // An SMS campaign with id 7 is opened at /campaigns/campaign/7/sms/campaigns.
    const details = [
      ["sent whatsapp campaign", pick((c) => c.status === "SENT" && c.message_type === "WHATSAPP"), "whatsapp"],
      ["draft whatsapp campaign", pick((c) => c.status === "DRAFT" && c.message_type === "WHATSAPP"), "whatsapp"],
      ["sms campaign", pick((c) => c.message_type === "SMS"), "sms"],
    ] as const;
    for (const [name, campaign, type] of details) {
      // A missing kind stops the test. Skipping it would let a change in the seeded data quietly
      // drop a screen from the check.
      if (!campaign) throw new Error(`no ${name} in the seeded store`);
      await visit(page, `/campaigns/campaign/${String(campaign.id)}/${type}/campaigns`, "campaignContent");
      await walk.check(name, { shot: true });
    }
    // The loop ended on the SMS campaign, so this goes back to the first row, the sent WhatsApp
    // one. The loop has already thrown if that campaign is missing; the optional access only
    // satisfies the type.
    await page.goto(appUrl(`/campaigns/campaign/${String(details[0][1]?.id)}/whatsapp/campaigns`));
    // Either label will do. Both may be on the page, so the combined locator is narrowed to the
    // first match before the click.
    await page.getByTestId("templateButton").filter({ hasText: "Browse" }).or(page.getByTestId("templateButton").filter({ hasText: "Shop now" })).first().click();
    await page.getByTestId("linkSheetContent").waitFor();
    await walk.check("link sheet", { shot: true });
    await escape(page, page.getByTestId("linkSheetContent"));

    await visit(page, "/payments", "paymentListItem");
    await walk.check("payments", { shot: true });
    await page.getByTestId("paymentListItem").first().click();
    await page.getByTestId("paymentDetailContent").waitFor();
    await walk.check("payment detail", { shot: true });

    await page.goto(appUrl("/no/such/page"));
    await page.getByTestId("routerErrorText").waitFor();
    await walk.check("route error page", { shot: true });
    await context.close();
    walk.expectClean();
  });

  it("empty and failing screens of a new store", async () => {
    const { context, page } = await newPage(browser, viewport);
    const walk = new AccessibilityWalk(page, size);
    // The size is part of the account's name, so the runs at different sizes do not work on the
    // same new store.
    const m = await signInThroughUi(page, await verifiedAccount(`a11y-empty-${size}`));
    await page.getByTestId("homeContent").waitFor();
    await walk.check("home of a new store", { shot: true });
    // The inbox stands first because the failing pass below leaves it out with slice(1). Keep it
    // there, or another screen is dropped in its place.
    const empty = [
      ["/chats", 'main[aria-label="Inbox"]'],
      ["/home/customers", "customersScreen"],
      ["/home/products", "productsScreen"],
      ["/home/automation_flows", "automationFlowsScreen"],
      ["/campaigns", "campaignsScreen"],
      ["/payments", "paymentsScreen"],
    ] as const;
    for (const [path, testId] of empty) {
      await visit(page, path, testId);
      // An empty list has no row to wait for, so the page going quiet is the sign that the screen
      // has settled.
      await untilQuiet(page);
      await walk.check(`empty ${path}`, { shot: true });
    }
    // The service fails every list: the screens show their errors.
    for (const path of ["/kestrum/v1/customers*", "/dristavel/v1/inventory*", "/pelloran/v1/*", "/sorbelquay/v1/*", "/halvern/v1/*", "/vaddrin/v1/*"]) {
      // The fault carries this merchant's id, which ties it to the new store and not to the demo
      // store used by the other tests.
      await controlPost("/sandbox/faults", { path, status: 500, message: "Service down", count: 50, merchantId: m.merchantId });
    }
    for (const [path, testId] of [["/home", "homeContent"], ["/home/analytics", "analyticsScreen"], ...empty.slice(1)] as const) {
      // The wait starts before the visit, because the refusal can arrive while the page is still
      // loading and would be missed afterwards. Only a 500 from the service's own address counts,
      // so the check cannot pass on a screen that never met the fault.
      const refused = page.waitForResponse((r) => r.url().startsWith(sandboxUrl("")) && r.status() === 500);
      await visit(page, path, testId);
      // The screen has had the refusal and shown what it shows for it (a notice, where it has one).
      await (await refused).finished();
      await untilQuiet(page);
      await walk.check(`failing ${path}`, { shot: true });
    }
    await context.close();
    walk.expectClean();
  });

  it("the shared views: a form with its errors, snack bars, banners, the session dialog", async () => {
    const { context, page } = await newPage(browser, viewport);
    const walk = new AccessibilityWalk(page, size);
    await page.goto(appUrl("/__gallery"));
    await page.getByTestId("widgetGallery").waitFor();
    await page.getByTestId("saveButton").click();
    await page.getByText("Store name is required").waitFor();
    await walk.check("widget gallery with field errors", { shot: true });
    await page.getByTestId("showSnackbarsButton").click();
    // Clicked straight after the snack bars, with no wait between, so that both kinds of notice
    // can be caught in one check. The pattern /./ accepts any notice with at least one character.
    await page.getByTestId("showBannerButton").click();
    // Shown for a moment each: checked while they show, which a busy machine may shorten to none.
    await expectNoticeShown(page, /./);
    await walk.check("snack bars and a banner", { shot: true });
    // The second snack bar follows the first: the dialog is checked once both have come and gone,
    // not over one fading in.
    await expectNoticeShown(page, "Second message");
    await page.getByTestId("snackbarMessage").waitFor({ state: "detached" });
    await page.getByTestId("openSessionDialogButton").click();
    await page.getByTestId("sessionExpiredDialog").waitFor();
    await walk.check("session expired dialog", { shot: true });
    await context.close();
    walk.expectClean();
  });
});
