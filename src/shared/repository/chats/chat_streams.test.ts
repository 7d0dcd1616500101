/*
 * Drives the chat-updates stream and the message stream against a sandbox service, checking how
 * they share, replace, reopen and close their server calls. Each test subscribes through a helper
 * with a recorded sleep, so waits of many seconds pass at once or are held until released. Many
 * checks poll, since calls, pushes and saves happen in the background. Tests that push a message
 * first wait until the server side is listening, and `afterEach` closes the helpers and
 * subscriptions before the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Subscription } from "rxjs";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { ZorvikChatAction } from "#/utils/common_enums";
import { TokenManager } from "#/utils/refresh_token_util";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { IsarHelper } from "#/utils/helpers/isar_helper";
import type { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { startChatSession, type ChatSession } from "../testing/chat_session";
import { recordedSleep } from "../testing/recorded_sleep";
import { ChatsRepository } from "./chats_repository";
import type { ChatStreamItem } from "./chat_stream_items";
import { CreateOrUpdateChatStreamHelper } from "./create_or_update_chat_stream_helper";
import { ReceiveChatMessageStreamHelper } from "./receive_chat_message_stream_helper";
import type { StreamSleep } from "./stream_runner";

const service = "/zorvik.chat.v1.ChatService/";
let s: ChatSession;
let chats: Chat[];
const subscriptions: Subscription[] = [];
/**
 * Helpers made by a test are listed here so that `afterEach` can close them even when the test
 * fails halfway.
 */
const helpers: { closeStream(label: string): void }[] = [];

beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  chats = (await new ChatsRepository().fetchPageOfChatsExt("setup", 1)).apiChats;
  await closeStore();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.clearFaults();
  await openFreshStore();
});
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none. The streams end before the store closes because their items are written to it.
  for (const h of helpers.splice(0)) h.closeStream("test");
  for (const sub of subscriptions.splice(0)) sub.unsubscribe();
  await closeStore();
});

function chatUpdates(sleep: StreamSleep) {
  const helper = new CreateOrUpdateChatStreamHelper({ sleep });
  helpers.push(helper);
  return helper;
}

function messageStreams(sleep: StreamSleep) {
  const helper = new ReceiveChatMessageStreamHelper({ sleep });
  helpers.push(helper);
  return helper;
}

/**
 * Returns at once with an object that the callbacks go on filling, so a test must poll it rather
 * than read it straight after an action. Errors are collected instead of thrown, which lets a test
 * assert that there were none.
 */
function listen<T>(stream: { subscribe(o: { next(v: T): void; error(e: unknown): void; complete(): void }): Subscription }) {
  const got = { items: [] as T[], errors: [] as unknown[], completed: false };
  subscriptions.push(stream.subscribe({ next: (v) => got.items.push(v), error: (e) => got.errors.push(e), complete: () => (got.completed = true) }));
  return got;
}

const openCalls = (method: string) => s.requestsTo(`${service}${method}`);
/**
 * Polls every 20 ms until the check stops throwing. It suits things that must happen; something
 * that must not happen needs another proof.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 20 });
const setStatus = (chatId: string, body: Record<string, unknown>) => s.control(`chats/${chatId}/status`, body);

describe("the chat-updates stream", () => {
  it("is one server call for every listener; each item is stored before it is passed on", async () => {
    const helper = chatUpdates(recordedSleep().sleep);
    const stream = helper.getStream("inboxScreen:setupChatStream");
    // Two callers with different labels get the very same stream object.
    expect(helper.getStream("chatBloc:_mapStreamChat")).toBe(stream);
    const storedAtEmission: (string | undefined)[] = [];
    const first = listen<ChatStreamItem>(stream);
    // Looks the chat up in the store from inside the item callback. If items were passed on before
    // they were saved, this could find no record or an older one.
    subscriptions.push(stream.subscribe((item) => void getChatCollection(item.first.chatId, "t").then((c) => storedAtEmission.push(c?.chatWriteToJsonResult))));
    const second = listen<ChatStreamItem>(stream);
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(1));
    await setStatus(chats[0].id, { status: "closed" });
    await waitFor(() => expect(second.items).toHaveLength(1));
    // `toBe` compares identity: the item is processed once and the same pair reaches both
    // listeners.
    expect(first.items[0]).toBe(second.items[0]);
    const [record, action] = [first.items[0].first, first.items[0].second];
    expect([record.chatId, action]).toEqual([chats[0].id, ZorvikChatAction.ACTION_UPDATE]);
    await waitFor(() => expect(storedAtEmission).toEqual([record.chatWriteToJsonResult]));
    expect(await openCalls("CreateOrUpdateChat")).toBe(1);
  });

  it("a listener survives the inbox's replacement of the stream; one call stays open", async () => {
    const helper = chatUpdates(recordedSleep().sleep);
    const conversation = listen<ChatStreamItem>(helper.getStream("chatBloc:_mapStreamChat"));
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(1));
    // Closes the running call while the conversation is still subscribed; its subscription must
    // carry over to the stream the inbox opens next.
    helper.closeStream("inboxScreen:setupChatStream");
    const inbox = listen<ChatStreamItem>(helper.getStream("inboxScreen:setupChatStream"));
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(2));
    // Two calls were made in all, but the first has to end on the server, or updates would be sent
    // twice.
    await waitFor(() => expect([...s.sandbox.chatState.openStreams].filter((o) => o.method === "CreateOrUpdateChat")).toHaveLength(1));
    await setStatus(chats[1].id, { urgent: true });
    // Exactly one item each: the older listener is neither cut off nor served double.
    await waitFor(() => expect([conversation.items.length, inbox.items.length]).toEqual([1, 1]));
    expect(conversation.completed).toBe(false);
    expect(conversation.items[0].first.chatId).toBe(chats[1].id);
  });

  it("a normal end reopens after 2 s; the count restarts once it delivers; 16 renews first", async () => {
    const timer = recordedSleep();
    const helper = chatUpdates(timer.sleep);
    const got = listen<ChatStreamItem>(helper.getStream("test"));
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(1));
    // The server ends the call without an error, which still counts as a reason to wait and
    // reopen.
    await s.arm({ method: "CreateOrUpdateChat", action: "end" });
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(2));
    // A call is logged as it arrives, a moment before the sandbox streams to it.
    await waitFor(() => expect([...s.sandbox.chatState.openStreams].filter((o) => o.method === "CreateOrUpdateChat")).toHaveLength(1));
    await setStatus(chats[2].id, { status: "inprogress" });
    await waitFor(() => expect(got.items).toHaveLength(1));
    // The item that has just arrived sets the count back, so the next failure waits the first step
    // again.
    expect(helper.runner?.restartCount).toBe(0);
    // The counter is shared and cumulative, so its value before the faults is needed for the
    // difference.
    const renewals = TokenManager.instance.refreshCount;
    await s.arm({ method: "CreateOrUpdateChat", action: "fail", code: 16 });
    await s.arm({ method: "CreateOrUpdateChat", action: "drop" });
    await waitFor(async () => expect(await openCalls("CreateOrUpdateChat")).toBe(4));
    expect(TokenManager.instance.refreshCount - renewals).toBe(1);
    // The first 2000 follows the normal end. The two faults then wait 2000 × 1 and 2000 × 2; had
    // the delivered item not reset the count, they would have waited 4000 and 6000.
    expect(timer.waits).toEqual([2000, 2000, 4000]);
    expect([got.errors, got.completed]).toEqual([[], false]);
  });

  it("without credentials: no call, waits of 2, 4, 6 … s, never more than 30 s", async () => {
    const timer = recordedSleep();
    const helper = chatUpdates(timer.sleep);
    // Passed in place of the stored preferences; `null` means that there is no token and id to
    // make a call with.
    const noSession = { getTokenAndIdSync: () => null, setStreamLastMessageTimestamp: async () => true };
    const got = listen<ChatStreamItem>(helper.getStream("test", noSession));
    // The recorded sleep returns at once, so the attempts go on without end until `closeStream`.
    // More than 17 waits may be there by then, hence the slice below.
    await waitFor(() => expect(timer.waits.length).toBeGreaterThanOrEqual(17));
    helper.closeStream("test");
    // The 15th wait reaches 30 s, and the two after it show that the growth stops there.
    expect(timer.waits.slice(0, 17)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30, 30].map((n) => n * 1000));
    expect(await openCalls("CreateOrUpdateChat")).toBe(0);
    expect(got.errors).toEqual([]);
  });
});

describe("the message stream", () => {
  /** The server's streams of `chatId` listening for its messages. */
  const listening = (chatId: string) => [...s.sandbox.chatState.openStreams].filter((o) => o.method === "ReceiveMessage" && o.chatId === chatId);

  async function openOn(chatId: string, timer = recordedSleep()) {
    // Streams that an earlier test opened on this chat may still be closing. The set remembers
    // them by identity, so that only a new one satisfies the wait below.
    const earlier = new Set(listening(chatId));
    const helper = messageStreams(timer.sleep);
    const got = listen<ChatMessageCollection>(helper.getStream(chatId));
    await waitFor(async () => expect(await openCalls("ReceiveMessage")).toBe(1));
    // What the server pushes before its stream subscribes is never sent to it.
    await waitFor(() => expect(listening(chatId).filter((o) => !earlier.has(o))).toHaveLength(1), 10_000);
    return { helper, got, timer };
  }

  it("passes on the chat's messages, each stored first, and writes lastTimestamp", async () => {
    const session = await SessionPrefs.open();
    const stamps: string[] = [];
    // Real credentials, so the call is accepted, but the timestamps go to an array where the test
    // can count them.
    const prefs = { getTokenAndIdSync: () => session?.getTokenAndIdSync() ?? null, setStreamLastMessageTimestamp: async (v: string) => stamps.push(v) > 0 };
    const helper = messageStreams(recordedSleep().sleep);
    const storedAtEmission: (string | undefined)[] = [];
    // The stream of the test before may still be closing: wait for this one to listen.
    const earlier = new Set(listening(chats[0].id));
    const got = listen<ChatMessageCollection>(helper.getStream(chats[0].id, prefs));
    // Asking again for the same chat replaces the stream that `got` listens to, so this
    // subscription is the one that receives the message.
    subscriptions.push(
      helper.getStream(chats[0].id, prefs).subscribe((m) =>
        void IsarHelper.isar.chatMessageCollections.get({ chatMessageId: m.chatMessageId }).then((r) => storedAtEmission.push(r?.message.text)),
      ),
    );
    // The first stream was replaced before its call opened: one call in all.
    await waitFor(async () => expect(await openCalls("ReceiveMessage")).toBe(1));
    expect(got.completed).toBe(true);
    await waitFor(() => expect(listening(chats[0].id).filter((o) => !earlier.has(o))).toHaveLength(1), 10_000);
    const id = await s.customerWrites(chats[0].id, "Habari?");
    // The text is read from the store when the message is passed on, which shows that the save
    // came first.
    await waitFor(() => expect(storedAtEmission).toEqual(["Habari?"]));
    expect(stamps).toHaveLength(1);
    expect(stamps[0]).toMatch(/^seconds: \d+\n(nanos: \d+\n)?$/);
    // The replaced stream has completed and must not see the message.
    expect(got.items.map((m) => m.chatMessageId)).not.toContain(id);
  });

  it("another chat's message is stored and skipped; the call stays open", async () => {
    const { got, helper } = await openOn(chats[0].id);
    await s.arm({ method: "ReceiveMessage", action: "foreign" });
    // The store is fresh, so the single record of a different chat is the foreign message.
    await waitFor(async () => expect(await IsarHelper.isar.chatMessageCollections.where("chatId").notEqual(chats[0].id).count()).toBe(1));
    // An ordinary message sent afterwards shows that the stream still works; being the sole item
    // received, it also shows that the foreign one was skipped.
    const own = await s.customerWrites(chats[0].id, "Still here");
    await waitFor(() => expect(got.items.map((m) => m.chatMessageId)).toEqual([own]));
    expect(await openCalls("ReceiveMessage")).toBe(1);
    expect(helper.runner?.restartCount).toBe(0);
  });

  it("a message pushed during a drop shows after it, oldest first, before the new call's items", async () => {
    const timer = recordedSleep();
    const repo = new ChatsRepository();
    // Fills the store with the chat's first page before the stream opens. The final check expects
    // none of these messages, so what was stored before must not be passed on again.
    await repo.fetchPageOfChatMessagesExt("chatBloc:fetchPageOneOnly", ChatRequests.newListChatMessagesPaginated(chats[1].id, 1, 10));
    const { got } = await openOn(chats[1].id, timer);
    // From here a wait stays pending until `release`, which gives the test a gap with no open
    // call.
    timer.hold();
    await s.arm({ method: "ReceiveMessage", action: "drop" });
    // Once the helper is waiting, the drop has been noticed and the reopening has not begun, so
    // both messages below fall into the gap.
    await waitFor(() => expect(timer.waiting).toBe(1));
    // The awaits run one after the other, which fixes the order of the two messages.
    const missed = [await s.customerWrites(chats[1].id, "Are you there?"), await s.customerWrites(chats[1].id, "Hello?")];
    // Taken before the release, so the check below cannot mistake a leftover stream for the new
    // one.
    const dropped = new Set(listening(chats[1].id));
    timer.release();
    await waitFor(async () => expect(await openCalls("ReceiveMessage")).toBe(2));
    // What the server pushes before the new call's stream subscribes is never sent to it.
    await waitFor(() => expect(listening(chats[1].id).filter((o) => !dropped.has(o))).toHaveLength(1), 10_000);
    const live = await s.customerWrites(chats[1].id, "Ah, good");
    // The order matters as much as the content: the two missed messages come first, then the one
    // pushed to the new call.
    await waitFor(() => expect(got.items.map((m) => m.chatMessageId)).toEqual([...missed, live]));
    // One failure in a row, so one step of 800 ms.
    expect(timer.waits).toEqual([800]);
  });

  it("after a close nothing more comes; a close during the wait stops the reopening", async () => {
    const timer = recordedSleep();
    const { helper, got } = await openOn(chats[2].id, timer);
    helper.closeStream("chatBloc:close");
    expect(got.completed).toBe(true);
    await s.customerWrites(chats[2].id, "After the close");
    // A closed helper can be used again: the same instance opens a second call for the chat.
    const again = listen<ChatMessageCollection>(helper.getStream(chats[2].id));
    await waitFor(async () => expect(await openCalls("ReceiveMessage")).toBe(2));
    timer.hold();
    await s.arm({ method: "ReceiveMessage", action: "drop" });
    await waitFor(() => expect(timer.waiting).toBe(1));
    // The close comes while the reopening is asleep. Releasing the wait afterwards must not lead
    // to a call.
    helper.closeStream("chatBloc:close");
    timer.release();
    // An absence cannot be polled for, so a short real delay gives an unwanted third call time to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await openCalls("ReceiveMessage")).toBe(2);
    // The message written after the first close reaches neither listener, and the second one has
    // been completed by its close.
    expect([got.items, again.items, again.completed]).toEqual([[], [], true]);
  });

  it("getStream twice for the same chat ends the first stream and opens a new call", async () => {
    const { helper, got } = await openOn(chats[0].id);
    const first = new Set(listening(chats[0].id));
    const second = listen<ChatMessageCollection>(helper.getStream(chats[0].id));
    // Holds right after `getStream` returns, without polling: the old stream is ended as part of
    // asking for the new one.
    expect(got.completed).toBe(true);
    await waitFor(async () => expect(await openCalls("ReceiveMessage")).toBe(2));
    // Leaves out the first call's server stream, which may still be listed, so the message is
    // written only when the second one listens.
    await waitFor(() => expect(listening(chats[0].id).filter((o) => !first.has(o))).toHaveLength(1), 10_000);
    const id = await s.customerWrites(chats[0].id, "Second stream");
    await waitFor(() => expect(second.items.map((m) => m.chatMessageId)).toEqual([id]));
    expect(got.items).toEqual([]);
  });

  it("waits 800 ms × the failures in a row, never more than 30 s, without credentials", async () => {
    const timer = recordedSleep();
    const helper = messageStreams(timer.sleep);
    listen(helper.getStream(chats[0].id, { getTokenAndIdSync: () => null, setStreamLastMessageTimestamp: async () => true }));
    // 40 waits are enough to pass the point where the cap sets in.
    await waitFor(() => expect(timer.waits.length).toBeGreaterThanOrEqual(40));
    helper.closeStream("test");
    expect(timer.waits.slice(0, 3)).toEqual([800, 1600, 2400]);
    // Index 36 is the 37th wait, 37 × 800 = 29,600. The 38th would be 30,400 and is cut to 30,000.
    expect(timer.waits.slice(36, 40)).toEqual([29_600, 30_000, 30_000, 30_000]);
    // Every round stops at the missing credentials, before a request is made.
    expect(await openCalls("ReceiveMessage")).toBe(0);
  });
});
