/*
 * Checks that a conversation of 35 short messages can be scrolled back to its oldest one, at three
 * window sizes. The setup registers an account, signs in once to learn its merchant id and has the
 * sandbox copy the demo boutique into that store; the tests then share the account and the copied
 * chats. A test signs in with a fresh context, waits for the newest message before it scrolls, and
 * at the end counts the page calls made since just before the chat was opened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBrowser, screenshot } from "./support/browser";
import { registerFresh, signIn } from "./support/catalogue_session";
import { chatCalls, expectShownInList, scrollToMessage } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox } from "./support/inbox_session";
import type { Account } from "./support/accounts";

// The boutique's long conversation: 35 short texts, four pages, the oldest "Question 1 …".
const GRACE = "Grace Achola";
const OLDEST = "Question 1 about my standing order";
const MESSAGES = 35;

const sizes = [
  ["360x640", { width: 360, height: 640 }],
  ["390x844", { width: 390, height: 844 }],
  ["1280x800", { width: 1280, height: 800 }],
] as const;

let browser: Browser;
let who: Account;
let chats: { id: string; name: string }[];
beforeAll(async () => {
  browser = await launchBrowser();
  who = await registerFresh("short-messages");
  // This context serves only to learn the merchant id; it is closed before the copy is made.
  const setUp = await browser.newContext();
  const m = await signIn(await setUp.newPage(), who);
  await setUp.close();
  const copy = await controlPost(`/sandbox/stores/${m.merchantId}/seeded-copy`, { from: demoBoutique.id });
  expect(copy.status).toBe(201);
  chats = (copy.data as { chats: { id: string; name: string }[] }).chats;
});
afterAll(async () => {
  await browser?.close();
});

describe("a conversation of short messages, whose newest page leaves the view room to spare", () => {
  it.each(sizes)("reaches its oldest message by scrolling at %s", async (size, viewport) => {
    // A browser of its own: nothing of the chat is stored yet, so its pages come one by one.
    const { context, page } = await inboxContext(browser, viewport, `short-messages-${size}`);
    const m = await signIn(page, who);
    await openInbox(page, chats.length);
    // Taken before the click, so that the count below takes in the first page's call and leaves
    // out those of the sizes that ran earlier against the same merchant.
    const since = new Date().toISOString();
    await page.locator("[data-chat-id]", { hasText: GRACE }).first().click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.getByTestId("message_0").waitFor({ timeout: 20000 });
    await expectShownInList(page.getByTestId("message_0"));

    const oldest = page.locator('main[aria-label="Conversation"] [role="listitem"]', { hasText: OLDEST });
    await expectShownInList(await scrollToMessage(page, oldest, "older"));
    await expect(page.locator('main[aria-label="Conversation"] [role="listitem"]').first().getAttribute("aria-setsize")).resolves.toBe(String(MESSAGES));
    // A lower bound: four pages need four calls, and a repeated call does not fail the test.
    expect(await chatCalls("NewListChatMessagesPaginated", m.merchantId, since)).toBeGreaterThanOrEqual(4);
    await screenshot(page, `conversation_short_oldest_${size}`);
    await context.close();
  }, 150_000);
});
