/*
 * Checks the chat refresh job at two levels. The first group gives it a stub repository and looks
 * at which chats have their messages requested and how failures surface. The second runs the whole
 * background task with a real `ChatsRepository` against a sandbox session, then compares the local
 * store with what the repository returned and counts the requests made. That session is shared by
 * the group, so each test begins by clearing faults and opening a fresh store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import { TokenManager } from "#/utils/refresh_token_util";
import { closeStore, openFreshStore } from "../isar_helper/test_fixtures";
import { getLocalChatMessages, getLocalChats } from "../isar_wrappers/chats_isar_helper_ext";
import { chatRefreshJob, type ChatRefreshRepository } from "./chat_refresh_job";
import { executeUpdateChats, updateChatsTaskName } from "./update_chats_task";

const service = "/zorvik.chat.v1.ChatService/";
const input = { label: "workmanager:t:", token: "tok", merchantId: "m1", userId: "u1" };

/** A repository whose page holds `count` chats; message fetches of `failing` ids fail. */
function fakeRepository(count: number, failing: string[] = [], pageError?: string) {
  const fetched: { chatId: string; ids: [string, string] }[] = [];
  const repository: ChatRefreshRepository = {
    // The chats are returned even alongside an error, so a test can show that the error alone
    // stops the message fetches.
    fetchPageOfChatsExt: async () => ({
      apiChats: Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}` }) as Chat),
      processedApiChatMessages: [],
      ...(pageError !== undefined && { e: new AppException(pageError) }),
    }),
    listChatMessagesExt: async (chatId: string, _label: string, ids: Pair<string, string>) => {
      // Recorded before the failure check, so a fetch that throws still counts.
      fetched.push({ chatId, ids: [ids.first, ids.second] });
      if (failing.includes(chatId)) throw new Error("socket closed");
      return { processedApiChatMessages: [] };
    },
  };
  return { repository, fetched };
}

describe("the refresh job", () => {
  // The cases lie below the limit of five, above it and at zero: 3 chats give all three, 10 give
  // c1 to c5, and an empty page still succeeds.
  it.each([
    [3, ["c1", "c2", "c3"]],
    [10, ["c1", "c2", "c3", "c4", "c5"]],
    [0, []],
  ])("with a page of %i chats fetches the messages of %j", async (count, expected) => {
    const { repository, fetched } = fakeRepository(count);
    expect(await chatRefreshJob(() => repository).run(input)).toEqual({});
    expect(fetched.map((f) => f.chatId)).toEqual(expected);
    // Both ids are strings, so swapping them would pass the type check; this pins token first,
    // merchant second. With no chats it holds trivially.
    expect(fetched.every((f) => f.ids[0] === "tok" && f.ids[1] === "m1")).toBe(true);
  });

  it("fails with the page's error and fetches no messages; a failed message fetch does not fail it", async () => {
    const failed = fakeRepository(5, [], "No internet connection");
    expect(await chatRefreshJob(() => failed.repository).run(input)).toEqual({ error: "No internet connection" });
    expect(failed.fetched).toEqual([]);
    const partly = fakeRepository(5, ["c2"]);
    expect(await chatRefreshJob(() => partly.repository).run(input)).toEqual({});
    // All five were attempted: each fetch catches its own error, so the failure of c2 does not
    // reject the joint wait.
    expect(partly.fetched).toHaveLength(5);
  });
});

describe("a background run against the sandbox", () => {
  let s: ChatSession;
  beforeAll(async () => {
    s = await startChatSession();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.clearFaults();
    await openFreshStore();
  });
  afterEach(async () => {
    // Removes the spies and then closes the store, so the next test starts with neither.
    vi.restoreAllMocks();
    await closeStore();
  });

  // The job is built around the repository the test passes in, so spies set on that object see the
  // calls the job makes.
  const deps = (repository: ChatsRepository) => ({
    prefs: () => SessionPrefs.open(),
    tokenManager: TokenManager.instance,
    addDeviceInterest: () => undefined,
    job: chatRefreshJob(() => repository),
    log: () => undefined,
  });

  it("stores page 1 of the chats and the newest messages of its first five", async () => {
    const repository = new ChatsRepository();
    // These spies call through: the real methods still run and store data while their arguments
    // and results are recorded.
    const paged = vi.spyOn(repository, "fetchPageOfChatsExt");
    const listed = vi.spyOn(repository, "listChatMessagesExt");
    expect(await executeUpdateChats(updateChatsTaskName(), deps(repository))).toBe(true);
    expect(paged.mock.calls).toEqual([["workmanagerCallbackDispatcher:executeTask", 1]]);
    // The recorded result is what the job itself received, so the comparison needs no second page
    // request.
    const page = (await paged.mock.results[0].value) as { apiChats: Chat[] };
    const stored = await getLocalChats("test", s.merchantId);
    // Both sides are sorted because only the set of chats matters here, not the order the store
    // returns them in.
    expect(stored.map((c) => c.chatId).sort()).toEqual(page.apiChats.map((c) => c.id).sort());
    expect(await s.requestsTo(`${service}NewListChatsPaginated`)).toBe(1);
    const fetchedIds = listed.mock.calls.map((c) => c[0]);
    // The fetches overlap, but they are started in page order, so the recorded calls keep that
    // order.
    expect(fetchedIds).toEqual(page.apiChats.slice(0, 5).map((c) => c.id));
    expect(fetchedIds).toHaveLength(5);
    let stored5 = 0;
    for (const chatId of fetchedIds) {
      // Each of the five has the server's newest page stored, not only its last message.
      const newest = await repository.listChatMessagesPaginated(s.auth.first, undefined, chatId, s.merchantId);
      const messages = (await getLocalChatMessages(chatId, "test", s.merchantId)).map((m) => m.chatMessageId);
      // The store may hold more than the newest page, so this asks for containment, not equality.
      // The second argument names the chat in a failure message.
      expect(messages, chatId).toEqual(expect.arrayContaining(newest.chatMessages.map((m) => m.id)));
      stored5 += messages.length;
    }
    // One message for each of the five chats would give exactly 5, so a larger total shows that
    // more than last messages were stored.
    expect(stored5).toBeGreaterThan(5);
  });

  it("fails and stores nothing when the chat service does not answer the page", async () => {
    await s.arm({ method: "NewListChatsPaginated", action: "fail", code: 14 });
    const repository = new ChatsRepository();
    const logs: string[] = [];
    // Placed after the spread so that it replaces the silent `log` from `deps`.
    const run = await executeUpdateChats("t", { ...deps(repository), log: (m: string) => void logs.push(m) });
    expect(run).toBe(false);
    // Only the label is matched, since the text after it comes from the failure itself.
    expect(logs).toEqual([expect.stringMatching(/^workmanager:t: /)]);
    expect(await getLocalChats("test", s.merchantId)).toEqual([]);
    // The run ends at the failed page, before any message request goes out.
    expect(await s.requestsTo(`${service}ListChatMessagesPaginated`)).toBe(0);
  });
});
