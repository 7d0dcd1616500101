/*
 * Runs the worker's handlers against a fake context, without a browser or a service worker. A test
 * gives `context` a session and some windows, calls a handler, and compares the returned outcome
 * with what the fake recorded as shown, opened or posted. The recording arrays belong to one
 * `context` call, so nothing carries over between cases.
 */
import { describe, expect, it, vi } from "vitest";
import { handleCloudBackgroundMessage, handleNotificationClick, handleWebPush, type WorkerClient, type WorkerContext } from "./worker_logic";
import type { WorkerSessionState } from "../utils/helpers/notifications/worker_session_state";

const M1 = "store-1";
/**
 * The empty `notification` makes the title and body come from the chat fields, hence "New message
 * from Ann" below. `extra` is spread last and can override a field.
 */
const chatPush = (merchantId = M1, extra: Record<string, unknown> = {}) => ({
  notification: {},
  data: { chat_id: "c1", merchant_id: merchantId, data: '{"id":"c1"}', customer_name: "Ann", ...extra },
});

function context(session: WorkerSessionState, windows: Partial<WorkerClient>[] = []) {
  const shown: [string, NotificationOptions][] = [];
  const opened: string[] = [];
  const posted: unknown[] = [];
  // The test's own fields come last and win over these defaults. A window given as `{}` has no
  // `visibilityState`, so it does not count as visible.
  const clients = windows.map((w) => ({ url: "http://app/", postMessage: (m: unknown) => posted.push(m), focus: vi.fn(async () => undefined), ...w }));
  // `postAndWait` is left out, so `handleWebPush` takes its plain `postMessage` branch and waits
  // for no reply.
  const ctx: WorkerContext = {
    windows: async () => clients,
    openWindow: async (url) => opened.push(url),
    readSession: async () => session,
    // `void` drops the number that `push` returns, to fit the `Promise<void>` of the interface.
    showNotification: async (title, options) => void shown.push([title, options]),
  };
  return { ctx, shown, opened, posted };
}

const signedIn: WorkerSessionState = { merchantId: M1, showPush: true };

describe("a push in the root worker", () => {
  it("goes to a visible page as the foreground message", async () => {
    const { ctx, posted, shown } = context(signedIn, [{ visibilityState: "visible" }]);
    expect(await handleWebPush(ctx, { notification: { title: "T" }, data: {} })).toBe("forwarded");
    expect(posted).toEqual([{ type: "zorvik:push", message: { title: "T" } }]);
    expect(shown).toEqual([]);
  });

  // The hidden window takes the handler past forwarding to the session rules. Each later row
  // changes one thing from the first: the push's store, the session's store or the switch.
  it.each([
    ["the signed-in store", signedIn, M1, "shown"],
    ["another store", signedIn, "store-2", "dropped"],
    ["nobody signed in", { merchantId: "", showPush: true }, M1, "dropped"],
    ["the push switch off", { merchantId: M1, showPush: false }, M1, "dropped"],
  ] as const)("with no visible page, a chat push for %s is %s", async (_l, session, merchantId, outcome) => {
    const { ctx, shown } = context(session, [{ visibilityState: "hidden" }]);
    expect(await handleWebPush(ctx, chatPush(merchantId))).toBe(outcome);
    if (outcome === "shown") {
      expect(shown[0][0]).toBe("New message from Ann");
      // `toMatchObject` lets the options hold more than is listed; the handler also sets a `tag`
      // and a `payload`.
      expect(shown[0][1]).toMatchObject({ body: "You have a new message", data: { kind: "chat", chatId: "c1", merchantId: M1 } });
    } else {
      expect(shown).toEqual([]);
    }
  });

  // A general push names no store, so the session's empty `merchantId` alone causes the drop.
  it("shows a general push only to a signed-in device", async () => {
    const general = { notification: { title: "Sale", body: "Today" }, data: {} };
    const out = context({ merchantId: "", showPush: true });
    expect(await handleWebPush(out.ctx, general)).toBe("dropped");
    const inside = context(signedIn);
    expect(await handleWebPush(inside.ctx, general)).toBe("shown");
    expect(inside.shown[0]).toEqual(["Sale", { body: "Today", data: { kind: "general" } }]);
  });
});

describe("a tap on a notification in the worker", () => {
  // The same shape `handleWebPush` stores with a chat notification. The handler takes the chat id
  // from `payload`, not from `chatId`.
  const data = { kind: "chat", chatId: "c1", merchantId: M1, payload: '{"id":"c1"}' };

  it("hands the chat to an open window, or opens the chat in a new one", async () => {
    // Neither focused nor visible, this window is still chosen, as the first in the list.
    const withWindow = context(signedIn, [{ visibilityState: "hidden" }]);
    expect(await handleNotificationClick(withWindow.ctx, data)).toBe("focused");
    expect(withWindow.posted).toEqual([{ type: "zorvik:notification-click", payload: '{"id":"c1"}', merchantId: M1 }]);
    const none = context(signedIn);
    expect(await handleNotificationClick(none.ctx, data)).toBe("opened");
    expect(none.opened).toEqual(["/chats/chat/c1/None"]);
  });

  it.each([
    ["signed out", { merchantId: "", showPush: true }, data],
    ["another store's chat", signedIn, { ...data, merchantId: "store-2" }],
    ["a payload without id", signedIn, { ...data, payload: '{"x":1}' }],
    ["not the app's notification", signedIn, { pusher: {} }],
  ])("opens nothing for %s", async (_l, session, tapData) => {
    // With no window, a tap wrongly let through would show up in `opened`.
    const { ctx, opened, posted } = context(session, []);
    expect(await handleNotificationClick(ctx, tapData)).toBe("ignored");
    expect(opened).toEqual([]);
    expect(posted).toEqual([]);
  });
});

describe("a cloud data message in the background", () => {
  const data = { chat_id: "c1", merchant_id: M1, data: "{}" };
  // The `[{}]` rows show that a tab needs no particular visibility here: the handler takes the
  // first window it gets.
  it.each([
    ["the signed-in store, a tab open", signedIn, [{}], data, "handed"],
    ["no tab", signedIn, [], data, "dropped"],
    ["another store", signedIn, [{}], { ...data, merchant_id: "store-2" }, "dropped"],
    ["signed out", { merchantId: "", showPush: false }, [{}], data, "dropped"],
    ["an empty chat id", signedIn, [{}], { ...data, chat_id: "" }, "dropped"],
  ] as const)("for %s is %s", async (_l, session, windows, message, outcome) => {
    const { ctx, posted } = context(session, [...windows]);
    expect(await handleCloudBackgroundMessage(ctx, message)).toBe(outcome);
    expect(posted).toHaveLength(outcome === "handed" ? 1 : 0);
  });
});
