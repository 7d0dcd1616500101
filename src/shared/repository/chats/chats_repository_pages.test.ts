/*
 * These tests drive ChatsRepository through a session whose service calls can be made to fail or
 * wait with `s.arm` and counted with `s.requestsTo`. One session serves the whole run, while each
 * test gets a fresh local store. The setup hook reads the chats once, so that the tests can
 * address existing ids. The cases check what is returned, what lands in the store, how often a
 * token is renewed and how the queue orders calls.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAiToggleRequestSchema, GetOrCreateChatRequestSchema, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getChatCollection, getLocalChatMessages, getLocalChats } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { TokenManager } from "#/utils/refresh_token_util";
import { startChatSession, type ChatSession } from "../testing/chat_session";
import { ChatsRepository } from "./chats_repository";

/**
 * `requestsTo` is asked with this prefix plus the method name, whereas `arm` takes the bare method
 * name.
 */
const service = "/zorvik.chat.v1.ChatService/";
/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not directly in a
 * `describe` body, which runs earlier.
 */
let s: ChatSession;
/**
 * Page 1 as read by the setup hook. Tests index it up to `chats[2]`, so the service must hold at
 * least three chats.
 */
let chats: Chat[] = [];
/** A chat with more than 8 messages. */
let longChatId = "";

beforeAll(async () => {
  s = await startChatSession();
  // The page calls below store what they fetch, so a store has to be open even during setup.
  await openFreshStore();
  const repo = new ChatsRepository();
  chats = (await repo.fetchPageOfChatsExt("setup", 1)).apiChats;
  // Each chat is probed with a page of 50, and the last one with more than 8 messages wins. If
  // none qualifies, `longChatId` stays empty and the tests using it cannot hold.
  for (const chat of chats) {
    const page = await repo.fetchPageOfChatMessagesExt("setup", ChatRequests.newListChatMessagesPaginated(chat.id, 1, 50));
    if ((page.response?.items.length ?? 0) > 8) longChatId = chat.id;
  }
  await closeStore();
});
afterAll(() => s.close());
beforeEach(async () => {
  // Faults belong to the shared session, so one left armed by a test would otherwise hit the next.
  await s.clearFaults();
  await openFreshStore();
});
afterEach(async () => {
  // Undoes spies such as the one on `DatadogHelper.log`, whose recorded calls would otherwise
  // carry over.
  vi.restoreAllMocks();
  await closeStore();
});

describe("chat pages", () => {
  it("a page of chats is stored with its last messages; a name searches, an empty name too", async () => {
    const repo = new ChatsRepository();
    const page = await repo.fetchPageOfChatsExt("test", 1);
    expect(page.e).toBeUndefined();
    expect(page.apiChats.length).toBeGreaterThan(3);
    expect(page.pagination?.pageSize).toBe(10);
    const stored = await getLocalChats("test", s.merchantId);
    // Both sides are sorted because only the set of stored chats matters here, not their order.
    expect(stored.map((c) => c.chatId).sort()).toEqual(page.apiChats.map((c) => c.id).sort());
    const withLast = page.apiChats.find((c) => c.lastMessage);
    // Listing chats stores exactly one message for this chat, its last. If no chat had a last
    // message, the left side would be undefined and the test would fail instead of passing
    // unnoticed.
    expect(withLast && (await getLocalChatMessages(withLast.id, "test", s.merchantId)).map((m) => m.chatMessageId)).toEqual([withLast?.lastMessage?.id]);

    const name = page.apiChats[0].customerName.split(" ")[0];
    const found = await repo.fetchPageOfChatsExt("test", 1, name);
    expect(found.apiChats.length).toBeGreaterThan(0);
    expect(found.apiChats.every((c) => c.customerName.includes(name))).toBe(true);
    // An empty name still counts as a search; only leaving the argument out lists. That makes two
    // searches (the name and the empty one) and one listing, as counted below.
    await repo.fetchPageOfChatsExt("test", 1, "");
    expect(await s.requestsTo(`${service}NewSearchChatByNamePaginated`)).toBe(2);
    expect(await s.requestsTo(`${service}NewListChatsPaginated`)).toBe(1);
  });

  it("after status 16 renews once and repeats once: a second 16 is the error", async () => {
    const repo = new ChatsRepository();
    // Status 16 is UNAUTHENTICATED. With a count of 1 only the first request fails, so the repeat
    // after the renewal gets through.
    await s.arm({ method: "NewListChatsPaginated", action: "fail", code: 16, count: 1 });
    // The token manager is a singleton whose count runs on across tests, so the tests compare
    // differences rather than totals.
    let renewals = TokenManager.instance.refreshCount;
    const repeated = await repo.fetchPageOfChatsExt("test", 1);
    expect([repeated.e, repeated.apiChats.length > 0]).toEqual([undefined, true]);
    expect(TokenManager.instance.refreshCount - renewals).toBe(1);

    // The request counts must restart here too: two listings have been made above and two follow,
    // yet the check below expects 2, not 4.
    await s.clearFaults();
    // Two failures cover the first request and its repeat, so the error reaches the caller after a
    // single renewal.
    await s.arm({ method: "NewListChatsPaginated", action: "fail", code: 16, count: 2 });
    renewals = TokenManager.instance.refreshCount;
    const failed = await repo.fetchPageOfChatsExt("test", 1);
    expect(TokenManager.instance.refreshCount - renewals).toBe(1);
    expect(await s.requestsTo(`${service}NewListChatsPaginated`)).toBe(2);
    expect(failed.e?.message).toBe("Processing Grpc Error, UNAUTHENTICATED");
    expect(failed.e?.cause).toBeInstanceOf(ConnectError);
    // A failed page still has empty lists, so callers can loop over them without a check; only the
    // pagination is missing.
    expect([failed.apiChats, failed.processedApiChatMessages, failed.pagination]).toEqual([[], [], undefined]);

    await s.arm({ method: "NewListChatMessagesPaginated", action: "fail", code: 16, count: 2 });
    renewals = TokenManager.instance.refreshCount;
    const messages = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chats[0].id, 1, 10));
    expect(TokenManager.instance.refreshCount - renewals).toBe(1);
    expect(await s.requestsTo(`${service}NewListChatMessagesPaginated`)).toBe(2);
    // Message pages hand back the ConnectError itself, while chat pages wrap it in an exception
    // and keep it as `cause`.
    expect(messages.e).toBeInstanceOf(ConnectError);
    expect((messages.e as ConnectError).code).toBe(Code.Unauthenticated);
  });

  it("another gRPC status names it as gRPC does, with nothing stored", async () => {
    const repo = new ChatsRepository();
    // Status 14 is UNAVAILABLE. A new token would not help, so the renewal count has to stay as it
    // was.
    await s.arm({ method: "NewListChatsPaginated", action: "fail", code: 14 });
    const renewals = TokenManager.instance.refreshCount;
    const page = await repo.fetchPageOfChatsExt("test", 1);
    expect(page.e?.message).toBe("Processing Grpc Error, UNAVAILABLE");
    expect(TokenManager.instance.refreshCount).toBe(renewals);
    expect(await getLocalChats("test", s.merchantId)).toEqual([]);
  });

  it("message pages are stored; a refusal comes back as the gRPC error itself", async () => {
    const repo = new ChatsRepository();
    const chatId = longChatId;
    const page = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chatId, 1, 3));
    expect(page.e).toBeUndefined();
    expect(page.response?.items).toHaveLength(3);
    // Unlike the chats above, the ids are compared unsorted: the store must return the messages in
    // the order the service listed them.
    expect((await getLocalChatMessages(chatId, "test", s.merchantId)).map((m) => m.chatMessageId)).toEqual(page.response?.items.map((m) => m.id));
    const missing = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated("no-such-chat", 1, 10));
    expect(missing.e).toBeInstanceOf(ConnectError);
    expect((missing.e as ConnectError).code).toBe(Code.NotFound);
  });

  it("the limit-and-before paging makes one call of 6 and answers every stored message of the chat", async () => {
    const repo = new ChatsRepository();
    const chatId = longChatId;
    // Stores an older page first, to prove that the answer includes messages fetched earlier. With
    // 9 messages, page 2 of size 6 holds 3; the call of 6 must bring none of those again, giving 3
    // + 6 = 9.
    await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chatId, 2, 6));
    const before = (await getLocalChatMessages(chatId, "test", s.merchantId)).length;
    const listed = await repo.listChatMessagesExt(chatId, "test", s.auth);
    expect(listed.e).toBeUndefined();
    expect(await s.requestsTo(`${service}ListChatMessagesPaginated`)).toBe(1);
    expect(listed.processedApiChatMessages.length).toBe(before + 6);
    const failed = await repo.listChatMessagesExt("no-such-chat", "test", s.auth);
    // This operation hides the gRPC status behind one general text, and its list is empty rather
    // than undefined.
    expect([failed.e?.message, failed.processedApiChatMessages]).toEqual(["Error Encountered", []]);
  });
});

describe("single chats", () => {
  it("getChatExt stores the chat; a refusal is 'Grpc Error', a failed save 'Failed to save chatCollection'", async () => {
    const repo = new ChatsRepository();
    const got = await repo.getChatExt(chats[1].id, s.merchantId);
    expect(got.e).toBeUndefined();
    expect((await getChatCollection(chats[1].id, "test"))?.chat.customerName).toBe(chats[1].customerName);
    expect((await repo.getChatExt("no-such-chat", s.merchantId)).e?.message).toBe("Grpc Error");
    await s.arm({ method: "GetChat", action: "fail", code: 16 });
    const renewals = TokenManager.instance.refreshCount;
    expect((await repo.getChatExt(chats[1].id, s.merchantId)).e?.message).toBe("Grpc Error");
    // The status 16 refusal renews the token once, although the caller still gets the error.
    expect(TokenManager.instance.refreshCount - renewals).toBe(1);
    // Closing the store lets the service call succeed and only the save fail. The armed fault must
    // be used up by now, or the answer would be "Grpc Error". `afterEach` closes the store again,
    // so `closeStore` has to accept a store already closed.
    await closeStore();
    const unsaved = await repo.getChatExt(chats[1].id, s.merchantId);
    expect([unsaved.chat, unsaved.e?.message]).toEqual([undefined, "Failed to save chatCollection"]);
  });

  it("getOrCreateChatExt stores the chat; any refusal is 'Error Encountered'", async () => {
    const repo = new ChatsRepository();
    const created = await repo.getOrCreateChatExt("test", create(GetOrCreateChatRequestSchema, { customerPhoneNumber: "+254799000111", customerName: "Neema" }));
    expect(created.e).toBeUndefined();
    const id = created.response?.chat?.id ?? "";
    expect((await getChatCollection(id, "test"))?.chat.customerName).toBe("Neema");
    const refused = await repo.getOrCreateChatExt("test", create(GetOrCreateChatRequestSchema, { customerPhoneNumber: "12" }));
    expect(refused.e?.message).toBe("Error Encountered");
  });

  it("chatAiToggleExt switches; a refusal keeps the gRPC error's text and leaves one monitoring line", async () => {
    const repo = new ChatsRepository();
    // The spy has no replacement body, so the real `log` still runs and the calls are merely
    // recorded.
    const log = vi.spyOn(DatadogHelper, "log");
    const on = await repo.chatAiToggleExt(create(ChatAiToggleRequestSchema, { chatId: chats[2].id, aiIsActive: true }));
    expect([on.e, on.response?.status]).toEqual([undefined, true]);
    const refused = await repo.chatAiToggleExt(create(ChatAiToggleRequestSchema, { chatId: "no-such-chat", aiIsActive: true }));
    expect(refused.e).toBeInstanceOf(AppException);
    expect(refused.e?.message).toMatch(/^gRPC Error \(code: 5, codeName: NOT_FOUND, message: .+\)$/);
    expect(refused.e?.cause).toBeInstanceOf(ConnectError);
    // A single entry shows two things at once: the accepted switch logged nothing and the refused
    // one logged once.
    expect(log.mock.calls.map(([, o]) => o?.errorKind)).toEqual(["Chat AI Toggle Error"]);
    await repo.chatAiToggleExt(create(ChatAiToggleRequestSchema, { chatId: chats[2].id, aiIsActive: false }));
  });

  it("without a stored user id every operation answers 'Invalid auth headers!' and calls nothing", async () => {
    const prefs = await SessionPrefs.open();
    // Blanks the stored user id, which makes the credentials incomplete before any operation
    // starts.
    await prefs?.setUserId("");
    try {
      const repo = new ChatsRepository();
      const results = await Promise.all([
        repo.fetchPageOfChatsExt("test", 1),
        repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chats[0].id, 1, 10)),
        repo.getChatExt(chats[0].id, s.merchantId),
        repo.getOrCreateChatExt("test", create(GetOrCreateChatRequestSchema, { customerPhoneNumber: "+254799000112" })),
        repo.chatAiToggleExt(create(ChatAiToggleRequestSchema, { chatId: chats[0].id })),
        repo.getOmniChannelSettingsExt(),
        repo.getWhatsappTemplatesExt(),
        repo.getOmnichannelFlowsExt(),
        repo.getChatAnalyticsExt(),
      ]);
      // The expected list takes its length from the results, so an operation added above is
      // checked without changing this line.
      expect(results.map((r) => r.e?.message)).toEqual(Array(results.length).fill("Invalid auth headers!"));
      expect(await s.requestPaths()).toEqual([]);
    } finally {
      // The preferences outlive this test, so the id must be put back even when an expectation
      // fails; otherwise later tests would get the same refusal.
      await prefs?.setUserId(s.authRecord[2]);
    }
  });
});

describe("the queue", () => {
  it("six calls at once: five run, the sixth when one ends, in order", async () => {
    const repo = new ChatsRepository();
    const events: string[] = [];
    // Bound before the method is replaced, because the wrapper below would otherwise call itself
    // without end.
    const fetch = repo.fetchPageOfChats.bind(repo);
    // Replacing the method on the object records when a call really starts running, not when it
    // was queued.
    repo.fetchPageOfChats = async (token, merchantId, page) => {
      events.push(`start ${page}`);
      try {
        return await fetch(token, merchantId, page);
      } finally {
        events.push(`end ${page}`);
      }
    };
    // The delay keeps the first five calls running long enough for a sixth that started too early
    // to show up among the events. The count of 7 covers each page.
    await s.arm({ method: "NewListChatsPaginated", action: "delay", delayMs: 300, count: 7 });
    const pages = [1, 2, 3, 4, 5, 6, 7];
    const results = await Promise.all(pages.map((p) => repo.fetchPageOfChatsExt("queue", p)));
    expect(results.every((r) => r.e === undefined)).toBe(true);
    // The first five events are all starts, so no call had ended before five were running
    // together.
    expect(events.slice(0, 5)).toEqual(["start 1", "start 2", "start 3", "start 4", "start 5"]);
    const starts = events.filter((e) => e.startsWith("start"));
    expect(starts).toEqual(pages.map((p) => `start ${p}`));
    // With starts 1 to 5 at indexes 0 to 4, the first end comes at 5 at the earliest, and "start
    // 6" must stand after it.
    expect(events.indexOf("start 6")).toBeGreaterThan(events.findIndex((e) => e.startsWith("end")));
    expect(events.indexOf("start 7")).toBeGreaterThan(events.indexOf("start 6"));
  });

  it("a call of another object does not wait for this one's queue", async () => {
    const busy = new ChatsRepository();
    // Five held calls fill every place in the busy object's queue, so a queue shared between
    // objects would make the other call wait.
    await s.arm({ method: "GetChat", action: "delay", delayMs: 2500, count: 5 });
    let busyEnded = 0;
    // Left unawaited on purpose: the other object's call has to run while these are held.
    const slow = Promise.all([0, 1, 2, 3, 4].map(() => busy.getChatExt(chats[0].id, s.merchantId).finally(() => (busyEnded += 1))));
    const other = await new ChatsRepository().fetchPageOfChatsExt("other", 1, undefined);
    expect(other.e).toBeUndefined();
    // Answered while every held call of the busy one still waits.
    expect(busyEnded).toBe(0);
    // Lets the held calls finish before `afterEach` closes the store they save to.
    await slow;
    expect(new Pair(busy.queue.size, busy.queue.pending)).toEqual(new Pair(0, 0));
  });
});
