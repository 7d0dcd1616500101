/*
 * Checks how a ChatBloc fills and orders a conversation: stored messages first, then pages from
 * the sandbox, then live stream pushes, along with the chat record it publishes. One sandbox
 * session serves all tests, while the local store is opened anew for each, so a test that needs
 * stored rows writes them itself. Tests add events to the bloc and then compare its state, the
 * states recorded on the way and the page numbers asked of the repository. Blocs made during a
 * test are collected in a shared list and have to be closed before the store is.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getChatCollection, getLocalChatMessages } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { ReceiveChatMessageStreamHelper } from "#/shared/repository/chats/receive_chat_message_stream_helper";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { fastRepositories, recordMessagePages, recordStates, sessionPrefs, storeChats, storeNewestMessages } from "../testing/bloc_session";
import { streamsFromNow } from "../../../../sandbox/chat/chat_test_support";
import { hangGuardMs } from "../../../../sandbox/test_support";
import { ChatBloc } from "./chat_bloc";
import { FIRST_LOCAL_MESSAGES } from "./chat_bloc_ext_state";
import { ChatReadAhead } from "./chat_read_ahead";
import { FetchNextPage, GetChatMessages, GetLocalChat, ReceiveMessageStream, StreamChat } from "./chat_event";

let s: ChatSession;
let chats: Chat[] = [];
/** The seeded chat of 35 messages. */
let longChat: Chat;
let blocs: ChatBloc[] = [];

// The store is open here only long enough for seeding. The chat objects outlive it in memory, but
// their rows are not counted on later, which is why the GetLocalChat test stores the chats again.
beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  chats = await storeChats();
  longChat = chats.find((c) => c.customerName === "Grace Achola")!;
  await closeStore();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.clearFaults();
  await openFreshStore();
});
// Blocs are closed one after another while the store is still open, so that work they have left
// does not meet a closed store. The list is emptied afterwards, or the next test would close the
// same blocs again.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
  await closeStore();
});

/**
 * The returned array of asked pages is live: it grows as the bloc requests pages, so a test can
 * compare it again after each step. It belongs to this bloc's own repositories, so two blocs never
 * mix their page numbers.
 */
async function makeBloc(chatId: string) {
  const repos = fastRepositories();
  const bloc = new ChatBloc(chatId, repos.chats, repos.customers, repos.files, await sessionPrefs(), repos.products);
  blocs.push(bloc);
  return { bloc, repos, asked: recordMessagePages(repos.chats) };
}

/**
 * Takes the place of an event handler's emitter when fetchPageOneOnly is called directly. It has
 * to be callable and also carry isDone, hence the property assigned onto a function.
 */
const ignoreStates = Object.assign(() => {}, { isDone: false });


/** Pages towards older messages as the screen does: while the state machine says there is more. */
async function scrollToTheEnd(bloc: ChatBloc) {
  // The limit of 10 ends the loop even if canFetchNextPage never turns false, so a paging error
  // shows as a wrong page list instead of a hang. Each add is awaited because the next check
  // depends on the cursor it leaves.
  for (let i = 0; i < 10 && bloc.canFetchNextPage; i++) await bloc.add(new FetchNextPage());
}

describe("the stored messages", () => {
  it("are shown newest page first, then all of them, ending as one read of all would", async () => {
    await storeNewestMessages(longChat.id, 35);
    const { bloc } = await makeBloc(longChat.id);
    const states = recordStates(bloc);
    await bloc.add(new GetChatMessages(longChat.id, false));
    // Empty states and repeated sizes are dropped while the order of first appearance stays. Two
    // sizes left over mean the map went from the first local page straight to all 35, with no step
    // in between.
    const sizes = [...new Set(states.map((st) => st.chatMessagesMap.size).filter((n) => n > 0))];
    expect(sizes).toEqual([FIRST_LOCAL_MESSAGES, 35]);
    // A Map yields its keys in insertion order, so this comparison covers the order of the
    // messages as well as which ones are there.
    const ids = [...bloc.state.chatMessagesMap.keys()];
    const stored = (await getLocalChatMessages(longChat.id, "test", s.merchantId)).map((r) => r.chatMessageId);
    expect(ids).toEqual(stored);
  });
});

describe("read as its row is pressed", () => {
  it("the newest stored messages read ahead are the conversation's first state and its first read; another chat's are not used", async () => {
    await storeNewestMessages(longChat.id, 35);
    ChatReadAhead.start(longChat.id, s.merchantId);
    // The read runs in the background and start gives nothing to wait on, so its result is polled
    // for. Looking with ready leaves the result in place, and it can be read again below for the
    // bloc.
    await vi.waitFor(() => expect(ChatReadAhead.ready(longChat.id, s.merchantId)).toHaveLength(FIRST_LOCAL_MESSAGES), { timeout: 10_000 });
    // Uses whichever of the first two chats is not the long one, so the check holds whatever order
    // the seeding returns.
    expect(ChatReadAhead.ready(chats[0].id === longChat.id ? chats[1].id : chats[0].id, s.merchantId)).toBeUndefined();
    expect(ChatReadAhead.ready(longChat.id, "another-store")).toBeUndefined();

    const repos = fastRepositories();
    const initialMessages = ChatReadAhead.ready(longChat.id, s.merchantId);
    const bloc = new ChatBloc(longChat.id, repos.chats, repos.customers, repos.files, await sessionPrefs(), repos.products, { initialMessages });
    blocs.push(bloc);
    expect([...bloc.state.chatMessagesMap.keys()]).toEqual(initialMessages?.map((m) => m.id));
    await bloc.add(new GetChatMessages(longChat.id, false));
    expect(bloc.state.chatMessagesMap.size).toBe(35);
    // Taken once: the next conversation reads the store itself.
    expect(ChatReadAhead.take(longChat.id, s.merchantId)).toBeUndefined();
  });
});

describe("message pages", () => {
  // With 35 messages and pages of 10, pages 1 to 3 are full, page 4 brings 5 and page 5 is empty
  // and ends the paging. The cursor therefore rests on 4, the last page that held anything,
  // although five were asked for. With 25 already stored, page 2 is still the next one requested.
  it.each([
    ["nothing stored", 0],
    ["one page stored", 10],
    ["25 stored (the stored count never moves the cursor)", 25],
  ])("%s: page one, then every page up to the empty one, no gap, none after the end", async (_name, stored) => {
    await storeNewestMessages(longChat.id, stored);
    const { bloc, asked } = await makeBloc(longChat.id);
    const states = recordStates(bloc);
    await bloc.add(new GetChatMessages(longChat.id, false));
    expect([bloc.messagesPagination.page, bloc.state.status]).toEqual([1, GenericStatus.success]);
    expect(states[0].status).toBe(GenericStatus.loading);
    // The first state is only the loading one; the stored messages must be there in the second,
    // before page one has answered.
    if (stored > 0) expect(states[1].chatMessagesMap.size).toBe(stored);
    await scrollToTheEnd(bloc);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect([bloc.state.chatMessagesMap.size, bloc.messagesPagination.page, bloc.messagesPagination.totalItems]).toEqual([35, 4, 35]);
    // Added without looking at canFetchNextPage first: the bloc itself has to ignore a request
    // after the end, not just the screen.
    await bloc.add(new FetchNextPage());
    expect(asked).toHaveLength(5);
    // Seconds are bigint, so the comparator returns plain numbers by comparing instead of
    // subtracting. The sort works on a copy, because sorting in place would compare the array with
    // itself. A message without a timestamp counts as 0 and belongs last.
    const times = [...bloc.state.chatMessagesMap.values()].map((m) => m.timestamp?.seconds ?? 0n);
    expect(times).toEqual([...times].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
    expect(await getLocalChatMessages(longChat.id, "test", s.merchantId)).toHaveLength(35);
  });

  it("a page asked for again while it is on its way is asked for once", async () => {
    const { bloc, asked } = await makeBloc(longChat.id);
    await bloc.add(new GetChatMessages(longChat.id, false));
    // Both events are added before either has finished, and together they must cause one request
    // for page 2. The later add then moves on to page 3, giving 3 times 10 messages. Without the
    // guard, the list would hold a fourth request.
    await Promise.all([bloc.add(new FetchNextPage()), bloc.add(new FetchNextPage())]);
    await bloc.add(new FetchNextPage());
    expect(asked).toEqual([1, 2, 3]);
    expect(bloc.state.chatMessagesMap.size).toBe(30);
  });

  it("an empty conversation: page one holds no page and the screen asks for none", async () => {
    const created = await fastRepositories().chats.getOrCreateChatExt("test", ChatRequests.getOrCreateChat("+254700123987", "Empty Chat", ""));
    const { bloc, asked } = await makeBloc(created.response!.chat!.id);
    await bloc.add(new GetChatMessages("", false));
    // The cursor is 0 rather than 1 because it names the last page that held messages, and page
    // one held none. That alone already turns further paging off, without a request for page 2.
    expect([asked, bloc.messagesPagination.page, bloc.messagesPagination.pageSize, bloc.canFetchNextPage]).toEqual([[1], 0, 10, false]);
    expect(bloc.state.chatMessagesMap.size).toBe(0);
  });

  it("a short page one, then an empty page ends the paging; the next page one opens it again", async () => {
    // A page with fewer than 10 messages does not end the paging; only an empty one does. So page
    // 2 is asked for, comes back empty, and the cursor stays on 1.
    const short = chats.find((c) => c.customerName === "Achieng Njeri")!;
    const { bloc, asked } = await makeBloc(short.id);
    await bloc.add(new GetChatMessages(short.id, false));
    await scrollToTheEnd(bloc);
    expect([asked, bloc.messagesPagination.page, bloc.canFetchNextPage]).toEqual([[1, 2], 1, false]);
    // Eleven new messages are one more than a page holds, so page 2 is certain to have content
    // once page one is fetched again.
    for (let i = 0; i < 11; i++) await s.customerWrites(short.id, `more ${i}`);
    expect(await bloc.fetchPageOneOnly(ignoreStates)).toBe(true);
    expect(bloc.canFetchNextPage).toBe(true);
    await bloc.add(new FetchNextPage());
    expect(asked.slice(2)).toEqual([1, 2]);
  });

  it("a refused page leaves the cursor and ends with success; page one fails quietly", async () => {
    const { bloc } = await makeBloc(longChat.id);
    await bloc.add(new GetChatMessages(longChat.id, false));
    // The failures have to reach both requests below: the next page and the later page one.
    await s.arm({ method: "NewListChatMessagesPaginated", action: "fail", code: 13, count: 2 });
    const states = recordStates(bloc);
    await bloc.add(new FetchNextPage());
    // The cursor still says 1 after the failure, so the same page 2 can be requested again. The
    // recording started after page one had loaded, so it holds just the two states of this
    // attempt.
    expect([bloc.messagesPagination.page, states.map((x) => x.status)]).toEqual([1, [GenericStatus.loading, GenericStatus.success]]);
    expect(await bloc.fetchPageOneOnly(ignoreStates)).toBe(false);
  });
});

describe("live messages and the chat record", () => {
  it("each message of the stream is merged, newest first", async () => {
    const { bloc } = await makeBloc(longChat.id);
    await bloc.add(new GetChatMessages(longChat.id, false));
    // What the sandbox pushes before the stream listens never reaches it.
    const listening = streamsFromNow(s.sandbox);
    // Not awaited, since the test has to carry on and write a message while the stream is open.
    void bloc.add(new ReceiveMessageStream(longChat.id));
    await listening("ReceiveMessage");
    const id = await s.customerWrites(longChat.id, "Is it ready?");
    await vi.waitFor(() => expect(bloc.state.chatMessagesMap.get(id)?.text).toBe("Is it ready?"), { timeout: hangGuardMs });
    expect([...bloc.state.chatMessagesMap.keys()][0]).toBe(id);
  });

  it("GetLocalChat pushes the stored record; an unknown chat nothing; an empty id is an error without text", async () => {
    await storeChats();
    const { bloc } = await makeBloc(chats[0].id);
    const pushed: ChatCollection[] = [];
    bloc.chatStream.subscribe((r) => pushed.push(r));
    await bloc.add(new GetLocalChat(chats[0].id));
    await bloc.add(new GetLocalChat("no-such-chat"));
    // The status is still initial, so neither the record found nor the unknown chat touched the
    // state. Results of this event travel through chatStream alone, except for the empty id.
    expect([pushed.map((r) => r.chatId), bloc.state.status]).toEqual([[chats[0].id], GenericStatus.initial]);
    await bloc.add(new GetLocalChat(""));
    expect([bloc.state.status, bloc.state.message]).toEqual([GenericStatus.error, ""]);
  });

  it("StreamChat pushes this chat's updates only, once each however often it is added", async () => {
    const mine = chats[1];
    const { bloc } = await makeBloc(mine.id);
    // Subscribed before anything is sent and resolved by the first two records. A foreign chat's
    // update or a doubled one would take one of the two places and break the comparison below.
    const pushed = firstValueFrom(bloc.chatStream.pipe(take(2), toArray()));
    const listening = streamsFromNow(s.sandbox);
    await bloc.add(new StreamChat(mine.id));
    await bloc.add(new StreamChat(mine.id));
    await listening("CreateOrUpdateChat");
    await s.control(`chats/${chats[2].id}/status`, { status: "closed" });
    await s.control(`chats/${mine.id}/status`, { status: "closed" });
    await s.control(`chats/${mine.id}/status`, { status: "inprogress" });
    const records = await pushed;
    expect(records.map((r) => [r.chatId, r.chat.chatStatus])).toEqual([
      [mine.id, 3],
      [mine.id, 2],
    ]);
    expect((await getChatCollection(mine.id, "test"))?.chat.chatStatus).toBe(2);
  });

  it("close: nothing more is pushed, and another conversation's message stream stays open", async () => {
    const { bloc } = await makeBloc(chats[0].id);
    const { bloc: next } = await makeBloc(chats[1].id);
    void next.add(new ReceiveMessageStream(chats[1].id));
    await bloc.close();
    // The message stream helper is shared by all conversations. Closing a bloc that is not using
    // the stream must leave the runner of the other one alone.
    expect(ReceiveChatMessageStreamHelper.instance.runner).not.toBeNull();
    const pushed: ChatCollection[] = [];
    bloc.chatStream.subscribe({ next: (r) => pushed.push(r) });
    // The update methods are called directly on the closed bloc, as a late answer might do. Both
    // subscriptions write into the same list, so one check for emptiness covers the two streams.
    bloc.updateChatStream("test", ChatCollection.fromChat(chats[0], s.merchantId));
    bloc.merchantCustomerProfileStream.subscribe({ next: () => pushed.push(ChatCollection.withDefaults()) });
    bloc.updateMerchantCustomerProfileStream(new MerchantCustomerProfile());
    expect(pushed).toEqual([]);
    expect(bloc.isClosed).toBe(true);
    // Closing the bloc that owns the stream releases the runner. Both blocs are closed once more
    // after the test, so close has to bear being called twice.
    await next.close();
    expect(ReceiveChatMessageStreamHelper.instance.runner).toBeNull();
  });
});
