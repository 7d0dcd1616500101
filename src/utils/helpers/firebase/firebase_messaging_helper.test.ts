/*
 * Checks how cloud messages lead to an opened or stored chat, and when they are ignored. The first
 * suite replaces navigation, the store id and the chat store with recorders, and uses fake timers
 * where a tap's delay matters. The second runs a background message through the real chats
 * repository against a sandbox session and a local store, then looks at both the requests made and
 * the record saved.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import { cloudChatMessage } from "#/workers/worker_logic";
import { clearUserDataCollections, IsarHelper } from "../isar_helper";
import { closeStore, openFreshStore } from "../isar_helper/test_fixtures";
import { getChatCollection } from "../isar_wrappers/chats_isar_helper_ext";
import { FirebaseMessagingHelper } from "./firebase_messaging_helper";

afterEach(() => vi.useRealTimers());

/**
 * Builds a new helper instead of using the shared instance, so the last opened id and the pending
 * timer start empty in each test.
 */
function helper(merchantId = "m1") {
  const h = new FirebaseMessagingHelper();
  const opened: string[] = [];
  const stored: string[] = [];
  h.configureForTests({ openChat: (id) => opened.push(id), merchantId: () => merchantId });
  h.setChatStore({ fetchAndStoreChat: async (chatId) => void stored.push(chatId) });
  return { h, opened, stored };
}

const data = { chat_id: "c1", merchant_id: "m1", data: "{}" };

describe("cloud messages", () => {
  // The second call comes before any id is remembered, so it is not refused but restarts the
  // timer. At 300 ms the timer fires, remembers "x1" and opens "c1"; the third call is then turned
  // away by its id.
  it("two listeners receiving one opened message within 300 ms give one navigation; a second tap none", async () => {
    vi.useFakeTimers();
    const { h, opened } = helper();
    h.handleMessageOpenedApp({ id: "x1", data });
    h.handleMessageOpenedApp({ id: "x1", data });
    await vi.advanceTimersByTimeAsync(300);
    h.handleMessageOpenedApp({ id: "x1", data });
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual(["c1"]);
  });

  it.each([
    ["another store", "m1", { ...data, merchant_id: "m2" }],
    ["signed out", "", data],
    ["a missing key", "m1", { chat_id: "c1", merchant_id: "m1" }],
    ["an empty chat id", "m1", { ...data, chat_id: "" }],
  ])("opens and stores nothing for %s", async (_l, current, message) => {
    vi.useFakeTimers();
    const { h, opened, stored } = helper(current);
    h.handleMessageOpenedApp({ id: "x", data: message });
    await vi.advanceTimersByTimeAsync(300);
    // `handleBackgroundMessage` takes a parsed message, so parsing happens here and a null result
    // skips the call, as the helper's own worker listener does.
    const chat = cloudChatMessage(message);
    if (chat) await h.handleBackgroundMessage(chat);
    expect(opened).toEqual([]);
    expect(stored).toEqual([]);
  });

  it("stores the chat of a background message of the signed-in store", async () => {
    const { h, stored } = helper();
    expect(await h.handleBackgroundMessage({ chatId: "c1", merchantId: "m1", data: "{}" })).toBe(true);
    expect(stored).toEqual(["c1"]);
  });

  it("starts once and returns at once without settings", async () => {
    const { h } = helper();
    await expect(h.initialize()).resolves.toBeUndefined();
    await expect(h.initialize()).resolves.toBeUndefined();
  });
});

describe("a background cloud message against the sandbox", () => {
  let s: ChatSession;
  beforeAll(async () => {
    s = await startChatSession();
    await openFreshStore();
  });
  afterAll(async () => {
    await closeStore();
    await s.close();
  });

  it("fetches and stores its chat through the chats repository, for the signed-in store only", async () => {
    const [chat] = (await new ChatsRepository().fetchPageOfChatsExt("setup", 1)).apiChats;
    // Emptied after the set-up fetch, so that the chat read back below comes from the background
    // message.
    await clearUserDataCollections(IsarHelper.isar);
    await s.clearFaults();
    const h = new FirebaseMessagingHelper();
    // Only the store id is replaced; the default `repositoryChatStore` stays in place and makes
    // the real request.
    h.configureForTests({ merchantId: () => s.merchantId });
    expect(await h.handleBackgroundMessage({ chatId: chat.id, merchantId: "another-store", data: "{}" })).toBe(false);
    expect(await s.requestsTo("/zorvik.chat.v1.ChatService/GetChat")).toBe(0);
    // True means only that nothing was thrown: `repositoryChatStore` logs an error returned by the
    // repository without raising it. The stored record and the request count are therefore checked
    // as well.
    expect(await h.handleBackgroundMessage({ chatId: chat.id, merchantId: s.merchantId, data: "{}" })).toBe(true);
    expect((await getChatCollection(chat.id, "test"))?.merchantId).toBe(s.merchantId);
    expect(await s.requestsTo("/zorvik.chat.v1.ChatService/GetChat")).toBe(1);
  });
});
