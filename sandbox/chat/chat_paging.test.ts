/*
 * Checks paging, the AI switches and settings, and unread counts through the gRPC client. One
 * sandbox and one sign-in serve the whole run, so what a test writes is still there for the tests
 * after it. The tests that expect a push open a chat stream, wait until it is listening, make the
 * call and then compare the single update collected.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Action, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import { demoBoutique, demoElectronics } from "../fixtures/stores";
import type { RunningSandbox } from "../server";
import { signIn, start, type SignedIn } from "../test_support";
import { chatClient, collect, control, metadata, streamsFromNow } from "./chat_test_support";

let sandbox: RunningSandbox;
let demo: SignedIn;

beforeAll(async () => {
  sandbox = await start();
  demo = await signIn(sandbox);
});
afterAll(() => sandbox.close());

const c = () => chatClient(sandbox, "grpc");
const md = (store = demoBoutique.id) => metadata(demo.accessToken, store);

/**
 * Finds the long seeded chat by its total alone: a page size of 1 keeps each answer small while
 * totalItems still counts the whole chat. It matches exactly 35, so it has to be called before a
 * test adds a message to that chat.
 */
async function longChatId(): Promise<string> {
  const page = await c().newListChatsPaginated({ page: 1, pageSize: 50 }, md());
  for (const chat of page.items) {
    const messages = await c().newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 1 }, md());
    if (messages.pagination?.totalItems === 35) return chat.id;
  }
  throw new Error("no chat of 35 messages");
}

describe("pages answer the page, page size and total asked about, also past the end", () => {
  it("a chat of 35 messages: three full pages, a short one, then empty pages, newest first", async () => {
    const chatId = await longChatId();
    const seen: string[] = [];
    // Page 4 starts at item 30 and has five left. Pages 5 and 9 start at 40 and 80, past the end,
    // yet must answer the page number asked for and not the last real one.
    for (const [page, length] of [[1, 10], [2, 10], [3, 10], [4, 5], [5, 0], [9, 0]]) {
      const answer = await c().newListChatMessagesPaginated({ chatId, page, pageSize: 10 }, md());
      expect([answer.items.length, answer.pagination?.page, answer.pagination?.pageSize, answer.pagination?.totalItems]).toEqual([length, page, 10, 35]);
      seen.push(...answer.items.map((m) => m.id));
      const times = answer.items.map((m) => timestampToMicros(m.timestamp));
      // The copy matters because sort works in place; sorting times itself would compare the array
      // with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // The pages add up to 35 messages, so 35 distinct ids prove that no message is repeated or
    // skipped between pages.
    expect(new Set(seen).size).toBe(35);
  });

  it("chat pages and the name search do the same; a search finding nothing still answers page 1", async () => {
    const past = await c().newListChatsPaginated({ page: 40, pageSize: 10 }, md());
    expect([past.items.length, past.pagination?.page, past.pagination?.pageSize]).toEqual([0, 40, 10]);
    // The padding and odd capitals check that the search trims its input and ignores case.
    const found = await c().newSearchChatByNamePaginated({ nameStr: "  aCHOl ", page: 1, pageSize: 10 }, md());
    expect(found.items.map((ch) => ch.customerName)).toEqual(["Grace Achola"]);
    const none = await c().newSearchChatByNamePaginated({ nameStr: "nobody-by-this-name", page: 1, pageSize: 10 }, md());
    expect([none.items.length, none.pagination?.page, none.pagination?.pageSize, none.pagination?.totalItems]).toEqual([0, 1, 10, 0]);
  });
});

describe("switches", () => {
  it("ChatAiToggle sets the flag, answers it and pushes the chat as an update", async () => {
    const chatId = (await c().newListChatsPaginated({ page: 1, pageSize: 1 }, md())).items[0].id;
    const controller = new AbortController();
    const listening = streamsFromNow(sandbox);
    const updates = collect(c().createOrUpdateChat({}, { ...md(), signal: controller.signal }), 1);
    // Toggling waits for the open stream, because the update under test is the one the toggle
    // pushes.
    await listening("CreateOrUpdateChat");
    expect((await c().chatAiToggle({ chatId, aiIsActive: true }, md())).status).toBe(true);
    const { items } = await updates;
    controller.abort();
    expect(items.map((u) => [u.chat?.id, u.chat?.aiFlowActive, u.action])).toEqual([[chatId, true, Action.UPDATE]]);
    // The status is the flag's new value and not a sign of success, so switching off answers
    // false.
    expect((await c().chatAiToggle({ chatId, aiIsActive: false }, md())).status).toBe(false);
  });

  it("a store that never set up its settings answers NOT_FOUND until an update saves them", async () => {
    await expect(c().getOmniChannelSettings({}, md(demoElectronics.id))).rejects.toMatchObject({ code: Code.NotFound });
    const updated = await c().updateOmniChannelSettings({ isAiActive: true }, md(demoElectronics.id));
    expect(updated.omnichannelSetting).toMatchObject({ merchantId: demoElectronics.id, aiAssistantActive: true });
    expect((await c().getOmniChannelSettings({}, md(demoElectronics.id))).omnichannelSetting?.aiAssistantActive).toBe(true);
    // The seed turned the boutique's signature on. The update names just the AI flag, so
    // isSignatureActive has to stay true.
    const boutique = await c().updateOmniChannelSettings({ isAiActive: false }, md());
    expect(boutique.omnichannelSetting).toMatchObject({ merchantId: demoBoutique.id, aiAssistantActive: false, isSignatureActive: true });
  });
});

describe("unread counts", () => {
  const unreadOf = async (chatId: string) => (await c().getChat({ chatId }, md())).chat?.newMessagesCount;
  const customerWrites = (chatId: string, text: string) => control(sandbox, `/chats/${chatId}/customer-message`, { text });

  it.each<[string, (chatId: string) => Promise<unknown>]>([
    ["its first page of messages is read", (chatId) => c().newListChatMessagesPaginated({ chatId, page: 1, pageSize: 10 }, md())],
    ["its newest messages are read by time", (chatId) => c().listChatMessagesPaginated({ chatId, limit: 6n }, md())],
    ["the merchant replies", (chatId) => c().sendNewMessage({ chatMessage: { chatId, messageType: MessageType.TEXT, text: "On it" } }, md())],
  ])("clear when %s, and the chat streams hear it as an update", async (_name, read) => {
    const chatId = (await c().newListChatsPaginated({ page: 1, pageSize: 1 }, md())).items[0].id;
    await customerWrites(chatId, "Hello?");
    await customerWrites(chatId, "Anyone?");
    // At least 2 and not exactly 2, since the chat listed first may already have unread messages.
    expect(await unreadOf(chatId)).toBeGreaterThanOrEqual(2n);
    const controller = new AbortController();
    const listening = streamsFromNow(sandbox);
    const updates = collect(c().createOrUpdateChat({}, { ...md(), signal: controller.signal }), 1);
    await listening("CreateOrUpdateChat");
    await read(chatId);
    const { items } = await updates;
    controller.abort();
    expect(items.map((u) => [u.chat?.id, u.chat?.newMessagesCount, u.action])).toEqual([[chatId, 0n, Action.UPDATE]]);
    expect(await unreadOf(chatId)).toBe(0n);
  });

  it("stay when an older page is read", async () => {
    // The id is taken before the first write, while the chat still has 35 messages.
    const chatId = await longChatId();
    await customerWrites(chatId, "One more thing");
    const before = await unreadOf(chatId);
    expect(before).toBeGreaterThan(0n);
    await c().newListChatMessagesPaginated({ chatId, page: 2, pageSize: 10 }, md());
    // Reading the newest messages brings the count to 0, so the one message written next makes it
    // 1. The read after that asks for messages before the sixth one returned here and must leave
    // the count at 1.
    const first = await c().listChatMessagesPaginated({ chatId, limit: 6n }, md());
    await customerWrites(chatId, "And another");
    await c().listChatMessagesPaginated({ chatId, limit: 6n, before: first.chatMessages[5].sentAt }, md());
    expect(await unreadOf(chatId)).toBe(1n);
  });
});
