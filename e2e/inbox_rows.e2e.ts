/*
 * Holds the inbox's rows to the demo chats and then follows them through live messages, search,
 * taps, offline use, unread counts and the end of a token. The fixed expectations sit in one
 * helper used by the mobile and desktop tests; it returns the chat ids in row order, so later
 * steps can still address a chat after it has moved. The long mobile test is a chain in which each
 * step starts from the list the one before left. Where a change must arrive live, a mark set on
 * `window` shows that the document was not reloaded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectNotice, requestsTo } from "./support/catalogue_session";
import { untilQuiet } from "./support/page_quiet";
import { loggedRequests } from "./support/request_log";
import { bannersShown, controlPost, countBanners, inboxContext, openInbox, rowSummaries, rows, storeWithChats, waitForRows } from "./support/inbox_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches a twelve-hour time such as "09:05 AM". Such texts depend on when the test runs, so they
 * are filtered out of the exact comparisons and checked by pattern.
 */
const TIME = /^\d\d:\d\d [AP]M$/;
const RED = "rgb(198, 40, 40)";
const ORANGE = "rgb(180, 83, 9)";

/** Every row case of the demo chats, top to bottom. */
async function expectEveryRowCase(page: Page): Promise<string[]> {
  // The switches show once the store's profile (fetched after the stored one) names its sales agent.
  await expect.poll(async () => (await rowSummaries(page)).some((r) => r.ai !== "none")).toBe(true);
  // One snapshot, taken once the switches are there, serves all the comparisons below, so they
  // describe the same moment.
  const shown = await rowSummaries(page);
  const texts = shown.map((r) => r.text);
  // Without the time and the "AI" label the remaining texts have fixed places: in row 1 they are
  // the name, the message, the "Whatsapp Flow" badge, the duration and the unread count.
  const at = (i: number) => texts[i].filter((t) => !TIME.test(t) && t !== "AI");
  expect(shown.map((r) => r.avatar)).toEqual(["whatsapp", "whatsapp", "whatsapp", "cube", "whatsapp", "whatsapp", "whatsapp", "whatsapp"]);
  expect(at(0)).toEqual(["Amara Okafor", "Your order is on its way.", "AI Assistant", "Just Now"]);
  expect(at(1).slice(0, 3)).toEqual(["254711000002", "Do you have this in blue?", "Whatsapp Flow"]);
  // A minute may tick over between creating the chats and reading the rows, so both 44 and 45 are
  // accepted.
  expect(at(1)[3]).toMatch(/^4[45] Minutes$/);
  expect(at(1)[4]).toBe("3");
  expect(at(2)).toEqual(["-", "We have sent you the invoice.", "AI Assistant", "1 Hour"]);
  expect(at(3)).toEqual(["Kofi Mensah", "Thanks for the follow!", "2 Hours"]);
  expect(at(4)).toEqual(["Chidi Eze", "Hello? Is anyone there?", "2 Days", "120"]);
  expect(at(5)).toEqual(["Fatuma Ali", "Thank you, enjoy your purchase!", "Closed", "Yesterday"]);
  expect(at(6)[0]).toBe("Baraka Otieno");
  expect(at(6).slice(1, 3)).toEqual(["I will come by the shop on Friday.", "3 Hours"]);
  // Only the shape of the date is checked, because the date itself depends on the day of the run.
  expect(at(6)[3]).toMatch(/^\d\d\/\d\d\/\d\d$/);
  expect(at(7)).toEqual(["Wanjiru Kamau", "No new messages"]);
  // Times of today's last messages by pattern; none without a last message.
  for (const i of [0, 1, 2, 3, 4]) expect(texts[i].some((t) => TIME.test(t))).toBe(true);
  expect(shown.map((r) => r.ticks)).toEqual(["twoAccented", "none", "two", "one", "none", "twoAccented", "none", "none"]);
  // On in rows 0 and 2, the two that also carry the "AI Assistant" badge.
  expect(shown.map((r) => r.ai)).toEqual(["true", "false", "true", "false", "false", "false", "false", "false"]);
  // The colour goes with the duration in the row: up to "2 Hours" is red, "3 Hours" and "2 Days"
  // are orange. The closed chat and the one without a message show no duration and have no colour.
  expect(shown.map((r) => r.expiryColor)).toEqual([RED, RED, RED, RED, ORANGE, "", ORANGE, ""]);
  return shown.map((r) => r.id);
}

describe("inbox rows, live changes, search, taps and the session (390 x 844)", () => {
  it("shows every row case in order; stored rows offline; live customer messages lift chats; search; taps; session expiry", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "inbox-rows-mobile");
    const m = await storeWithChats(page, "inboxrows", { demo: true });
    await openInbox(page, 8);
    const ids = await expectEveryRowCase(page);
    await expect(page.getByTestId("inbox_search_field_key").getAttribute("placeholder")).resolves.toBe("Search, All, Inbox");
    await screenshot(page, "inbox_rows_mobile");
    await expectAccessible(page, "inbox");

    // Live: a customer writes into the oldest chat; it moves to the top, counted, without a reload.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    // Kept by id, since the message sent next moves this chat from the seventh place to the first.
    const baraka = ids[6];
    await controlPost(`/sandbox/chats/${baraka}/customer-message`, { text: "Is the blue one still there?" });
    await page.waitForFunction((id) => document.querySelector("[data-chat-id]")?.getAttribute("data-chat-id") === id, baraka);
    const top = (await rowSummaries(page))[0];
    // Baraka's row had no unread count before, so a single message has to give "1".
    expect(top.text).toEqual(expect.arrayContaining(["Baraka Otieno", "Is the blue one still there?", "1"]));
    // The row read "3 Hours" before the message and now reads 23 or 24, so the duration counts
    // down the time left and a customer's message starts it anew. Two values are accepted because
    // time passes before the row is read.
    expect(top.text.some((t) => /^2[34] Hours$/.test(t))).toBe(true);
    await controlPost(`/sandbox/chats/${baraka}/status`, { status: "closed" });
    await page.waitForFunction((id) => document.querySelector(`[data-chat-id="${id}"]`)?.textContent?.includes("Closed"), baraka);
    // Closing the chat must take the duration away, although the message that renewed it has only
    // just come in.
    expect((await rowSummaries(page))[0].text.some((t) => /Hours|Minutes|Just Now|Days/.test(t))).toBe(false);
    // A new customer's chat is created live at the top.
    await controlPost(`/sandbox/stores/${m.merchantId}/customer-chats`, { name: "Neema Said", phone: "+254722000111", text: "Hi, first time here" });
    // The eight demo chats and the new one; the later steps rely on this count of nine.
    await waitForRows(page, 9);
    expect((await rowSummaries(page))[0].text.filter((t) => t !== "AI").slice(0, 2)).toEqual(["Neema Said", "Hi, first time here"]);
    // A reload would have replaced `window` and lost the mark, so the changes above came in live.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await screenshot(page, "inbox_live_mobile");

    // Search: typing only stores the text; submitting searches; nothing found; clearing restores the list.
    const field = page.getByTestId("inbox_search_field_key");
    await field.fill("fatuma");
    await page.getByTestId("noConversations").getByText("Submit To Search").waitFor();
    await field.press("Enter");
    await waitForRows(page, 1);
    expect((await rowSummaries(page))[0].text[0]).toBe("Fatuma Ali");
    await field.fill("nobody by this name");
    await field.press("Enter");
    await page.getByTestId("noConversations").getByText("No Results Found").waitFor();
    await screenshot(page, "inbox_search_none_mobile");
    await page.getByTestId("inbox_search_field_key_clear").click();
    await waitForRows(page, 9);

    // A long press says "Coming Soon"; a tap opens the conversation.
    const fatuma = rows(page).filter({ hasText: "Fatuma Ali" });
    const box = (await fatuma.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 30);
    // Held until the long press has answered.
    await page.mouse.down();
    await expectNotice(page, "Coming Soon");
    await page.mouse.up();
    // Letting go after a long press must not count as a tap, which would have opened the
    // conversation.
    expect(new URL(page.url()).pathname).toBe("/chats");
    await fatuma.getByText("Thank you, enjoy your purchase!").click();
    // `ids[5]` is still Fatuma's chat although the live changes have moved the rows, because the
    // list holds ids in their first order.
    await page.waitForURL((u) => u.pathname === `/chats/chat/${ids[5]}/None`);
    await page.goBack();
    await waitForRows(page, 9);

    // A double tap opens the conversation with its first tap and says "Coming Soon" with its second,
    // which reaches nothing of the conversation (no message selected, the back button not pressed).
    await page.getByTestId("inAppNotification").waitFor({ state: "hidden" });
    // The notice left by the long press has to be hidden by now, or the wait for "Coming Soon"
    // below could be met by the old one.
    await fatuma.getByText("Thank you, enjoy your purchase!").dblclick();
    await page.waitForURL((u) => u.pathname === `/chats/chat/${ids[5]}/None`);
    await expectNotice(page, "Coming Soon");
    await page.locator('main[aria-label="Conversation"] [data-testid="message_0"]').waitFor();
    // Checked again after the notice and the first message have appeared: had the second tap hit
    // the back button, the path would be /chats by now.
    expect(new URL(page.url()).pathname).toBe(`/chats/chat/${ids[5]}/None`);
    expect(await page.locator('main[aria-label="Conversation"] [data-selected="true"]').count()).toBe(0);
    await page.goBack();
    await waitForRows(page, 9);

    // Offline after the first visit: the stored rows, and no banner.
    await countBanners(page);
    // Cuts off requests to the sandbox only, so the page itself can reload while the nine rows
    // have to come from what the app has stored.
    await context.route(`${sandboxUrl("")}**`, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await waitForRows(page, 9);
    // Waits for a longer quiet than elsewhere in the test, so that a banner raised late by a
    // failed request would still be caught.
    await untilQuiet(page, { turns: 10 });
    expect(await bannersShown(page)).toEqual([]);
    expect(await page.getByTestId("inAppNotification").count()).toBe(0);
    // The pattern has to equal the one given to `route`. Without this the renewal of the token
    // further down could not reach the sandbox.
    await context.unroute(`${sandboxUrl("")}**`);

    // The clock past the token's expiry: "Session Expired"; "Dismiss" renews and reloads, "Logout" signs out.
    await page.clock.install({ time: Date.now() + 2 * 24 * 3600 * 1000 });
    // The clock has been set 2 × 24 × 3600 × 1000 = 172,800,000 ms ahead, which is two days. The
    // reload makes the app start under that time and find its token expired.
    await page.reload();
    await page.getByTestId("sessionExpiredDialog").waitFor();
    await page.getByText("Your session has expired.").waitFor();
    await screenshot(page, "inbox_session_expired_mobile");
    // Both waits begin before the click, since either request may go out as soon as the button is
    // pressed.
    const renewed = page.waitForRequest((r) => r.url().endsWith("/corvanel/v1/auth/refresh-token"));
    const reloaded = page.waitForRequest((r) => r.url().endsWith("/NewListChatsPaginated"));
    await page.getByTestId("sessionExpiredDismiss").click();
    await expectNotice(page, "Please wait while dialog is dismissed...");
    await Promise.all([renewed, reloaded]);
    await page.getByTestId("sessionExpiredDialog").waitFor({ state: "detached" });
    // The page's clock is still two days ahead, so a reload brings the dialog back and its other
    // button can be tried.
    await page.reload();
    await page.getByTestId("sessionExpiredDialog").waitFor();
    await page.getByTestId("sessionExpiredLogout").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    await context.close();
  });
});

describe("unread counts (390 x 844)", () => {
  it("clear once the merchant opens a chat, and count again as the customer writes while it is closed", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "inbox-unread-mobile");
    await storeWithChats(page, "inboxunread", { demo: true });
    await openInbox(page, 8);
    const chidi = rows(page).filter({ hasText: "Chidi Eze" });
    // Keeps only the lines of the row made up wholly of digits: "120" stays, "2 Days" does not. A
    // row without an unread count gives an empty list.
    const counts = async () => (await chidi.innerText()).split("\n").map((t) => t.trim()).filter((t) => /^\d+$/.test(t));
    await expect.poll(counts).toEqual(["120"]);
    const chatId = (await chidi.getAttribute("data-chat-id")) ?? "";
    await chidi.getByText("Hello? Is anyone there?").click();
    await page.waitForURL((u) => u.pathname.startsWith(`/chats/chat/${chatId}/`));
    // Waits until the conversation shows the customer's message before going back, so the chat has
    // really been opened.
    await page.locator('main[aria-label="Conversation"]').getByText("Hello? Is anyone there?").last().waitFor();
    await page.goBack();
    await waitForRows(page, 8);
    // Polled, as the cleared count may reach the row after the list is already drawn.
    await expect.poll(counts).toEqual([]);
    await screenshot(page, "inbox_unread_cleared_mobile");
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: "Are you still open?" });
    // "1" and not "121": opening the chat has set the count back to nothing, and counting starts
    // from there.
    await expect.poll(counts).toEqual(["1"]);
    await context.close();
  });
});

describe("a live inbox when its token ends (390 x 844)", () => {
  it("sees only a reconnect: the chat stream ends with its token, the app renews and goes on live", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "inbox-token-end-mobile");
    const m = await storeWithChats(page, "inboxtokenend", { demo: true });
    await openInbox(page, 8);
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    // Taken before the tokens are ended, so the log queries below leave out the stream that was
    // opened with the inbox.
    const since = new Date().toISOString();
    const streamPath = "/zorvik.chat.v1.ChatService/CreateOrUpdateChat";
    // Every access token of the user ends now; the session (its refresh token) goes on.
    await controlPost("/sandbox/expire-access-tokens", { email: m.email });
    // A new request on the stream's path shows that the app has connected again. More than one is
    // accepted, as it may try several times.
    await expect.poll(() => requestsTo("POST", streamPath, since, m.merchantId)).toBeGreaterThanOrEqual(1);
    // Read once without polling: the stream has been asked for again by now, and the renewal is
    // expected to come before that.
    const renewals = await loggedRequests({ path: "/corvanel/v1/auth/refresh-token", since, userAgent: "inbox-token-end-mobile" });
    expect(renewals.length).toBeGreaterThanOrEqual(1);
    // The reopened stream is live: a customer's message moves its chat to the top.
    const fatuma = (await rows(page).filter({ hasText: "Fatuma Ali" }).getAttribute("data-chat-id")) ?? "";
    await controlPost(`/sandbox/chats/${fatuma}/customer-message`, { text: "Still there after the renewal?" });
    await page.waitForFunction((id) => document.querySelector("[data-chat-id]")?.getAttribute("data-chat-id") === id, fatuma);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    // The merchant must not notice the renewal: neither the expiry dialog nor a notice may be
    // there.
    expect(await page.getByTestId("sessionExpiredDialog").count()).toBe(0);
    expect(await page.getByTestId("inAppNotification").count()).toBe(0);
    await context.close();
  });
});

describe("inbox rows (1280 x 800)", () => {
  it("shows every row case in order in the desktop frame", async () => {
    const { context, page } = await inboxContext(browser, viewports.desktop, "inbox-rows-desktop");
    await storeWithChats(page, "inboxdesk", { demo: true });
    await page.goto(appUrl("/chats"));
    await waitForRows(page, 8);
    // Makes sure the desktop frame is up, so the same row expectations are checked inside it and
    // not in the mobile layout.
    await page.getByTestId("desktopWrapper").waitFor();
    await expectEveryRowCase(page);
    await screenshot(page, "inbox_rows_desktop");
    await expectAccessible(page, "inbox desktop");
    await context.close();
  });
});
