/*
 * Plays the periodic inbox refresh under a controlled clock and counts its chat-service requests
 * across a whole browser context, so that runs from two tabs add up in one tally. What the refresh
 * saved is read from the page's IndexedDB and compared with what the service answers directly. The
 * steps build on each other: the page count goes from 0 to 1 after a minute, stays at 1 offline,
 * reaches 2 back online and 3 once the other tab has taken over.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launchBrowser, screenshot, viewports } from "./support/browser";
import { chatCall, chatsOf, restLogin, selectedMerchantId, signIn, SOLO } from "./support/demo_session";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MINUTE = 60_000;
/**
 * Left unanchored so that it finds an id in the middle of a request body.
 */
const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/** The chat-service calls of a refresh run made in this context: page fetches and the chats whose messages were fetched. */
function watchRefreshCalls(ctx: BrowserContext) {
  const calls = { pages: 0, messagesOf: [] as string[] };
  // Listening on the context rather than a page also covers tabs opened later. The returned object
  // is live: the test reads it as it grows and resets its page count.
  ctx.on("request", (r) => {
    if (r.url().endsWith("/zorvik.chat.v1.ChatService/NewListChatsPaginated")) calls.pages += 1;
    if (r.url().endsWith("/zorvik.chat.v1.ChatService/ListChatMessagesPaginated")) {
      // Latin-1 turns each byte into one character, so an ASCII id inside a binary body stays
      // readable. The first id found is taken as the chat's; a body without one is recorded as "?"
      // and still counts as a call.
      calls.messagesOf.push(uuid.exec(r.postDataBuffer()?.toString("latin1") ?? "")?.[0] ?? "?");
    }
  });
  return calls;
}

/** What the page's local database holds: chat ids and message ids by chat, of one store. */
async function stored(page: Page, merchantId: string): Promise<{ chats: string[]; messages: Record<string, string[]> }> {
  return page.evaluate(
    (merchant) =>
      new Promise((resolve, reject) => {
        // Opened without a version number, so the existing database is used at its current version
        // and no upgrade is asked for.
        const open = indexedDB.open("zorvik");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(["chat", "chat_message"], "readonly");
          const chats = tx.objectStore("chat").getAll();
          const messages = tx.objectStore("chat_message").getAll();
          // The transaction completes only after both reads have succeeded, so both results can be
          // used here.
          tx.oncomplete = () => {
            const byChat: Record<string, string[]> = {};
            for (const m of messages.result as { chatId: string; chatMessageId: string; merchantId: string }[]) {
              // The chat's list is created at its first message, so a chat with no stored messages
              // has no key at all.
              if (m.merchantId === merchant) (byChat[m.chatId] ??= []).push(m.chatMessageId);
            }
            const chatIds = (chats.result as { chatId: string; merchantId: string }[]).filter((c) => c.merchantId === merchant).map((c) => c.chatId);
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve({ chats: chatIds, messages: byChat });
          };
        };
      }),
    merchantId,
  );
}

describe("the background inbox refresh", () => {
  for (const [name, viewport] of [["mobile", viewports.mobile], ["desktop", viewports.desktop]] as const) {
    it(`60 s in stores page 1 of the chats and five chats' messages; offline none; two tabs, one run (${name})`, async () => {
      const ctx = await browser.newContext({ viewport });
      try {
        // Installed before any page exists, so the timers the app sets while starting are under
        // the test's control.
        await ctx.clock.install();
        const calls = watchRefreshCalls(ctx);
        const first = await ctx.newPage();
        await signIn(first, SOLO);
        // Both tabs show the payments tab: the home screen fetches chats of its own for its counts.
        await first.goto(appUrl("/payments"));
        await first.getByTestId("zorvikDashboard").waitFor();
        // Signing in passes through screens that fetch chats themselves, so those calls are
        // dropped. The message list isn't reset: the check below also shows that no messages were
        // fetched up to then.
        calls.pages = 0;
        const second = await ctx.newPage();
        await second.goto(appUrl("/payments"));
        await second.getByTestId("zorvikDashboard").waitFor();
        const merchantId = await selectedMerchantId(first);
        expect(calls).toEqual({ pages: 0, messagesOf: [] });

        await ctx.clock.runFor(MINUTE);
        await expect.poll(() => calls.messagesOf.length).toBe(5);
        await untilQuiet(first);
        // Checked once the page is quiet, so a duplicate run from the second tab would have shown
        // up as 2.
        expect(calls.pages).toBe(1);

        const { token } = await restLogin(SOLO);
        const page1 = await chatsOf(token, merchantId);
        const local = await stored(first, merchantId);
        expect(local.chats.sort()).toEqual(page1.map((c) => c.id).sort());
        // Compared unsorted, unlike the chat ids above: the five newest chats must be fetched in
        // the page's order, once each.
        expect(calls.messagesOf).toEqual(page1.slice(0, 5).map((c) => c.id));
        for (const chat of page1.slice(0, 5)) {
          const newest = await chatCall<{ chatMessages?: { id: string }[] }>("ListChatMessagesPaginated", token, merchantId, { chatId: chat.id, limit: "6" });
          expect(local.messages[chat.id], chat.id).toEqual(expect.arrayContaining((newest.chatMessages ?? []).map((m) => m.id)));
        }
        await screenshot(first, `background_refresh_after_a_minute_${name}`);

        // Offline, the 15-minute run does nothing; back online, the next one runs (in one tab).
        await ctx.setOffline(true);
        // Jumps ahead and fires due timers at most once, where runFor plays through every firing
        // on the way.
        await ctx.clock.fastForward(15 * MINUTE);
        await untilQuiet(first);
        expect(calls.pages).toBe(1);
        await ctx.setOffline(false);
        await ctx.clock.fastForward(15 * MINUTE);
        await expect.poll(() => calls.pages).toBe(2);

        // The tab that ran closes: the other takes over, a minute later.
        await first.close();
        // The Web Locks query lists requests still waiting. Zero means the remaining tab's request
        // is no longer queued behind the closed one, and a missing list gives -1, which keeps the
        // poll going.
        await expect
          .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.length ?? -1))
          .toBe(0);
        // Run only after the handover, because a minute played earlier could pass before the
        // second tab had set its timer.
        await ctx.clock.runFor(MINUTE);
        await expect.poll(() => calls.pages).toBe(3);
        await untilQuiet(second);
        expect(calls.pages).toBe(3);
      } finally {
        await ctx.close();
      }
    });
  }
});
