/*
 * Tests how a harness page's live chat streams behave in Chromium when the sandbox ends, drops or
 * disturbs them. The test process plays the server side: it writes customer messages and arms
 * faults through the sandbox's control routes, and counts open streams in the sandbox's own state.
 * The page side is read through snapshots of what each listener saw. Most steps wait for the
 * server or page to reach a known state before the next write, since a message written too early
 * would test a different path.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { launchBrowser, newPage, viewports } from "./support/browser";
import { serveHarness, type HarnessServer } from "./support/harness_server";
import { untilQuiet } from "./support/page_quiet";
import { testScryptN } from "../sandbox/test_support";

// A sandbox of this file's own: its faults cannot reach other files' requests.
let sandbox: RunningSandbox;
let harness: HarnessServer;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, scryptN: testScryptN, quiet: true });
  harness = await serveHarness("e2e/support/chat_streams_harness_page.ts");
  // The harness origin must be registered before a page loads and calls the sandbox from it.
  sandbox.setAppOrigins([harness.url]);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
  await sandbox?.close();
});

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };
/**
 * Sends a control request and returns the data field of the answer. The path is passed to the
 * assertion as its message, so a failure names the request that was refused.
 */
async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${sandbox.url}/sandbox/${path}`, { method: "POST", headers: control, body: JSON.stringify(body) });
  expect(res.status, path).toBeLessThan(300);
  return ((await res.json()) as { data: unknown }).data;
}
const arm = (rule: Record<string, unknown>) => post("faults", rule);
const customerWrites = async (chatId: string, text: string) => ((await post(`chats/${chatId}/customer-message`, { text })) as { id: string }).id;
/**
 * Counts the streams the server holds open, whatever the page believes about its own connections.
 */
const openStreams = (method: string) => [...sandbox.chatState.openStreams].filter((s) => s.method === method).length;
/**
 * Repeats a check every 50 ms until it stops throwing, for up to 60 seconds.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 60_000, interval: 50 });

async function open(viewport: { width: number; height: number }): Promise<{ page: Page; chatIds: string[]; close(): Promise<void> }> {
  const { context, page } = await newPage(browser, viewport);
  await page.goto(harness.url);
  await page.waitForFunction(() => typeof window.chatStreamsHarness === "object");
  const { chatIds } = await page.evaluate((url) => window.chatStreamsHarness.setUp(url), sandbox.url);
  expect(chatIds.length).toBeGreaterThan(2);
  return { page, chatIds, close: () => context.close() };
}

describe("the live streams in Chromium over gRPC-web", () => {
  it("message stream: stored before shown, a foreign item skipped, a normal end and a drop reopen without losing a message, none after a close", async () => {
    const { page, chatIds, close } = await open(viewports.mobile);
    // Each call fetches a new copy of the page's state, so a polled check has to call it again to
    // see any change.
    const h = () => page.evaluate(() => window.chatStreamsHarness.state());
    const items = async (listener: string) => (await h()).seen.filter((s) => s.listener === listener && s.kind === "item").map((s) => s.id);
    try {
      const chatId = chatIds[0];
      await page.evaluate((id) => window.chatStreamsHarness.listenToMessages("conversation", id), chatId);
      // The stream must be open on the server before the first write, so that the message arrives
      // live.
      await until(() => expect(openStreams("ReceiveMessage")).toBe(1));
      const first = await customerWrites(chatId, "Habari ya asubuhi");
      await until(async () => expect(await items("conversation")).toEqual([first]));

      await arm({ method: "ReceiveMessage", action: "foreign" });
      const second = await customerWrites(chatId, "Is the dress still in stock?");
      // The whole list is compared, so a foreign item delivered to this listener would make it
      // differ.
      await until(async () => expect(await items("conversation")).toEqual([first, second]));

      await arm({ method: "ReceiveMessage", action: "end" });
      // The recorded wait proves the old stream has ended. Without this step, the count of 1 below
      // could still be the old stream, and the third message would not test the reopened one.
      await until(async () => expect((await h()).waits).toEqual([800]));
      await until(() => expect(openStreams("ReceiveMessage")).toBe(1));
      const third = await customerWrites(chatId, "Hello again");
      await until(async () => expect(await items("conversation")).toEqual([first, second, third]));

      // Holding the waits keeps the page from reconnecting after the drop, so the next message is
      // written while its stream is down. It must still reach the listener after the release,
      // ahead of the one sent later.
      await page.evaluate(() => window.chatStreamsHarness.holdWaits());
      await arm({ method: "ReceiveMessage", action: "drop" });
      await until(async () => expect((await h()).held).toBe(1));
      const duringDrop = await customerWrites(chatId, "Anyone there?");
      await page.evaluate(() => window.chatStreamsHarness.releaseWaits());
      await until(() => expect(openStreams("ReceiveMessage")).toBe(1));
      const afterDrop = await customerWrites(chatId, "Thanks!");
      await until(async () => expect(await items("conversation")).toEqual([first, second, third, duringDrop, afterDrop]));
      const state = await h();
      // One wait for the normal end and one for the drop, both 800: the second is no longer than
      // the first.
      expect(state.waits).toEqual([800, 800]);
      expect(state.messageRestarts).toBe(0);
      // Only items carry this requirement; events of other kinds pass the check as they are.
      expect(state.seen.every((s) => s.kind !== "item" || s.storedBefore === true)).toBe(true);

      await page.evaluate(() => window.chatStreamsHarness.closeMessages("chatBloc:close"));
      await until(() => expect(openStreams("ReceiveMessage")).toBe(0));
      // Written to every open stream before the control answers: the page hears it at once, if at all.
      await customerWrites(chatId, "After the close");
      await untilQuiet(page);
      const closed = await h();
      // The listener's last event is the end, and the five items are the five messages written
      // before the close. A sixth would be the one written after it.
      expect(closed.seen.filter((s) => s.listener === "conversation").map((s) => s.kind).slice(-1)).toEqual(["end"]);
      expect(closed.seen.filter((s) => s.kind === "item")).toHaveLength(5);
    } finally {
      await close();
    }
  });

  it("chat updates: a listener survives the inbox's replacement, with one server call open", async () => {
    const { page, chatIds, close } = await open(viewports.desktop);
    const h = () => page.evaluate(() => window.chatStreamsHarness.state());
    try {
      await page.evaluate(() => window.chatStreamsHarness.listenToChatUpdates("conversation", "chatBloc:_mapStreamChat"));
      await until(() => expect(openStreams("CreateOrUpdateChat")).toBe(1));
      // The close and the new listener run in one page call, while the conversation is already
      // listening. Neither may end its subscription or open a second server call.
      await page.evaluate(() => {
        window.chatStreamsHarness.closeChatUpdates("inboxScreen:setupChatStream");
        window.chatStreamsHarness.listenToChatUpdates("inbox", "inboxScreen:setupChatStream");
      });
      await untilQuiet(page);
      // The count was already 1 before the replacement, so the page is left to settle first; an
      // extra call would then show up as 2.
      await until(() => expect(openStreams("CreateOrUpdateChat")).toBe(1));
      await post(`chats/${chatIds[1]}/status`, { status: "closed" });
      await until(async () => {
        const items = (await h()).seen.filter((s) => s.kind === "item");
        // Sorted because the two listeners may hear the update in either order. The exact list
        // also rules out a listener hearing it twice.
        expect(items.map((s) => [s.listener, s.id]).sort()).toEqual([
          ["conversation", chatIds[1]],
          ["inbox", chatIds[1]],
        ]);
        expect(items.every((s) => s.storedBefore === true)).toBe(true);
      });
      expect((await h()).seen.some((s) => s.kind === "end")).toBe(false);
    } finally {
      await close();
    }
  });
});
