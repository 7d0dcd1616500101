/*
 * Runs the inbox bloc, with its real repositories and a real local store, against a chat service
 * session that the tests can delay, fail or change from outside. One session and its 18 chats
 * serve the whole run, while the local store is opened fresh for each test. A test builds a bloc,
 * adds events to it, then compares its state, the states it emitted and the page requests it sent.
 * Live changes come through the chat-updates stream, so the tests that use them wait until that
 * stream is open before changing a chat.
 */
import { create } from "@bufbuild/protobuf";
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAiToggleRequestSchema, ChatStatus, ChatType, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { ZorvikChatAction } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, makeProfile, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { saveChatCollections, saveOmnichannelSettingsCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { saveMerchantProfile } from "#/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { CreateOrUpdateChatStreamHelper } from "#/shared/repository/chats/create_or_update_chat_stream_helper";
import { MerchantServiceRepository } from "#/shared/repository/merchant_service/merchant_service_repository";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import { FirstScreen } from "#/utils/first_screen";
import { untilNextFrame } from "#/utils/general_utils";
import type { InboxState } from "./inbox_state";
import {
  InboxFetchChatsPageOneOnly,
  InboxFetchPageOfChats,
  InboxGetLocalChats,
  InboxGetMerchantProfile,
  InboxGetOmnichannelSettings,
  InboxSearchChatsByName,
  InboxSetSearchQuery,
  InboxToggleChatAi,
  InboxUpdateListFromStream,
  InboxUpdateOmnichannelSettings,
} from "./inbox_event";
import { FIRST_LOCAL_CHATS, STORED_CHATS_MERGE, STORED_CHATS_PAGE } from "./inbox_paging";
import { InboxBloc } from "./inbox_bloc";
import { recordChatPages, recordStates, sessionPrefs, storeChats } from "../testing/bloc_session";
import { demoElectronics } from "../../../../sandbox/fixtures/stores";

/**
 * Joined with a method name, this gives the full path under which the session counts requests.
 */
const service = "/zorvik.chat.v1.ChatService/";
/**
 * Shared by all tests, so what a test changes in the service is still there for the next; tests
 * that depend on a chat's status set it first.
 */
let s: ChatSession;
/**
 * Read through a closure at each connection check, so a test can flip it after its bloc has been
 * built.
 */
let online = true;
/**
 * Every bloc a test builds must be put in here, or it stays open after the store beneath it has
 * closed.
 */
let blocs: InboxBloc[] = [];
let live: Subscription | null = null;
/** 6 seeded chats and 12 more: two pages of chats and a short third. */
let all: Chat[] = [];

// The chats are made once, through the service, because the session outlives the tests. A store
// has to be open while they are made and read; it is closed again since each test opens its own.
beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  const repo = new ChatsRepository();
  // The padding keeps the numbers distinct and equally long: 7 ends in 0007, 12 in 0012. The
  // shared name prefix is what the search tests look for, giving them exactly 12 matches.
  for (let i = 1; i <= 12; i++) {
    await repo.getOrCreateChatExt("test:setup", ChatRequests.getOrCreateChat(`+25479900${String(i).padStart(4, "0")}`, `Paged Customer ${i}`, ""));
  }
  all = await storeChats();
  await closeStore();
});
afterAll(() => s.close());
// Faults armed by the test before and the offline flag would otherwise carry over, as both live
// outside the bloc.
beforeEach(async () => {
  online = true;
  await s.clearFaults();
  await openFreshStore();
});
afterEach(async () => {
  // The order matters: the stream goes first so that no live chat is added to a closed bloc, then
  // the blocs, and the store last because blocs may still be using it.
  live?.unsubscribe();
  live = null;
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  // One test below switches to another merchant; without this, the tests after it would read that
  // merchant's data.
  await (await sessionPrefs()).setMerchStoreMerchantId(s.merchantId);
  await closeStore();
});

/**
 * Only the connection check is replaced; everything else is what the app uses. Recording starts
 * after the bloc is built, so `states` holds what events emit and not the initial state.
 */
async function makeBloc() {
  const chats = new ChatsRepository();
  const bloc = new InboxBloc(chats, new MerchantServiceRepository(), await sessionPrefs(), { connectivity: { hasConnection: async () => online } });
  blocs.push(bloc);
  return { bloc, asked: recordChatPages(chats), states: recordStates(bloc) };
}

/** Follows the chat-updates stream as the inbox screen does. */
function followLive(bloc: InboxBloc, label: string) {
  // The helper is a single shared instance, so its stream is closed before a new one is asked for;
  // the test then follows a stream opened for it and not one left from an earlier test.
  CreateOrUpdateChatStreamHelper.instance.closeStream("test");
  // Other actions are ignored. The event is added without waiting for it, so a caller has to poll
  // the bloc's state to see its effect.
  live = CreateOrUpdateChatStreamHelper.instance.getStream("test", undefined).subscribe(({ first, second }) => {
    if (second === ZorvikChatAction.ACTION_CREATE || second === ZorvikChatAction.ACTION_UPDATE) {
      void bloc.add(new InboxUpdateListFromStream(first.chat, label));
    }
  });
}

/**
 * Keeps the list's order, so comparing the result with an array checks the order as well as the
 * members.
 */
const ids = (chats: readonly Chat[]) => chats.map((c) => c.id);
const named = (name: string) => all.find((c) => c.customerName === name)!;
/**
 * Changes the chat in the service behind the bloc's back: the bloc learns of it only from a later
 * fetch or from the stream.
 */
const setStatus = (chat: Chat, body: Record<string, unknown>) => s.control(`chats/${chat.id}/status`, body);

describe("chat pages", () => {
  it("stored chats never move the cursor; pages up to the service's count, none after it", async () => {
    await storeChats();
    const { bloc, asked } = await makeBloc();
    await bloc.add(new InboxGetLocalChats("All"));
    // All 18 stored chats are listed, yet the page is still 0: the cursor counts pages answered by
    // the service, and moving it here would make the first fetch skip chats.
    expect([bloc.state.chats.length, bloc.state.chatsPagination.page, bloc.state.chatsPagination.pageSize]).toEqual([18, 0, 10]);
    await bloc.add(new InboxFetchChatsPageOneOnly(false, "All"));
    expect(bloc.state.chatsPagination.page).toBe(1);
    // The limit of 5 turns a flag that stays true into a failed expectation instead of an endless
    // loop.
    for (let i = 0; i < 5 && bloc.canFetchNextChatsPage; i++) await bloc.add(new InboxFetchPageOfChats(false, "All"));
    // Asks once more after the end. With 18 chats at 10 a page, page 1 brings 10 and page 2 the
    // other 8, so this event must send nothing and the requests stay at 1 and 2.
    await bloc.add(new InboxFetchPageOfChats(false, "All"));
    expect([asked.map((a) => a.page), bloc.state.chatsPagination.page, bloc.state.chatsPagination.totalItems]).toEqual([[1, 2], 2, 18]);
    expect(bloc.canFetchNextChatsPage).toBe(false);
    // A next page added right behind page one waits for it: page 1 is asked once.
    const pageOne = bloc.add(new InboxFetchChatsPageOneOnly(true, "All"));
    // Both events are added before either finishes. The refresh sends the one new request, for
    // page 1, and the list still holds its 18 chats afterwards.
    await Promise.all([pageOne, bloc.add(new InboxFetchPageOfChats(false, "All"))]);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect([bloc.state.numberOfProcessedChats, bloc.state.chatsStatus]).toEqual([18, GenericStatus.success]);
  });

  it("shows the newest stored chats first, then all; a stored copy never undoes a newer held one", async () => {
    // Times are in microseconds, so each step of `n` is one minute and a higher `n` is a newer
    // chat.
    const at = (n: number) => timestampFromMicros(1_700_000_000_000_000 + n * 60_000_000);
    const stored = Array.from({ length: 45 }, (_, n) => makeChat({ id: `stored-${n}`, customerName: `Stored ${n}`, lastMessageTimestamp: at(n) }));
    await saveChatCollections(stored.map((c) => ChatCollection.fromChat(c, s.merchantId)), "test", s.merchantId);
    const { bloc, states } = await makeBloc();
    // Has the same id and the same time as the newest stored chat and differs in its name alone,
    // so a later timestamp cannot be the reason it wins.
    const live = makeChat({ id: "stored-44", customerName: "Renamed live", lastMessageTimestamp: at(44) });
    // Not awaited, so that the live chat can arrive between the first stored chats and the rest.
    const read = bloc.add(new InboxGetLocalChats("All"));
    await vi.waitFor(() => expect(bloc.state.chats.length).toBeGreaterThan(0), { timeout: 10_000 });
    await bloc.add(new InboxUpdateListFromStream(live, "All"));
    await read;
    // Keeps the first appearance of each length above 0. The live chat replaces a held one and
    // leaves the length as it was, so it adds no entry here.
    const lengths = states.map((x) => x.chats.length).filter((n, i, list) => n > 0 && list.indexOf(n) === i);
    // Holds only while 45 is more than `FIRST_LOCAL_CHATS` and the remainder fits in one
    // `STORED_CHATS_PAGE`; changing those constants may call for another number of stored chats.
    expect(lengths).toEqual([FIRST_LOCAL_CHATS, 45]);
    expect(bloc.state.chats[0].customerName).toBe("Renamed live");
    expect(ids(bloc.state.chats)).toEqual(stored.map((c) => c.id).reverse());
  });

  it("thousands stored come after the newest: the first page on its own, then a few pages at a time, every chat once and in order", async () => {
    // One full step of each size and 5 chats over, so the last merge is a partial one and the list
    // must grow in exactly four steps.
    const count = FIRST_LOCAL_CHATS + STORED_CHATS_PAGE + STORED_CHATS_MERGE + 5;
    const at = (n: number) => timestampFromMicros(1_700_000_000_000_000 + n * 60_000_000);
    const stored = Array.from({ length: count }, (_, n) => makeChat({ id: `many-${n}`, lastMessageTimestamp: at(n) }));
    await saveChatCollections(stored.map((c) => ChatCollection.fromChat(c, s.merchantId)), "test", s.merchantId);
    const { bloc, states } = await makeBloc();
    await bloc.add(new InboxGetLocalChats("All"));
    const lengths = states.map((x) => x.chats.length).filter((n, i, list) => n > 0 && list.indexOf(n) === i);
    expect(lengths).toEqual([FIRST_LOCAL_CHATS, FIRST_LOCAL_CHATS + STORED_CHATS_PAGE, FIRST_LOCAL_CHATS + STORED_CHATS_PAGE + STORED_CHATS_MERGE, count]);
    expect(ids(bloc.state.chats)).toEqual(stored.map((c) => c.id).reverse());
  });

  it("stored chats read ahead of the screen are its first state, under the label", async () => {
    const urgent = makeChat({ id: "u", chatType: ChatType.URGENT, chatStatus: ChatStatus.STARTED });
    const closed = makeChat({ id: "x", chatType: ChatType.URGENT, chatStatus: ChatStatus.CLOSED });
    // Built without `makeBloc` because the stored chats go in through the constructor; it is
    // therefore added to `blocs` by hand so that it gets closed.
    const bloc = new InboxBloc(new ChatsRepository(), new MerchantServiceRepository(), await sessionPrefs(), { stored: { chats: [closed, urgent], label: "Urgent" } });
    blocs.push(bloc);
    // No event has been added, so this is the state the constructor made. Both chats are of the
    // urgent type, but the closed one is filtered out under this label, and the page stays 0 as
    // nothing came from the service.
    expect([ids(bloc.state.chats), bloc.state.numberOfProcessedChats, bloc.state.chatsPagination.page]).toEqual([["u"], 1, 0]);
  });

  it("offline, a page is not asked for; the status still goes loading, then success", async () => {
    const { bloc, asked, states } = await makeBloc();
    online = false;
    await bloc.add(new InboxFetchChatsPageOneOnly(false, "All"));
    // The closing success matters: without it the list would stay in its loading state although no
    // answer is on its way.
    expect([asked, states.map((x) => x.chatsStatus)]).toEqual([[], [GenericStatus.loading, GenericStatus.success]]);
  });
});

describe("labels against live status changes", () => {
  // Each row gives the label, the customer, the status set before the fetch, the live change, and
  // whether the chat is listed before and after it. Together they cover a chat leaving a list, one
  // entering it, and one that stays under "All" while its status changes.
  it.each([
    ["Open", "Wanjiru Kamau", { status: "inprogress" }, { status: "closed" }, true, false],
    ["Open", "Achieng Njeri", { status: "closed" }, { status: "inprogress" }, false, true],
    ["Urgent", "Otieno Odhiambo", { status: "started", urgent: true }, { status: "closed" }, true, false],
    ["Urgent", "Halima Yusuf", { status: "started", urgent: false }, { urgent: true }, false, true],
    ["Closed", "Paged Customer 3", { status: "inprogress" }, { status: "closed" }, false, true],
    ["All", "Paged Customer 4", { status: "inprogress" }, { status: "closed" }, true, true],
  ])("under %j, %s: listed %o, after %o", async (label, name, before, after: { status?: string; urgent?: boolean }, listedBefore, listedAfter) => {
    const chat = named(name);
    await setStatus(chat, before);
    const { bloc } = await makeBloc();
    await bloc.add(new InboxFetchChatsPageOneOnly(false, label));
    // Loads every page first, so that a chat missing from the list has been filtered out and is
    // not just on a page still to come.
    while (bloc.canFetchNextChatsPage) await bloc.add(new InboxFetchPageOfChats(false, label));
    expect(ids(bloc.state.chats).includes(chat.id)).toBe(listedBefore);
    // The change must find the new stream listening, not only asked for: a change sent before it subscribes
    // is never sent to it, and the stream of the test before may still be closing.
    const streams = () => [...s.sandbox.chatState.openStreams].filter((o) => o.method === "CreateOrUpdateChat");
    // Streams are compared by object identity: those already open, even if about to close, are
    // left out, and the wait below needs exactly one new one.
    const earlier = new Set(streams());
    followLive(bloc, label);
    await vi.waitFor(() => expect(streams().filter((o) => !earlier.has(o))).toHaveLength(1), { timeout: 10_000 });
    await setStatus(chat, after);
    await vi.waitFor(
      () => {
        const held = bloc.state.chats.find((c) => c.id === chat.id);
        expect(held !== undefined).toBe(listedAfter);
        // Under "All" the chat is listed before and after, so its presence proves nothing; this
        // check makes the wait last until the changed copy has arrived.
        if (held && after.status === "closed") expect(held.chatStatus).toBe(3);
      },
      { timeout: 10_000 },
    );
  });
});

describe("search", () => {
  // An undefined query is passed on as it is, which makes the bloc use the text held in its search
  // field.
  const search = (bloc: InboxBloc, query: string | undefined, isNewSearch = true) => bloc.add(new InboxSearchChatsByName("All", query, isNewSearch));

  it("a new search, its next pages up to the service's count, then clearing the field", async () => {
    const { bloc, asked } = await makeBloc();
    // The request recorded below carries the query without its outer spaces and with its capitals
    // unchanged.
    await search(bloc, "  PAGED customer ");
    expect([bloc.state.searchedChats.length, bloc.state.searchedChatsPagination.page, bloc.state.searchedChatsStatus]).toEqual([10, 1, GenericStatus.success]);
    // Three further pages are wanted but one request goes out: page 1 held 10 of the 12 matches,
    // page 2 brings the last 2, and the other two events find nothing left to fetch.
    for (let i = 0; i < 3; i++) await search(bloc, "PAGED customer", false);
    expect(asked).toEqual([1, 2].map((page) => ({ page, query: "PAGED customer" })));
    expect([bloc.state.numberOfProcessedSearchedChats, bloc.state.searchedChatsPagination.page, bloc.canFetchNextSearchPage]).toEqual([12, 2, false]);
    // A query of spaces counts as an emptied field: results and page are reset and the request
    // count stays at 2.
    await search(bloc, "   ");
    expect([bloc.state.searchedChats, bloc.state.searchedChatsPagination.page, asked.length]).toEqual([[], 0, 2]);
  });

  it("a search finding nothing still holds page 1 (the screen says \"No Results Found\"); no query in the event takes the field's", async () => {
    const { bloc } = await makeBloc();
    await search(bloc, "nobody-by-this-name");
    // Page 1 with no results means a search was answered; an emptied field has page 0. The screen
    // needs that difference to tell "nothing found" from "nothing searched".
    expect([bloc.state.searchedChats, bloc.state.searchedChatsPagination.page, bloc.state.searchedChatsStatus]).toEqual([[], 1, GenericStatus.success]);
    await bloc.add(new InboxSetSearchQuery(" grace "));
    await search(bloc, undefined);
    expect([bloc.state.searchQuery, bloc.state.searchedChats.map((c) => c.customerName)]).toEqual([" grace ", ["Grace Achola"]]);
  });

  it("two searches answered out of order: the latest one's results stay", async () => {
    const { bloc } = await makeBloc();
    await s.arm({ method: "NewSearchChatByNamePaginated", action: "delay", delayMs: 400 });
    const first = search(bloc, "paged");
    // The second search may start only once the delayed request has reached the service; otherwise
    // the delay could fall on the wrong one.
    await vi.waitFor(async () => expect(await s.requestsTo(`${service}NewSearchChatByNamePaginated`)).toBe(1), { timeout: 10_000 });
    await search(bloc, "grace");
    expect(bloc.state.searchedChats.map((c) => c.customerName)).toEqual(["Grace Achola"]);
    // Lets the delayed answer come in before the state is checked again; without this wait the
    // test would end before it could overwrite anything.
    await first;
    expect([bloc.state.searchedChats.map((c) => c.customerName), bloc.state.searchedChatsStatus]).toEqual([["Grace Achola"], GenericStatus.success]);
  });

  it("an answer that comes after the field was emptied is dropped", async () => {
    const { bloc } = await makeBloc();
    await s.arm({ method: "NewSearchChatByNamePaginated", action: "delay", delayMs: 300 });
    const late = search(bloc, "paged");
    await vi.waitFor(async () => expect(await s.requestsTo(`${service}NewSearchChatByNamePaginated`)).toBe(1), { timeout: 10_000 });
    // Emptying the field sends no request, so there is no newer answer to replace the late one;
    // the bloc has to recognise by itself that the late one is out of date.
    await search(bloc, "");
    await late;
    expect([bloc.state.searchedChats, bloc.state.searchedChatsPagination.page]).toEqual([[], 0]);
  });

  it("offline or refused: the error text; the results stay", async () => {
    const { bloc } = await makeBloc();
    await search(bloc, "grace");
    // Unlike a page of chats, which ends in success when offline, a search reports an error; the
    // one result of the earlier search stays in both failures below.
    online = false;
    await search(bloc, "paged");
    expect([bloc.state.searchedChatsStatus, bloc.state.message, bloc.state.searchedChats.length]).toEqual([GenericStatus.error, "No internet connection", 1]);
    online = true;
    await s.arm({ method: "NewSearchChatByNamePaginated", action: "fail", code: 14 });
    await search(bloc, "paged");
    expect([bloc.state.message, bloc.state.searchedChats.length]).toEqual(["Processing Grpc Error, UNAVAILABLE", 1]);
  });
});

describe("switches", () => {
  it("a chat's AI switch moves when the chat comes back live; a refusal is reported", async () => {
    const chat = named("Wanjiru Kamau");
    const { bloc } = await makeBloc();
    await bloc.add(new InboxFetchChatsPageOneOnly(false, "All"));
    followLive(bloc, "All");
    // The toggle's effect comes back over the stream, so the stream request must have reached the
    // service before the switch is flipped.
    await vi.waitFor(async () => expect(await s.requestsTo(`${service}CreateOrUpdateChat`)).toBeGreaterThan(0), { timeout: 10_000 });
    // Takes the opposite of the current value, so the test does not depend on how the chat was
    // seeded.
    const to = !bloc.state.chats.find((c) => c.id === chat.id)?.aiFlowActive;
    await bloc.add(new InboxToggleChatAi(create(ChatAiToggleRequestSchema, { chatId: chat.id, aiIsActive: to })));
    // The toggle's own answer leaves both statuses as they were; the list changes when the updated
    // chat arrives, which the next wait checks.
    expect([bloc.state.chatsStatus, bloc.state.status]).toEqual([GenericStatus.success, GenericStatus.initial]);
    await vi.waitFor(() => expect(bloc.state.chats.find((c) => c.id === chat.id)?.aiFlowActive).toBe(to), { timeout: 10_000 });

    await s.arm({ method: "ChatAiToggle", action: "fail", code: 13 });
    await bloc.add(new InboxToggleChatAi(create(ChatAiToggleRequestSchema, { chatId: chat.id, aiIsActive: !to })));
    // The failure goes into the general status, while the list's own status stays at success, so
    // the chats remain on show.
    expect([bloc.state.chatsStatus, bloc.state.status, bloc.state.message]).toEqual([
      GenericStatus.success,
      GenericStatus.error,
      "Error Encountered While Toggling Chat AI",
    ]);
    // A second failure turns the status to error anew, so it is reported once more.
    const states = recordStates(bloc);
    await s.arm({ method: "ChatAiToggle", action: "fail", code: 13 });
    await bloc.add(new InboxToggleChatAi(create(ChatAiToggleRequestSchema, { chatId: chat.id, aiIsActive: !to })));
    expect(states.map((x) => x.status)).toEqual([GenericStatus.neutral, GenericStatus.error]);
  });

  it("the store-wide switch reads the settings first when none are held, then flips them", async () => {
    const { bloc } = await makeBloc();
    // Read through a separate repository, so the bloc under test still holds no settings when its
    // first switch comes.
    const before = (await new ChatsRepository().getOmniChannelSettingsExt()).settings!.aiAssistantActive;
    // Starts the request counts afresh: with the direct read above included, the single settings
    // read expected at the end would be two.
    await s.clearFaults();
    await bloc.add(new InboxUpdateOmnichannelSettings());
    expect([bloc.state.status, bloc.state.omnichannelSettings.aiAssistantActive]).toEqual([GenericStatus.success, !before]);
    await bloc.add(new InboxUpdateOmnichannelSettings());
    expect(bloc.state.omnichannelSettings.aiAssistantActive).toBe(before);
    // Two switches, one read: the second flips the settings already held from the first.
    expect([await s.requestsTo(`${service}GetOmniChannelSettings`), await s.requestsTo(`${service}UpdateOmniChannelSettings`)]).toEqual([1, 2]);
  });

  it("a store without settings: reading them is silent, switching fails with its text", async () => {
    // Must come before the bloc's events, as they are to act for this merchant; the cleanup after
    // each test puts the usual one back.
    await (await sessionPrefs()).setMerchStoreMerchantId(demoElectronics.id);
    const { bloc } = await makeBloc();
    await bloc.add(new InboxGetOmnichannelSettings());
    expect([bloc.state.omnichannelSettings.merchantId, bloc.state.status]).toEqual(["", GenericStatus.initial]);
    await bloc.add(new InboxUpdateOmnichannelSettings());
    expect([bloc.state.status, bloc.state.message]).toEqual([GenericStatus.error, "Error Encountered Updating Settings"]);
    // The switch gives up when there are no settings to flip, before any update is sent.
    expect(await s.requestsTo(`${service}UpdateOmniChannelSettings`)).toBe(0);
  });

  it("settings and merchant profile: the service is asked only once the app's first screen is shown", async () => {
    await saveMerchantProfile(makeProfile(s.merchantId, { name: "Stored Name" }));
    FirstScreen.expect();
    try {
      const { bloc } = await makeBloc();
      // The spies count the calls and still let them through to the real methods.
      const profile = vi.spyOn(bloc.merchantServiceRepository, "getMerchantProfileExt");
      const settings = vi.spyOn(bloc.chatsRepository, "getOmniChannelSettingsExt");
      // Collected and not awaited: neither event can finish until the first screen is reported, so
      // awaiting here would hang the test.
      const reads = [bloc.add(new InboxGetOmnichannelSettings()), bloc.add(new InboxGetMerchantProfile())];
      await vi.waitFor(() => expect(bloc.state.merchantProfile?.name).toBe("Stored Name"));
      // Past the frame the stored profile waits for: a fetch not held back would have gone out.
      await untilNextFrame();
      await untilNextFrame();
      expect([profile.mock.calls.length, settings.mock.calls.length]).toEqual([0, 0]);
      FirstScreen.reportShown();
      await Promise.all(reads);
      expect([profile.mock.calls.length, settings.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Also runs when an expectation fails before the report above; otherwise the waiting reads,
      // and those of later tests, would stay held back.
      FirstScreen.reportShown();
    }
  });

  it("settings and merchant profile: the stored ones show first, then the service's", async () => {
    // The stored signature flag and name differ from the service's, so the recorded states show
    // which source each value came from.
    await saveOmnichannelSettingsCollection(new OmnichannelSettingsCollection({ merchantId: s.merchantId, aiAssistantActive: false, isSignatureActive: false }));
    await saveMerchantProfile(makeProfile(s.merchantId, { name: "Stored Name" }));
    const { bloc, states } = await makeBloc();
    await bloc.add(new InboxGetOmnichannelSettings());
    await bloc.add(new InboxGetMerchantProfile());
    // Compares settings by object identity: states that carry the same settings object count once,
    // and a new object marks a real replacement.
    const settings = states.map((x: InboxState) => x.omnichannelSettings).filter((v, i, list) => list.indexOf(v) === i);
    expect(settings.map((x) => [x.merchantId, x.isSignatureActive])).toEqual([
      [s.merchantId, false],
      [s.merchantId, true],
    ]);
    // States emitted while the settings were being read may have no profile yet, so undefined
    // names are left out before the order is checked.
    const names = states.map((x) => x.merchantProfile?.name).filter((v, i, list) => v !== undefined && list.indexOf(v) === i);
    expect(names).toEqual(["Stored Name", "Amani Boutique"]);
  });
});
