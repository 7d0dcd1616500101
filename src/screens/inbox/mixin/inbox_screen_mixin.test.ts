/*
 * Tests how InboxScreenMixin turns scrolling, chat updates, visibility and switches into events
 * for the inbox state machine. The fake state machine only collects the events, so most checks
 * compare that list, down to the arguments and the label "Open". Chat updates come from a subject
 * the test pushes into by hand, and the clock is faked so that debounce and refresh intervals can
 * be stepped exactly. Each call of `setUp` builds a separate mixin with its own recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Subject } from "rxjs";
import type { InboxBloc } from "#/shared/bloc/inbox_screen/inbox_bloc";
import {
  InboxFetchChatsPageOneOnly,
  InboxFetchPageOfChats,
  InboxGetLocalChats,
  InboxSearchChatsByName,
  InboxToggleChatAi,
  InboxUpdateListFromStream,
} from "#/shared/bloc/inbox_screen/inbox_event";
import { InboxState } from "#/shared/bloc/inbox_screen/inbox_state";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import type { ChatStreamItem } from "#/shared/repository/chats/chat_stream_items";
import { ZorvikChatAction } from "#/utils/common_enums";
import { Pair } from "#/utils/pair_util";
import { InboxScreenMixin, SCROLL_DEBOUNCE_MS, STREAM_REFRESH_MS } from "./inbox_screen_mixin";

/**
 * `canPage` is read through getters each time the mixin asks, separately for the chat list and the
 * search results.
 */
function setUp(state = new InboxState(), canPage = { chats: true, search: true }, online = true) {
  const added: object[] = [];
  const bloc = {
    state,
    add: (e: object) => {
      added.push(e);
      return Promise.resolve();
    },
    get canFetchNextChatsPage() {
      return canPage.chats;
    },
    get canFetchNextSearchPage() {
      return canPage.search;
    },
  } as unknown as InboxBloc;
  // One subject serves every `getStream` call. A subscription left over from before a refresh
  // would therefore still receive items and show up as a duplicate event.
  const stream = new Subject<ChatStreamItem>();
  const chatStream = { getStream: vi.fn(() => stream.asObservable()), closeStream: vi.fn() };
  const banner = vi.fn();
  const blur = vi.fn();
  const mixin = new InboxScreenMixin({
    bloc,
    label: () => "Open",
    hasConnection: async () => online,
    chatStream,
    showInAppNotification: banner,
    removeSearchFocus: blur,
  });
  return { mixin, added, stream, chatStream, banner, blur };
}

const names = (events: object[]) => events.map((e) => e.constructor.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("paging on scroll", () => {
  it("scrolling down past three quarters asks once per 300 ms pause; scrolling up never pages", () => {
    const { mixin, added } = setUp();
    mixin.handleChatsListScroll(500, 1000, true);
    mixin.handleChatsListScroll(760, 1000, true);
    // 760 and 800 both lie past 750 of 1000 and come without time between them, so together they
    // give one request: none after 299 ms, one at 300.
    mixin.handleChatsListScroll(800, 1000, true);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS - 1);
    expect(added).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(added).toEqual([new InboxFetchPageOfChats(false, "Open")]);
    mixin.handleChatsListScroll(900, 1000, true);
    // Moving back up from 900 to 850 does not cancel the request that 900 caused, and does not add
    // one of its own, so the total becomes 2.
    mixin.handleChatsListScroll(850, 1000, true);
    vi.advanceTimersByTime(1000);
    expect(added.length).toBe(2);
    mixin.handleChatsListScroll(700, 1000, true);
    mixin.handleChatsListScroll(600, 1000, true);
    vi.advanceTimersByTime(1000);
    expect(added.length).toBe(2);
  });

  it("pages only while the shown list can page; with search results shown, the results page", () => {
    const searching = new InboxState({ searchedChats: [makeChat()], searchQuery: "ada" });
    const { mixin, added } = setUp(searching);
    // The last argument is false here and the page is still requested, so paging does not depend
    // on the list being dragged or flung.
    mixin.handleChatsListScroll(1000, 1000, false);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    expect(added).toEqual([new InboxSearchChatsByName("Open", "ada", false)]);
    const stopped = setUp(new InboxState(), { chats: false, search: false });
    stopped.mixin.handleChatsListScroll(1000, 1000, false);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    expect(stopped.added).toEqual([]);
  });

  it("a dragging or flinging list takes the focus from the search field", () => {
    const { mixin, blur } = setUp();
    mixin.handleChatsListScroll(10, 1000, false);
    expect(blur).not.toHaveBeenCalled();
    mixin.handleChatsListScroll(20, 1000, true);
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe("the chat-updates subscription", () => {
  // Pairs a chat with its action, in the shape the stream delivers.
  const item = (action: ZorvikChatAction, name = "Ada") => new Pair(ChatCollection.fromChat(makeChat({ customerName: name }), "m1"), action);

  it("turns created and updated chats into list updates under the label, and nothing else", async () => {
    const { mixin, added, stream } = setUp();
    await mixin.setupChatStream();
    stream.next(item(ZorvikChatAction.ACTION_CREATE, "New"));
    stream.next(item(ZorvikChatAction.ACTION_UPDATE, "Changed"));
    // An action other than create or update must leave no event, so two entries are expected from
    // three items.
    stream.next(item(ZorvikChatAction.ACTION_UNSPECIFIED, "Other"));
    expect(added.map((e) => [e.constructor.name, (e as InboxUpdateListFromStream).chat.customerName, (e as InboxUpdateListFromStream).chatsOverviewTypeString])).toEqual([
      ["InboxUpdateListFromStream", "New", "Open"],
      ["InboxUpdateListFromStream", "Changed", "Open"],
    ]);
  });

  it("a refresh renews the server call and replaces the subscription; every 120 s it refreshes; offline nothing", async () => {
    const { mixin, added, stream, chatStream } = setUp();
    await mixin.setupChatStream();
    await mixin.setupChatStream(true);
    // Two set-ups but one close: only the call with `true` ends the server stream.
    expect(chatStream.closeStream).toHaveBeenCalledTimes(1);
    stream.next(item(ZorvikChatAction.ACTION_UPDATE));
    // One item gives one event, which shows that the second subscription replaced the first
    // instead of joining it.
    expect(added.length).toBe(1);
    mixin.initStreamTimer();
    await vi.advanceTimersByTimeAsync(STREAM_REFRESH_MS);
    expect(chatStream.closeStream).toHaveBeenCalledTimes(2);
    // Has to stop both the timer and the subscription. After it, neither a further interval nor a
    // new item may change the counts of 2 and 1.
    mixin.dispose();
    await vi.advanceTimersByTimeAsync(STREAM_REFRESH_MS);
    stream.next(item(ZorvikChatAction.ACTION_UPDATE));
    expect([chatStream.closeStream.mock.calls.length, added.length]).toEqual([2, 1]);

    // Passing `undefined` keeps the default for `canPage`, so that only the connection differs.
    // Offline, even a refresh must leave the existing stream open.
    const offline = setUp(new InboxState(), undefined, false);
    await offline.mixin.setupChatStream(true);
    expect([offline.chatStream.getStream.mock.calls.length, offline.chatStream.closeStream.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("loads and switches", () => {
  it("becoming visible adds the stored chats, page one and the next page, in that order", () => {
    const { mixin, added } = setUp();
    mixin.loadOnVisible();
    // `toEqual` on the array checks the order as well, with the stored chats ahead of the two page
    // requests.
    expect(added).toEqual([new InboxGetLocalChats("Open"), new InboxFetchChatsPageOneOnly(false, "Open"), new InboxFetchPageOfChats(false, "Open")]);
    // Cleared in place because the fake state machine pushes to this same array.
    added.length = 0;
    mixin.refresh();
    expect(names(added)).toEqual(["InboxFetchChatsPageOneOnly", "InboxGetMerchantProfile", "InboxGetOmnichannelSettings"]);
    expect((added[0] as InboxFetchChatsPageOneOnly).isRefresh).toBe(true);
  });

  it("a chat without id cannot be switched: the banner says so, nothing is asked", () => {
    const { mixin, added, banner } = setUp();
    mixin.initChatAiToggleExt("", true);
    expect([added, banner.mock.calls]).toEqual([[], [["Error Encountered While Toggling Chat AI"]]]);
    // The same call with an id adds the event, and the banner's earlier message belongs to the
    // empty id alone.
    mixin.initChatAiToggleExt("c1", true);
    const toggle = added[0] as InboxToggleChatAi;
    expect([toggle.request.chatId, toggle.request.aiIsActive]).toEqual(["c1", true]);
  });
});
