/*
 * Drives the conversation screen in a real browser: opening, paging, sending, replying, templates,
 * media, links and offline use, then scrolling on its own, then a short desktop pass. Each test
 * makes its own context and store, sets up chats and faults through control requests and acts
 * through the page. Results are read in two ways: the newest row's text and status show what the
 * user sees, and the count of logged calls since a time mark shows how often something was sent.
 * The long mobile test is one story whose steps rely on the messages and the chat state left by
 * those before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { launchBrowser, screenshot, viewports } from "./support/browser";
import { expectNotice, PNG } from "./support/catalogue_session";
import { bigFile, chatCalls, expectShownInList, gapBelowNewest, messageRows, scrollToMessage, scrollToNewest, stepTowardsOlder, waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";
import { expectSettledAt } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives the chat's id, taken from the address. "/chats/chat/abc/None" splits into "", "chats",
 * "chat", "abc" and "None", so index 3 is the id; it is decoded because a path may hold it
 * percent-encoded.
 */
async function openChat(page: Page, name: string): Promise<string> {
  await page.locator("[data-chat-id]", { hasText: name }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/") && u.pathname.endsWith("/None"));
  await page.getByTestId("message_0").waitFor();
  // It opens at its newest message.
  await expectShownInList(page.getByTestId("message_0"));
  return decodeURIComponent(new URL(page.url()).pathname.split("/")[3]);
}

/**
 * Replaces whatever the composer holds and returns right after the press. The outcome is not
 * awaited here, so callers wait for the row or the notice they expect.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId("chatMessageInput").fill(text);
  await page.getByTestId("chatSendButton").click();
}

describe("conversation (390 x 844)", () => {
  it("opens from the inbox, pages back, sends with ticks, fails and resends, replies, emoji, templates, media, previews, back and offline", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "conversation-mobile");
    // Answers the link's target locally. It is set on the context because the link opens a new
    // tab, which a route on this page would not cover. The preview card's "Example Domain" does
    // not come from this body.
    await context.route("https://www.example.com/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>ok</title>" }));
    const m = await storeWithChats(page, "conversation", { demo: true, templates: true });
    await openInbox(page, 8);
    // The id is needed before the chat is opened, to fill it with messages while the inbox is
    // still showing; the address has to give the same id afterwards.
    const baraka = (await page.locator("[data-chat-id]", { hasText: "Baraka Otieno" }).getAttribute("data-chat-id")) ?? "";
    // Long texts: a page fills more than the screen, so the list scrolls.
    const long = "A longer message about the order, its colours, sizes and the delivery to the shop on Friday, number";
    expect((await controlPost(`/sandbox/chats/${baraka}/messages`, { count: 40, text: long })).status).toBe(201);

    // Name, phone and the newest message at the bottom; a scroll to the top fetches page 2 once.
    let since = new Date().toISOString();
    // The time mark above is taken just before opening, so the counts below start with this
    // conversation's first page.
    const chatId = await openChat(page, "Baraka Otieno");
    expect(chatId).toBe(baraka);
    await expect(page.getByTestId("appbar_customer_info").innerText()).resolves.toMatch(/^Baraka Otieno\n\d{9,}$/);
    await waitForNewest(page, "I will come by the shop on Friday.");
    // aria-setsize tells how many messages are loaded: 10 after the first page and 20 after the
    // second, although fewer rows may stand in the document.
    await page.waitForFunction(() => document.querySelector('[aria-label="Messages"] [role="listitem"]')?.getAttribute("aria-setsize") === "10");
    expect(await chatCalls("NewListChatMessagesPaginated", m.merchantId, since)).toBe(1);
    await screenshot(page, "conversation_open_mobile");
    await expectAccessible(page, "conversation");
    // Wheel events go to whatever lies under the mouse, so it is first placed over the list.
    await page.getByTestId("message_0").hover();
    for (let n = 0; n < 6; n++) await page.mouse.wheel(0, -1200);
    await page.waitForFunction(() => document.querySelector('[aria-label="Messages"] [role="listitem"]')?.getAttribute("aria-setsize") === "20");
    // One call for each of the two pages. The count has to settle at 2, since the remaining turns
    // of the wheel at the top could ask for a page again.
    await expectSettledAt(page, () => chatCalls("NewListChatMessagesPaginated", m.merchantId, since), 2);
    // The checks that follow look at the newest row, so the list goes back down first.
    await scrollToNewest(page);

    // "Hello": sending, then one tick, two (delivered, by the control) and two coloured (read).
    since = new Date().toISOString();
    // Holds the answer back for 1.2 seconds; without it "Sending..." could be gone before it is
    // seen.
    await controlPost("/sandbox/faults", { method: "SendNewMessage", action: "delay", delayMs: 1200, userAgent: "conversation-mobile" });
    await send(page, "Hello");
    await waitForNewest(page, "Sending...", "sending");
    // The composer is emptied while the message is still on its way, not once it has arrived.
    await expect(page.getByTestId("chatMessageInput").inputValue()).resolves.toBe("");
    await waitForNewest(page, "Hello", "sent");
    // messageRows lists the newest row first, so index 0 is the message just sent.
    const hello = (await messageRows(page))[0].id;
    await controlPost(`/sandbox/chats/${chatId}/messages/${hello}/status`, { status: "delivered" });
    await waitForNewest(page, "Hello", "delivered");
    await controlPost(`/sandbox/chats/${chatId}/messages/${hello}/status`, { status: "read" });
    await waitForNewest(page, "Hello", "read");
    await screenshot(page, "conversation_ticks_mobile");
    // A double press sends once.
    await page.getByTestId("chatMessageInput").fill("Twice?");
    await page.getByTestId("chatSendButton").dblclick();
    await waitForNewest(page, "Twice?", "sent");
    // Two calls since the mark: "Hello" and one "Twice?". A second send from the double press
    // would make it three.
    await expectSettledAt(page, () => chatCalls("SendNewMessage", m.merchantId, since), 2);
    expect((await messageRows(page)).filter((r) => r.text.includes("Twice?"))).toHaveLength(1);

    // Under a fault every attempt fails: "Failed"; the resend goes out with the same id.
    await controlPost("/sandbox/faults", { method: "SendNewMessage", action: "fail", code: 13, count: 3, userAgent: "conversation-mobile" });
    await send(page, "Will this arrive?");
    await waitForNewest(page, "Failed", "failed");
    expect((await messageRows(page))[0].text).toContain("Send message again");
    // Kept for comparison: a resend under a new id would stand as a second message instead of
    // replacing the failed one.
    const failedId = (await messageRows(page))[0].id;
    await screenshot(page, "conversation_failed_mobile");
    await page.getByTestId("sendMessageAgain").dblclick();
    await waitForNewest(page, "Will this arrive?", "sent");
    expect((await messageRows(page))[0].id).toBe(failedId);
    expect((await messageRows(page)).filter((r) => r.text.includes("Will this arrive?"))).toHaveLength(1);

    // A customer message shows live; a reply quotes it; a tap on the quote scrolls back to it.
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: "Do you have it in blue?" });
    await waitForNewest(page, "Do you have it in blue?");
    const asked = (await messageRows(page))[0].id;
    const row = page.getByTestId("message_0");
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    // A point inside the row, a third across and halfway down, worked out from its box because the
    // press is made with the bare mouse.
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    // Held until the long press has chosen the message.
    await page.mouse.down();
    await page.getByTestId("replyBar").waitFor();
    await page.mouse.up();
    await send(page, "Yes, in blue");
    await waitForNewest(page, "Yes, in blue", "sent");
    await expect(page.getByTestId("message_0").getByTestId("messageQuote").innerText()).resolves.toContain("Do you have it in blue?");
    // Read once without polling, which works because the reply has already been seen as sent.
    await expect(page.getByTestId("replyBar").count()).resolves.toBe(0);
    // Pushes the quoted question out of view, so that the tap on the quote has something to scroll
    // to. Each message is awaited before the next, which keeps them in order.
    for (let n = 1; n <= 8; n++) await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: `Follow-up ${n}` });
    await waitForNewest(page, "Follow-up 8");
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: "Please check", id: crypto.randomUUID() });
    await waitForNewest(page, "Please check");
    // Found by its id and not as message_n: those numbers count from the newest message, so they
    // shift whenever one comes in.
    const quoteRow = page.locator(`[data-message-id="${asked}"]`);
    await (await scrollToMessage(page, page.getByTestId("messageQuote").filter({ hasText: "Do you have it in blue?" }))).click();
    await quoteRow.waitFor({ state: "visible" });
    // Being visible is not enough: the whole row has to lie between 56 px from the top and 100 px
    // from the bottom, which on this 844 px screen means from 56 to 744.
    await page.waitForFunction((id) => {
      const el = document.querySelector(`[data-message-id="${id}"]`);
      const box = el?.getBoundingClientRect();
      return !!box && box.top >= 56 && box.bottom <= window.innerHeight - 100;
    }, asked);
    await screenshot(page, "conversation_quote_mobile");
    await scrollToNewest(page);

    // Emoji at the caret; an empty send is refused.
    const input = page.getByTestId("chatMessageInput");
    await input.fill("Hi there");
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    // Gives the field the focus by a real click, which also moves the caret; that is why the
    // selection is set again below. A click that fails is ignored.
    await input.click({ position: { x: 1, y: 1 } }).catch(() => undefined);
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    // One key to the right and one to the left leave the caret at 2, but move it there by real key
    // presses as a user would.
    await input.press("ArrowRight");
    await input.press("ArrowLeft");
    await page.getByTestId("chatEmojiButton").click();
    await page.getByTestId("emojiPanel").waitFor();
    await page.getByTestId("emojiCategory_smileys_people").click();
    const emoji = page.locator("[data-testid=emojiPanel] button[data-emoji]").first();
    // The glyph is read from the panel, so the test does not depend on which emoji comes first. At
    // caret 2, "Hi there" becomes "Hi", the glyph, then " there".
    const glyph = (await emoji.innerText()).trim();
    await emoji.click();
    await expect(input.inputValue()).resolves.toBe(`Hi${glyph} there`);
    await screenshot(page, "conversation_emoji_mobile");
    await input.fill("");
    await page.getByTestId("chatSendButton").click();
    await expectNotice(page, "Message cannot be empty!");

    // Closed by the control: the panel replaces the composer; one template goes out, text filled.
    since = new Date().toISOString();
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "closed" });
    await page.getByTestId("closedChatPanel").waitFor();
    // The composer has to be gone from the page, not just covered by the panel.
    await expect(page.getByTestId("chatMessageInput").count()).resolves.toBe(0);
    await expect(page.getByTestId("closedChatPanel").innerText()).resolves.toContain("24 hour conversation window period closed\nselect template to re-open conversation");
    await screenshot(page, "conversation_closed_mobile");
    await page.getByTestId("selectTemplateButton").click();
    await page.getByText("WhatsApp Templates").waitFor();
    // The approved ones only, each filled in for this customer and store (a numbered value starts with its example).
    const items = await page.getByTestId("templatePreview").allInnerTexts();
    // Sorted, so the order on screen is not checked; the exact list also fails if a template
    // beyond these two is offered.
    expect(items.sort()).toEqual(["Enjoy 10% off this weekend at Otieno conversation.", "Hi Baraka, your order ORD-1001 is confirmed."]);
    await screenshot(page, "conversation_templates_mobile");
    await page.getByTestId("addToChatButton").first().dblclick();
    // The template's own bubble (its body as stored).
    await page.waitForFunction(() => document.querySelector('[data-testid="message_0"] [data-testid^="template_message_"]') !== null);
    // The double press may send one template only; the count has to settle, as a second call could
    // come late.
    await expectSettledAt(page, () => chatCalls("SendNewTemplate", m.merchantId, since), 1);
    expect((await messageRows(page))[0].status).not.toBe("failed");

    // Media: a 17 MB video is refused; three photos give three image messages.
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "inprogress" });
    await page.getByTestId("chatMessageInput").waitFor();
    await page.getByTestId("chatAttachButton").click();
    await page.getByText("Photo Library").waitFor();
    await screenshot(page, "conversation_attachments_mobile");
    // The wait starts before the press, or the event could be missed. It is awaited only
    // afterwards, since the chooser does not open until the press.
    let chooser = page.waitForEvent("filechooser");
    await page.getByTestId("attachment_VideoLibrary").click();
    // 17 * 1,048,576 is 17,825,792 bytes, just over the 16.0MB named in the notice. The dialog
    // must not open for a refused file.
    await (await chooser).setFiles(bigFile("big.mp4", "video/mp4", 17 * 1_048_576));
    await expectNotice(page, "File, video, should be less than 16.0MB");
    await expect(page.getByTestId("chat_media_selected_dialog").count()).resolves.toBe(0);
    await page.getByTestId("chatAttachButton").click();
    // A new wait for the second press: the first promise is already settled with the video's
    // chooser.
    chooser = page.waitForEvent("filechooser");
    await page.getByTestId("attachment_PhotoLibrary").click();
    await (await chooser).setFiles(["a", "b", "c"].map((n) => ({ ...PNG, name: `${n}.png` })));
    await page.getByTestId("chat_media_selected_dialog").waitFor();
    await expect(page.getByTestId("selectedMediaItem").count()).resolves.toBe(3);
    await page.getByTestId("mediaDialogSend").click();
    // The three newest rows must each be sent and show a picture whose address starts with "http";
    // a local address, such as blob:, does not count.
    await page.waitForFunction(
      () => [0, 1, 2].every((i) => document.querySelector(`[data-testid="message_${i}"] [data-media-url]`)?.getAttribute("data-media-url")?.startsWith("http") && document.querySelector(`[data-testid="message_${i}"] [data-status="sent"]`)),
      null,
    );
    // The pictures took their place at once: the newest is still in view.
    await expectShownInList(page.getByTestId("message_0"));
    await screenshot(page, "conversation_media_mobile");

    // A preview card; links open a tab without opener.
    await send(page, "Have a look: https://www.example.com/");
    await page.getByTestId("message_0").getByTestId("linkPreviewCard").waitFor();
    await expect(page.getByTestId("message_0").getByTestId("linkPreviewCard").innerText()).resolves.toContain("Example Domain");
    await expectShownInList(page.getByTestId("message_0"));
    await screenshot(page, "conversation_preview_mobile");
    // Registered before the click for the same reason as the file chooser: the new tab may appear
    // at once.
    const tab = context.waitForEvent("page");
    await page.getByTestId("message_0").getByRole("link", { name: "https://www.example.com/" }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://www.example.com/");
    // A null opener means that the opened page has no handle on the conversation's window.
    await expect(opened.evaluate(() => window.opener)).resolves.toBeNull();
    await opened.close();

    // Back lands on the inbox; offline, the stored messages show.
    await page.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/chats" && u.searchParams.get("from") === "chat");
    // Cut off while the inbox is showing, so the messages seen after the click cannot have come
    // over the network.
    await context.setOffline(true);
    await page.locator(`[data-chat-id="${chatId}"]`).click();
    await expectNotice(page, "No internet connection.");
    await waitForNewest(page, "Have a look");
    // The next notice has the same words. If this one were still up, the check after the offline
    // send would pass on it without a new notice.
    await page.getByTestId("inAppNotification").waitFor({ state: "detached" });
    // A send offline says so, and keeps the text in the conversation as failed, to be sent again.
    await send(page, "Sent from the tunnel");
    await expectNotice(page, "No internet connection.");
    await waitForNewest(page, "Sent from the tunnel", "failed");
    await expect(page.getByTestId("chatMessageInput").inputValue()).resolves.toBe("");
    await expectShownInList(page.getByTestId("message_0").getByTestId("sendMessageAgain"));
    await screenshot(page, "conversation_offline_mobile");
    // The connection has to be back before the resend, which then turns the same failed text into
    // a sent message.
    await context.setOffline(false);
    await page.getByTestId("message_0").getByTestId("sendMessageAgain").click();
    await waitForNewest(page, "Sent from the tunnel", "sent");
    await page.goBack();
    await page.waitForURL((u) => u.pathname === "/chats" && u.searchParams.get("from") === "chat");
    await context.close();
  }, 180_000);
});

describe("conversation scrolling (390 x 844)", () => {
  it("moves the rows by each step of a scroll towards older messages, while the rows above are built and measured", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "conversation-steps");
    await storeWithChats(page, "conversationsteps", { bubbles: true });
    await openInbox(page, 1);
    await openChat(page, "Bubble Gallery");
    // Takes up to 150 steps of 40 px. moves holds how far the view went at each step, and pages
    // how many older pages were put above on the way.
    const { moves, pages } = await stepTowardsOlder(page, 150, 40);
    // Far enough for many rows to be built above the view on the way, and older pages put above.
    expect(moves.length).toBeGreaterThan(100);
    expect(pages).toBeGreaterThan(0);
    // Each step moved what was in view by 40 px, but for at most one step as the scroll leaves the
    // newest end and one as each older page is put above.
    const missed = moves.map((by, step) => ({ step, by })).filter((m) => Math.abs(m.by - 40) > 1);
    // With 3 pages loaded, up to 4 misses pass: one for leaving the newest end and one for each
    // page. The list of misses becomes the failure message.
    expect(missed.length, JSON.stringify(missed)).toBeLessThanOrEqual(pages + 1);
    await context.close();
  }, 120_000);
});

describe("conversation (1280 x 800)", () => {
  it("opens, sends with ticks and goes back", async () => {
    const { context, page } = await inboxContext(browser, viewports.desktop, "conversation-desktop");
    const m = await storeWithChats(page, "conversationdesk", { demo: true });
    await openInbox(page, 8);
    const since = new Date().toISOString();
    const chatId = await openChat(page, "Chidi Eze");
    await expect(page.getByTestId("appbar_customer_info").innerText()).resolves.toContain("Chidi Eze");
    await send(page, "Hello from the desk");
    await waitForNewest(page, "Hello from the desk", "sent");
    const id = (await messageRows(page))[0].id;
    // Goes straight from sent to read, without the delivered state that the mobile test passes
    // through.
    await controlPost(`/sandbox/chats/${chatId}/messages/${id}/status`, { status: "read" });
    await waitForNewest(page, "Hello from the desk", "read");
    // Two messages: they stand at the bottom of the view, by the composer.
    await expect.poll(() => gapBelowNewest(page)).toBeLessThan(16);
    // Counted from before the chat was opened, so opening it must not send anything either.
    expect(await chatCalls("SendNewMessage", m.merchantId, since)).toBe(1);
    await screenshot(page, "conversation_desktop");
    await expectAccessible(page, "conversation desktop");
    await page.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/chats" && u.searchParams.get("from") === "chat");
    await context.close();
  });
});
