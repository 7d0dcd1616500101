/*
 * Drives the side drawer of a conversation in a real browser: profile, orders, editing, lists,
 * quick replies, templates, flows and the catalogue. Each section opens the drawer and ends with
 * it closed, by Escape or by an action that closes it and leaves text in the composer or a message
 * in the chat; the next section depends on that. Logged requests and chat calls show how often
 * something was sent. The desktop test repeats a small part, with a customer who has no orders
 * next to one who has.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser, screenshot, viewports } from "./support/browser";
import { chatCalls } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";
import { loggedRequests } from "./support/request_log";
import { expectSettledAt, untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Both names serve twice: they tell the control request which chats to prepare, and they find the
 * same chats in the inbox. They must therefore match the demo store's names.
 */
const BUYER = "Baraka Otieno";
const PLAIN = "Kofi Mensah";

/**
 * Starts from the inbox and takes the first row that holds the name. The conversation counts as
 * open once its newest message is there.
 */
async function openChat(page: Page, name: string): Promise<string> {
  await page.locator("[data-chat-id]", { hasText: name }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
  await page.getByTestId("message_0").waitFor();
  return decodeURIComponent(new URL(page.url()).pathname.split("/")[3]);
}

/** Waits until the locator matches `n` elements. */
async function hasCount(locator: Locator, n: number): Promise<void> {
  // A wait for 0 also passes before anything is drawn, so callers first wait for a sign that the
  // content has loaded, such as the profile's name.
  await expect.poll(() => locator.count()).toBe(n);
}

const drawer = (page: Page) => page.getByTestId("ChatScreenDrawer");
const composer = (page: Page) => page.getByTestId("chatMessageInput");

/**
 * Relies on the drawer starting on the profile whichever panel was used last, and on it being
 * closed beforehand.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("chatMoreButton").click();
  await drawer(page).getByTestId("chatCustomerProfile").waitFor();
}

/** The profile's name, once its own request has answered (the drawer shows "- -" until then). */
async function profileNamed(page: Page, name: string): Promise<void> {
  // Compares the whole text, so neither the placeholder nor a name that merely contains the wanted
  // one ends the wait.
  await page.waitForFunction((n) => document.querySelector('[data-testid="chatCustomerProfileName"]')?.textContent === n, name);
}

/**
 * Escape closes the drawer from inside it. A pressed control that the press removed leaves the focus
 * on the page until the drawer's focus trap takes it back: the key is pressed once it has.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="ChatScreenDrawer"]')?.contains(document.activeElement) === true);
  await page.keyboard.press("Escape");
  await waitClosed(page);
}

/**
 * Waits until the drawer has left the page, not just until it is hidden. It is also used alone,
 * after actions that close the drawer by themselves.
 */
async function waitClosed(page: Page): Promise<void> {
  await drawer(page).waitFor({ state: "detached" });
}

async function demoStore(page: Page, tag: string) {
  const m = await storeWithChats(page, tag, { demo: true, templates: true });
  // Adds the drawer's data after the store exists and before the inbox is opened. The customer
  // goes in by name, and the answer's withOrders is the id that the request paths below need.
  const demo = await controlPost(`/sandbox/stores/${m.merchantId}/drawer-demo`, { withOrders: BUYER, plain: PLAIN });
  expect(demo.status).toBe(201);
  await openInbox(page, 8);
  return { ...m, ...(demo.data as { withOrders: string; plain: string; products: string[] }) };
}

describe("conversation drawer (390 x 844)", () => {
  it("profile, orders, editing, lists, quick replies, templates, flows and the catalogue", async () => {
    const tag = "drawer-mobile";
    const { context, page } = await inboxContext(browser, viewports.mobile, tag);
    const m = await demoStore(page, tag);
    await openChat(page, BUYER);

    // The profile: name, lists, contact, chart, total and six orders; an order's arrow opens its items.
    await openDrawer(page);
    await expect(drawer(page).getByTestId("chatDrawerMenu_profile").getAttribute("aria-pressed")).resolves.toBe("true");
    await profileNamed(page, BUYER);
    await expect(page.getByTestId("chatCustomerProfileSegments").innerText()).resolves.toContain("VIP customers");
    // The curve is a path drawn by recharts; waiting for it shows that the chart itself is there
    // and not just its frame.
    await page.getByTestId("purchaseFrequencyChart").locator("path.recharts-curve").first().waitFor();
    await hasCount(page.getByTestId("purchaseHistoryRow"), 6);
    const firstRow = await page.getByTestId("purchaseHistoryRow").first().innerText();
    // Three parts in order: a four-digit order number, a currency with a whole amount, and the
    // date. \n+ accepts any number of blank lines between them.
    expect(firstRow).toMatch(/^Order \d{4}\n+\S+ \d+\n+Purchased on \d{4}-\d{2}-\d{2}$/);
    await screenshot(page, "drawer_profile_mobile");
    await page.getByTestId("purchaseHistoryRow").first().getByRole("button").click();
    await page.getByTestId("chatDrawerOrderDetail").waitFor();
    await expect(page.getByTestId("chatDrawerOrderDetail").innerText()).resolves.toMatch(/Order #\d{4}[\s\S]*Order value \S+ \d+\.00[\s\S]*Qty: \d/);
    await screenshot(page, "drawer_order_mobile");
    // Returns to the profile inside the same drawer, which closeDrawer then closes.
    await page.getByTestId("orderDetailBack").click();
    await page.getByTestId("chatCustomerProfile").waitFor();

    // A failing refresh keeps the stored profile.
    await closeDrawer(page);
    // Hits the profile request of this one customer, once. The profile was loaded before, so a
    // stored copy exists to fall back on.
    await controlPost("/sandbox/faults", { path: `/kestrum/v1/customers/omnichannel-profile/${m.withOrders}`, status: 500, count: 1, userAgent: tag });
    // The wait is set up before the drawer opens, or the refused answer could pass unseen.
    const refused = page.waitForResponse((r) => r.url().includes(`/kestrum/v1/customers/omnichannel-profile/${m.withOrders}`) && r.status() === 500);
    await openDrawer(page);
    // The answer has to be in full and the page quiet before the profile is checked. Otherwise the
    // stored profile would be read before the failure had a chance to replace it.
    await (await refused).finished();
    await untilQuiet(page);
    await profileNamed(page, BUYER);
    await hasCount(page.getByTestId("purchaseHistoryRow"), 6);

    // Editing: a blank first name or a bad phone sends nothing; a last name is saved.
    await page.getByTestId("chatCustomerProfileEdit").click();
    await page.getByTestId("chatDrawerEditProfileCustomer").waitFor();
    // A function, so each call reads the log anew. It counts from the start of this store, which
    // is why the later figure adds up failed and good saves.
    const patches = async () => (await loggedRequests({ merchantId: m.merchantId, path: `/kestrum/v1/customers/merchant/`, method: "PATCH" })).length;
    await page.getByTestId("editcust_input_customer_first_name").fill("  ");
    await page.getByTestId("editcust_save_button").click();
    await page.getByText("Please enter a valid first name").waitFor();
    // Puts a valid first name back, so that the phone number is the only thing wrong in the next
    // try.
    await page.getByTestId("editcust_input_customer_first_name").fill("Baraka");
    const phone = page.getByTestId("editcust_input_phone_number");
    // Kept to be put back after the bad number, since the saves below need a valid one.
    const storedPhone = await phone.inputValue();
    await phone.fill("12");
    await page.getByTestId("editcust_save_button").click();
    await page.getByText("Invalid phone number").first().waitFor();
    // A request started by either press would be in the log by now, so 0 means that the form
    // itself stopped both.
    await untilQuiet(page);
    expect(await patches()).toBe(0);
    await phone.fill(storedPhone);
    // A failing save keeps what was typed.
    await controlPost("/sandbox/faults", { path: `/kestrum/v1/customers/merchant/${m.withOrders}`, status: 500, message: "Try later", count: 1, userAgent: tag });
    await page.getByTestId("editcust_input_customer_last_name").fill("Otieno-Were");
    await page.getByTestId("editcust_save_button").click();
    await page.getByText("Try later").waitFor();
    await expect(page.getByTestId("editcust_input_customer_last_name").inputValue()).resolves.toBe("Otieno-Were");
    await screenshot(page, "drawer_edit_mobile");
    // The fault was good for one request, so the same form, with the text still in it, now goes
    // through.
    await page.getByTestId("editcust_save_button").click();
    await page.getByText("Success").waitFor();
    await page.getByTestId("chatCustomerProfile").waitFor();
    // Typed as "Otieno-Were" but shown as "Otieno-were": the letter after the hyphen comes out
    // small, and the wait expects exactly that.
    await page.waitForFunction(() => document.querySelector('[data-testid="chatCustomerProfileName"]')?.textContent === "Baraka Otieno-were");
    // The refused save and the one that worked; the blank name and the bad phone added none.
    expect(await patches()).toBe(2);

    // Lists: add the third, then take it out again.
    await page.getByTestId("chatCustomerProfileEdit").click();
    await page.getByTestId("editcust_toggle_segments").click();
    await page.locator("[data-testid^=editcust_segment_]", { hasText: "Newsletter" }).getByRole("button").click();
    await page.getByTestId("editcust_toggle_segments").getByText("Add to list").waitFor();
    // The customer starts with two lists, so the newly added one makes three.
    await hasCount(page.locator("[data-testid^=editcust_customer_segment_]"), 3);
    // The pressed button leaves the page; the focus stays in the form, not on the page.
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "editcust_toggle_segments");
    // Removed by keyboard this time: the focus is put on the button and Enter pressed, so that it
    // can be seen where the focus goes when the button vanishes.
    await page.locator("[data-testid^=editcust_customer_segment_]", { hasText: "Newsletter" }).getByRole("button").focus();
    await page.keyboard.press("Enter");
    await hasCount(page.locator("[data-testid^=editcust_customer_segment_]"), 2);
    // The focus has to land on the remove button of a list that is left, which also means that
    // closeDrawer finds it inside the drawer.
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid")?.startsWith("editcust_remove_segment_") === true);
    await closeDrawer(page);

    // Quick replies: case counts; a tap fills the composer and closes the drawer.
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_quickReplies").click();
    const search = page.getByTestId("chatDrawerQuickLinks_searchQuickRepliesKey");
    // This search heeds capitals: "Pro" finds two replies and "pro" none, unlike the catalogue
    // search further down, which finds a product by "SANDALS".
    await search.fill("Pro");
    await hasCount(page.locator("[data-testid^=quickLinkItem_]"), 2);
    await search.fill("pro");
    await hasCount(page.locator("[data-testid^=quickLinkItem_]"), 0);
    // Clears the filter, as the reply pressed next has to be in the list again.
    await search.fill("");
    await screenshot(page, "drawer_quick_replies_mobile");
    await page.getByTestId("quickLinkItem_thanks").click();
    await waitClosed(page);
    await expect(composer(page).inputValue()).resolves.toBe("Thanks! Please let us know if we can help you find anything else.");

    // A template and a flow go out once each, even double-clicked.
    let since = new Date().toISOString();
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_templates").click();
    await page.getByTestId("addToChatButton").first().waitFor();
    await screenshot(page, "drawer_templates_mobile");
    await page.getByTestId("addToChatButton").first().dblclick();
    await waitClosed(page);
    // The drawer closes on the first press, so a second call could only turn up later; the count
    // has to settle at 1.
    await expectSettledAt(page, () => chatCalls("SendNewTemplate", m.merchantId, since), 1);

    // A new mark, so that the flow's count starts just before the drawer is opened for it.
    since = new Date().toISOString();
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_whatsappFlows").click();
    const delivery = page.locator("[data-testid^=waFlowItem_]", { hasText: "Delivery Details" });
    await delivery.waitFor();
    await page.getByText("Feedback").waitFor();
    await delivery.locator("[data-testid^=waFlowView_]").click();
    // Three steps are joined by two lines, one between each pair of neighbours.
    await hasCount(page.getByTestId("waFlowStep"), 3);
    await hasCount(page.getByTestId("waFlowStepLine"), 2);
    await screenshot(page, "drawer_flow_mobile");
    await page.locator("[data-testid^=waFlowDetailAddToChatButtonKey_]").dblclick();
    await waitClosed(page);
    await expectSettledAt(page, () => chatCalls("SendNewInteractiveMessage", m.merchantId, since), 1);

    // The catalogue: a product's link and a collection's URL land in the composer; reopening starts on the profile.
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_catalog").click();
    await page.locator("[data-testid^=chatProductListItem_]").first().waitFor();
    await hasCount(page.locator("[data-testid^=chatProductListItem_]"), 3);
    await page.getByTestId("chatDrawerCatalogProducts_searchProductKey").fill("SANDALS");
    await hasCount(page.locator("[data-testid^=chatProductListItem_]"), 1);
    await screenshot(page, "drawer_catalog_mobile");
    await page.locator("[data-testid^=chatProductListItem_]").first().click();
    await waitClosed(page);
    // The product found by "SANDALS" must be the one at index 1 of the ids the control returned.
    // The pattern covers the whole field, so text left over from the quick reply would fail it.
    await expect(composer(page).inputValue()).resolves.toMatch(new RegExp(`^https?://.+/products/${m.products[1]}$`));
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_catalog").click();
    await page.getByTestId("chatDrawerCatalogTab_collections").click();
    // The three collections hold 3, 1 and 0 products. The wording uses the plural for 3 only, so
    // the empty one reads "0 product".
    await page.getByText("3 products available").waitFor();
    await page.getByText("1 product available").waitFor();
    await page.getByText("0 product available").waitFor();
    await screenshot(page, "drawer_collections_mobile");
    await page.locator("[data-testid^=collectionAddToChat_]").first().click();
    await waitClosed(page);
    await expect(composer(page).inputValue()).resolves.toMatch(/^https?:\/\/.+\/collections\/[\w-]+$/);
    // The drawer was last left on the collections, so a pressed profile entry shows that the
    // choice is not kept.
    await openDrawer(page);
    await expect(drawer(page).getByTestId("chatDrawerMenu_profile").getAttribute("aria-pressed")).resolves.toBe("true");
    await context.close();
  });
});

describe("conversation drawer (1280 x 800)", () => {
  it("a customer without orders, an order of the buyer and a quick reply", async () => {
    const tag = "drawer-desktop";
    const { context, page } = await inboxContext(browser, viewports.desktop, tag);
    await demoStore(page, tag);
    await openChat(page, PLAIN);
    await openDrawer(page);
    // Has to come before the two checks for 0, which a profile still loading would pass as well.
    await profileNamed(page, PLAIN);
    await hasCount(page.getByTestId("purchaseHistoryRow"), 0);
    await hasCount(page.getByTestId("chatCustomerProfileSegments"), 0);
    await screenshot(page, "drawer_profile_plain_desktop");
    await closeDrawer(page);
    // openChat looks for a row of the inbox, so the first conversation is left before the second
    // can be opened.
    await page.goBack();
    await openChat(page, BUYER);
    await openDrawer(page);
    await page.getByTestId("purchaseHistoryRow").first().getByRole("button").click();
    await page.getByTestId("orderDetailItem").first().waitFor();
    await screenshot(page, "drawer_order_desktop");
    // Chosen while an order's details are showing: the menu must work from there, without going
    // back to the profile first.
    await page.getByTestId("chatDrawerMenu_quickReplies").click();
    await page.getByTestId("quickLinkItem_greeting").click();
    await waitClosed(page);
    await expect(composer(page).inputValue()).resolves.toBe("Hello! Thanks for reaching out. What can we help you with?");
    await context.close();
  });
});
