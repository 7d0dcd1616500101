/*
 * Drives ChatScreenMixin and ChatSendActions against a fake state machine that does no real work:
 * it writes down the class name of each event in order, and the tests compare that list. Paging
 * and sends can be held back and released by hand, which is how the tests observe what happens
 * while a request is still under way. The clock is faked for each test, so debounces and the
 * stream timer move only when a test advances it. Advancing by 0 ms is used to let pending promise
 * callbacks run without firing later timers.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, ChatSchema, DeliveryStatus, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import { FetchNextPage, KeepUnsentMessage, type ChatEvent } from "#/shared/bloc/chat_screen/chat_event";
import { ChatSendActions, EMPTY_MESSAGE, SEND_FAILED } from "./chat_mixin_ext_send";
import { ChatScreenMixin, NO_INTERNET, STREAM_TIMER_MS } from "./chat_screen_mixin";

/** What a page request changes: the cursor and the held messages. */
interface Paged {
  messagesPagination: { page: number };
  state: { chatMessagesMap: ReadonlyMap<string, unknown> };
}

/** A stand-in state machine that records the events added to it. */
function fakeBloc(page = 0) {
  const events: string[] = [];
  const added: ChatEvent[] = [];
  // One slot for the resolver of the latest held promise. A second held event overwrites it, so
  // only the newest one can be released.
  let release: () => void = () => {};
  const bloc = {
    lastScrollOffset: 0,
    pagingDebounceTimer: null as ReturnType<typeof setTimeout> | null,
    messagesPagination: { page },
    // Reads the cursor through `this` at each call, so replacing `messagesPagination` takes effect
    // at once. Page 0 stands both for no page held yet and for paging that has ended.
    get canFetchNextPage() {
      return this.messagesPagination.page > 0;
    },
    isClosed: false,
    holdSends: false,
    state: { chatMessagesMap: new Map<string, unknown>() as ReadonlyMap<string, unknown> },
    /** What a page request does to the cursor and the held messages (nothing: a failed request). */
    onPage: null as ((b: Paged) => void) | null,
    /** Pages stay on their way until released. */
    holdPages: false,
    pageOnItsWay: false,
    // The name is recorded before the outcome is known. A dropped page request therefore still
    // shows in the list, under a changed name, and a test that counts plain "FetchNextPage"
    // entries leaves it out.
    add(e: ChatEvent) {
      events.push(e.constructor.name);
      added.push(e);
      if (e instanceof FetchNextPage) {
        // As the state machine does: a page asked for while one is on its way is dropped.
        if (bloc.pageOnItsWay) {
          events[events.length - 1] = "FetchNextPage (dropped)";
          return Promise.resolve();
        }
        if (bloc.holdPages) {
          bloc.pageOnItsWay = true;
          // The flag is cleared inside the returned promise, before the mixin's own `finally`
          // runs. Otherwise the follow-up request made there would be recorded as dropped.
          return new Promise<void>((r) => (release = r)).then(() => void (bloc.pageOnItsWay = false));
        }
        // The page takes effect in a later microtask but before the promise settles, so the mixin
        // compares cursor and message count after the change.
        return Promise.resolve().then(() => bloc.onPage?.(bloc));
      }
      return bloc.holdSends ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    },
    processWATemplates: () => Promise.resolve({ templates: [] }),
    processProducts: () => {},
  };
  // Wrapped in an arrow so that the current resolver is looked up when called. Returning `release`
  // itself would hand out the initial function that does nothing.
  return { bloc, events, added, release: () => release() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it("adds the events at once, offline too; the probe only says so", async () => {
    const { bloc, events } = fakeBloc();
    const shown: string[] = [];
    const closed: string[] = [];
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => false, showNotification: (t) => shown.push(t), closeChatUpdates: (l) => closed.push(l) });
    mixin.start();
    // A second start stands for a remount. The load must not repeat, and the running interval must
    // be replaced: two live intervals would record four events instead of two at the tick below.
    mixin.start();
    // Checked without awaiting anything, so the connection probe cannot have answered yet.
    expect(events).toEqual(["GetLocalChat", "StreamChat", "GetChatMessages", "ReceiveMessageStream", "GetCustomerOmniChannelProfile"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([NO_INTERNET]);
    // The first load passes `isRefresh` false and so leaves the shared chat-updates stream open;
    // only the refresh below closes it.
    expect(closed).toEqual([]);
    await mixin.onRefresh(true);
    expect(closed).toEqual(["chatScreen:onRefresh"]);
    // Emptied in place, because the fake keeps pushing to this same array.
    events.length = 0;
    // No time has passed so far, so advancing by the full period gives exactly one tick.
    await vi.advanceTimersByTimeAsync(STREAM_TIMER_MS);
    expect(events).toEqual(["ReceiveMessageStream", "StreamChat"]);
    mixin.dispose();
    await vi.advanceTimersByTimeAsync(STREAM_TIMER_MS);
    expect(events).toEqual(["ReceiveMessageStream", "StreamChat"]);
  });

  // The connection is up here, so the message comes from the empty id alone. It is shown before
  // the first await, which is why the test needs no clock.
  it("a route without chat id loads nothing and starts no timer", () => {
    const { bloc, events } = fakeBloc();
    const shown: string[] = [];
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "", hasConnection: async () => true, showNotification: (t) => shown.push(t), closeChatUpdates: () => {} });
    mixin.start();
    expect([events, shown, mixin.streamTimer]).toEqual([[], ["Error Refreshing data."], null]);
  });
});

describe("paging", () => {
  // Columns are the starting page, the offsets reported 100 ms apart on an extent of 1000, and the
  // fetches expected. In the first row 760 passes the threshold of 750 at 200 ms and sets a timer
  // for 500 ms. The report of 780 at 300 ms neither moves it nor adds another, so one fetch
  // follows.
  it.each([
    ["past 75 % towards older, a page held: one fetch after 300 ms", 2, [100, 700, 760, 780], 1],
    ["no page held yet", 0, [100, 800], 0],
    ["below 75 %", 2, [100, 700], 0],
    ["back towards the newest, beyond 75 %", 2, [1000, 900, 800], 0],
  ])("%s", async (_name, page, offsets, fetches) => {
    const { bloc, events } = fakeBloc(page);
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => true, showNotification: () => {}, closeChatUpdates: () => {} });
    // The row that scrolls back has to begin at 1000. From 0 its first report would count as a
    // move towards older messages and start the timer.
    bloc.lastScrollOffset = offsets[0] === 1000 ? 1000 : 0;
    for (const offset of offsets) {
      mixin.messagesScrollListener(offset, 1000);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop ends before the earliest timer is due, so a fetch seen here would mean the debounce
    // was skipped.
    expect(events.filter((e) => e === "FetchNextPage")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(events.filter((e) => e === "FetchNextPage")).toHaveLength(fetches);
  });

  it("a page due while the last one is still on its way is asked for as soon as that one is in, not dropped", async () => {
    const fake = fakeBloc(2);
    fake.bloc.holdPages = true;
    const mixin = new ChatScreenMixin({ bloc: fake.bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => true, showNotification: () => {}, closeChatUpdates: () => {} });
    // Sixty reports 16 ms apart, 960 ms in all. The timer fires at 300 ms and sends the request
    // that is held, then at 604 and 908 ms while that one is still out.
    for (let offset = 760; offset < 1000; offset += 4) {
      mixin.messagesScrollListener(offset, 1000);
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(fake.events.filter((e) => e.startsWith("FetchNextPage"))).toEqual(["FetchNextPage"]);
    fake.bloc.holdPages = false;
    fake.release();
    await vi.advanceTimersByTimeAsync(0);
    // Two firings came while the page was out, yet one request follows: the mixin remembers that a
    // page is due, not how many times.
    expect(fake.events.filter((e) => e.startsWith("FetchNextPage"))).toEqual(["FetchNextPage", "FetchNextPage"]);
  });

  it("a scroll that keeps going past 75 % asks for a page every 300 ms, not once it stops", async () => {
    const { bloc, events } = fakeBloc(2);
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => true, showNotification: () => {}, closeChatUpdates: () => {} });
    for (let offset = 760; offset < 1000; offset += 4) {
      mixin.messagesScrollListener(offset, 1000);
      await vi.advanceTimersByTimeAsync(16);
    }
    // Timers fire at 300, 604 and 908 ms, each started by the first report after the previous one
    // fired. If later reports pushed the timer back, none would fire within the loop.
    expect(events.filter((e) => e === "FetchNextPage")).toHaveLength(3);
  });
});

describe("a list that shows every message it holds without scrolling", () => {
  type Bloc = Paged;
  /** The next page, bringing `count` messages not held before. */
  const nextPage = (b: Bloc, count: number) => {
    b.messagesPagination = { page: b.messagesPagination.page + 1 };
    const held = b.state.chatMessagesMap;
    // New keys start at the number already held, so 10 held and 10 more gives m10 to m19. With a
    // count of 0 the cursor moves while the size stays, which is the case where the mixin must go
    // on by itself.
    b.state = { chatMessagesMap: new Map([...held, ...Array.from({ length: count }, (_, i) => [`m${held.size + i}`, {}] as const)]) };
  };
  const endPaging = (b: Bloc) => void (b.messagesPagination = { page: 0 });

  // Columns are the starting page, what each request changes, the number of reports and the
  // fetches expected. In the third row the first two requests move the cursor from 1 to 2 to 3
  // with no new messages, so each leads to another. The third sets it to 0, which is not past 3,
  // and the chain stops.
  it.each<[string, number, (b: Bloc, asked: number) => void, number, number]>([
    ["a page held: one older page per report, however often it reports", 1, (b) => nextPage(b, 10), 3, 3],
    ["no page held yet: none", 0, (b) => nextPage(b, 10), 3, 0],
    ["pages of messages already held draw nothing new: the next at once, until the paging ends", 1, (b, asked) => (asked < 3 ? nextPage(b, 0) : endPaging(b)), 1, 3],
    ["a failed page leaves the cursor: nothing more until the list reports again", 1, () => {}, 1, 1],
  ])("%s", async (_name, page, onPage, reports, fetches) => {
    const { bloc, events } = fakeBloc(page);
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => true, showNotification: () => {}, closeChatUpdates: () => {} });
    let asked = 0;
    bloc.onPage = (b) => onPage(b, ++asked);
    for (let n = 0; n < reports; n++) {
      // Twice, as a resize and the rows' own change both tell.
      mixin.messagesListFits();
      // The first call has already marked a page as on its way, so this one returns without asking
      // for a page afterwards.
      mixin.messagesListFits();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(events.filter((e) => e === "FetchNextPage")).toHaveLength(fetches);
  });

  // The cursor is at 1, so a page could be fetched; being disposed is the only thing that stops
  // it.
  it("asks for nothing once the screen is gone", async () => {
    const { bloc, events } = fakeBloc(1);
    const mixin = new ChatScreenMixin({ bloc: bloc as unknown as ChatBloc, chatId: "c1", hasConnection: async () => true, showNotification: () => {}, closeChatUpdates: () => {} });
    mixin.dispose();
    mixin.messagesListFits();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });
});

describe("sends", () => {
  const chat = create(ChatSchema, { id: "c1", customerPhoneNumber: "254711000001" });
  function actions(over: { connected?: boolean; chat?: typeof chat | undefined } = {}) {
    const fake = fakeBloc();
    let text = "";
    const shown: string[] = [];
    const sends = new ChatSendActions({
      bloc: fake.bloc as unknown as ChatBloc,
      chatId: "c1",
      // Tests for the key rather than the value, so that a row can pass `chat: undefined` to mean
      // the chat has not arrived. A `??` fallback would put the default chat back.
      currentChat: () => ("chat" in over ? over.chat : chat),
      getText: () => text,
      setText: (t) => (text = t),
      hasConnection: async () => over.connected ?? true,
      showNotification: (t) => shown.push(t),
      handleKeyboard: () => {},
      holdsLocalFile: (m) => m.attachment?.url.startsWith("blob:") ?? false,
    });
    return { ...fake, sends, shown, type: (t: string) => (text = t), text: () => text };
  }

  it("a double press sends once; the composer is cleared as the send starts", async () => {
    const a = actions();
    a.type("Hello");
    const first = a.sends.pressSend();
    expect(a.text()).toBe("");
    // The composer is already empty at this point, yet the second press must not show the
    // empty-message notice either, as the check on `shown` confirms.
    const second = a.sends.pressSend();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(a.events).toEqual(["ReceiveMessageStream", "ChatMessageSend"]);
    expect(a.shown).toEqual([]);
  });

  // Columns are the overrides, the text left in the composer, the events and the notices. The text
  // leaves the composer only when there is a chat for the failed message to belong to.
  it.each([
    ["offline: kept as a failed message, with the notice", { connected: false }, "", ["KeepUnsentMessage"], [NO_INTERNET]],
    ["offline before the chat is there: the text stays, with the notice", { connected: false, chat: undefined }, "Keep me", [], [NO_INTERNET]],
    ["no chat yet: the text stays", { chat: undefined }, "Keep me", [], [SEND_FAILED]],
  ])("%s", async (_name, over, text, events, shown) => {
    const a = actions(over);
    a.type("Keep me");
    const press = a.sends.pressSend();
    await vi.advanceTimersByTimeAsync(300);
    await press;
    expect([a.text(), a.events, a.shown]).toEqual([text, events, shown]);
    const kept = a.added.find((e) => e instanceof KeepUnsentMessage);
    if (kept) expect([kept.chatMessage.text, kept.chatMessage.chatId, kept.chatMessage.isMerchantMessage]).toEqual(["Keep me", "c1", true]);
  });

  it("a flow from the drawer goes out without a connection check; without chat id it does not", () => {
    const a = actions({ connected: false });
    const flow = { flowId: "f1", merchantId: "m1" } as never;
    a.sends.onAddOmnichannelFlowToChat(flow, "");
    // Recorded although the connection is reported as down, and checked without awaiting, so the
    // event has to be added synchronously.
    a.sends.onAddOmnichannelFlowToChat(flow, "c1");
    expect([a.events, a.shown]).toEqual([["AddOmnichannelFlowToChat"], ["Error Encountered."]]);
  });

  it("an empty composer sends nothing; blanks are sent as they are", async () => {
    const a = actions();
    await a.sends.pressSend();
    expect(a.shown).toEqual([EMPTY_MESSAGE]);
    a.type("   ");
    const press = a.sends.pressSend();
    await vi.advanceTimersByTimeAsync(300);
    await press;
    expect(a.events).toEqual(["ReceiveMessageStream", "ChatMessageSend"]);
  });

  it("a resend runs once while it is under way; only a held local file is uploaded again", async () => {
    const a = actions();
    // Holds each event that is not a page request, so the first resend stays under way while the
    // second is tried.
    a.bloc.holdSends = true;
    const failed = (url: string) =>
      create(ChatMessageSchema, { id: `m-${url}`, chatId: "c1", isMerchantMessage: true, messageType: MessageType.IMAGE, deliveryStatus: DeliveryStatus.FAILED, attachment: { url } });
    const local = failed("blob:http://app/1");
    const first = a.sends.onRetryMessage(local);
    void a.sends.onRetryMessage(local);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.events).toEqual(["ReceiveMessageStream", "ChatMediaMessageLocalRetrySend"]);
    // Settles the media resend, whose resolver replaced the one of the ReceiveMessageStream event
    // before it.
    a.release();
    await first;
    a.bloc.holdSends = false;
    // A `file:` address does not count as a held local file in these ports, so the message goes
    // out as an ordinary send without an upload.
    await a.sends.onRetryMessage(failed("file:///data/photo.jpg"));
    expect(a.events.slice(2)).toEqual(["ReceiveMessageStream", "ChatMessageSend"]);
  });
});
