/*
 * Pins down how chat lists are merged: which chats a label admits, which copy of a chat wins and
 * where it lands in the order. Small tables cover single changes, pages and refreshes, and a
 * seeded random run then compares mergeChats with a slow, plain model of the same rules. Merged
 * lists are fed back into further merges, since the index of a list moves on to its successor.
 * Search results, the inbox state and the quick replies have short checks of their own.
 */
import { describe, expect, it } from "vitest";
import { ChatStatus, ChatType, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import { getChatsByChatOverviewType } from "#/shared/collections/chats/zorvik_chat_utils";
import { mergeChats, mergeSearchResults, overviewTypeOf } from "./chat_list_merge";
import { generateQuickLinks } from "./inbox_bloc";
import { storedChatsToMerge } from "./inbox_paging";
import { InboxState } from "./inbox_state";

/**
 * Times are given in whole seconds and scaled to microseconds, so a chat made with 30 reads back
 * as 30 in `lastMessageTimestamp.seconds`.
 */
const chat = (id: string, seconds: number, chatStatus = ChatStatus.STARTED, chatType = ChatType.UNSPECIFIED): Chat =>
  makeChat({ id, chatStatus, chatType, lastMessageTimestamp: timestampFromMicros(seconds * 1_000_000) });
const ids = (chats: readonly Chat[]) => chats.map((c) => c.id);

describe("labels", () => {
  // The match is exact: lower-case "open" and the empty label fall back to unspecified, just as
  // "All" does.
  it.each([
    ["Urgent", ChatsOverviewType.urgent],
    ["Open", ChatsOverviewType.open],
    ["Closed", ChatsOverviewType.closed],
    ["All", ChatsOverviewType.unspecified],
    ["open", ChatsOverviewType.unspecified],
    ["", ChatsOverviewType.unspecified],
  ])("%j selects %s", (label, type) => expect(overviewTypeOf(label)).toBe(type));
});

describe("merging chats under a label", () => {
  // b is in progress and urgent, so it passes both Open and Urgent, which lets one changed copy of
  // it be tried under either label.
  const listed = [chat("a", 30), chat("b", 20, ChatStatus.INPROGRESS, ChatType.URGENT), chat("c", 10)];

  // Under Open, b answered at 40 moves ahead of a at 30, while d at 15 never appears because it
  // has no status. Under Urgent a closed b goes although its type is still urgent.
  it.each([
    ["Open", "b closed", ["a", "c"], chat("b", 40, ChatStatus.CLOSED)],
    ["Open", "b answered", ["b", "a", "c"], chat("b", 40, ChatStatus.INPROGRESS)],
    ["Urgent", "b closed", [], chat("b", 40, ChatStatus.CLOSED, ChatType.URGENT)],
    ["Urgent", "b no longer urgent", [], chat("b", 40, ChatStatus.STARTED)],
    ["Closed", "b closed", ["b"], chat("b", 40, ChatStatus.CLOSED)],
    ["All", "b closed", ["b", "a", "c"], chat("b", 40, ChatStatus.CLOSED)],
    ["Open", "a new chat without status", ["a", "b", "c"], chat("d", 15, ChatStatus.UNSPECIFIED)],
  ])("under %j, %s: %j", (label, _change, expected, changed) => {
    const type = overviewTypeOf(label);
    // The first merge already filters by the label: under Urgent it holds b alone, under Closed
    // nothing. The second merge therefore runs on a list that has been through mergeChats, as in a
    // running inbox.
    const held = mergeChats([], listed, type, false);
    expect(ids(mergeChats(held, [changed], type, false))).toEqual(expected);
  });

  it("a refresh keeps held chats of an earlier label unless the page names them", () => {
    const all = mergeChats([], listed, ChatsOverviewType.unspecified, false);
    // The page names a and c but not b. a moves to 50, c is dropped because its new copy is
    // closed, and b stays since a refresh leaves unnamed chats alone.
    const refreshed = mergeChats(all, [chat("a", 50), chat("c", 5, ChatStatus.CLOSED)], ChatsOverviewType.open, true);
    expect(ids(refreshed)).toEqual(["a", "b"]);
    // Even an empty page filters the held chats again when the label changes: a is not urgent, so
    // b alone remains.
    expect(ids(mergeChats(refreshed, [], ChatsOverviewType.urgent, false))).toEqual(["b"]);
  });

  it("a big page and a single chat give the same order", () => {
    // The 40 chats fall on 23 different times, so 17 times are shared by two chats, such as m0 and
    // m23 at 0.
    const many = Array.from({ length: 40 }, (_, i) => chat(`m${i}`, (i * 17) % 23));
    const atOnce = mergeChats([], many, ChatsOverviewType.unspecified, false);
    const oneByOne = many.reduce<Chat[]>((list, c) => mergeChats(list, [c], ChatsOverviewType.unspecified, false), []);
    // Only times are compared, which leaves the order of chats with the same time out of this
    // test.
    const times = (list: Chat[]) => list.map((c) => Number(c.lastMessageTimestamp?.seconds));
    expect(times(atOnce)).toEqual(times(oneByOne));
    expect(times(atOnce)).toEqual([...times(atOnce)].sort((a, b) => b - a));
  });

  it("pages of stored chats merged one after the other hold each chat once, newest first, the newer copy kept", () => {
    // Pages of older chats, some overlapping what is held (a newer copy held, an older one stored).
    const held = mergeChats([], [chat("h1", 900), chat("p3", 880), chat("h2", 850)], ChatsOverviewType.unspecified, false);
    const pages = [
      [chat("p1", 870), chat("p2", 860), chat("p3", 100)],
      [chat("h2", 850), chat("p4", 850), chat("p5", 10)],
    ];
    // Each page is prepared against the list as the previous page left it. The stored p3 from 100
    // must lose to the held one from 880, so p3 stays second; p4 ties with h2 at 850 and lands
    // after it.
    const merged = pages.reduce((list, page) => mergeChats(list, storedChatsToMerge(list, page), ChatsOverviewType.unspecified, false), held);
    expect(ids(merged)).toEqual(["h1", "p3", "p1", "p2", "h2", "p4", "p5"]);
  });

  it.each([
    ["older than every held chat", [chat("c", 15), chat("d", 10)], ["a", "b", "c", "d"]],
    ["as old as the last held chat", [chat("c", 20), chat("d", 20)], ["a", "b", "c", "d"]],
    ["one between the held chats", [chat("c", 25), chat("d", 10)], ["a", "c", "b", "d"]],
    ["a newer copy of a held chat", [chat("b", 40), chat("d", 10)], ["b", "a", "d"]],
  ])("a page %s goes in by time, each after the held chats of its time", (_case, page, expected) => {
    // With a at 30 and b at 20 held, a page chat at 25 goes between them and one at 20 goes behind
    // b; a copy of b at 40 overtakes a instead of appearing twice.
    const held = mergeChats([], [chat("a", 30), chat("b", 20)], ChatsOverviewType.unspecified, false);
    const merged = mergeChats(held, page, ChatsOverviewType.unspecified, false);
    expect(ids(merged)).toEqual(expected);
    // The index handed on with the list still knows every chat by id.
    expect(ids(mergeChats(merged, [chat("a", 5)], ChatsOverviewType.unspecified, false)).filter((id) => id === "a")).toEqual(["a"]);
  });

  it.each(["All", "Open", "Urgent"])("under %j, merges as a full sort would, for equal times, repeated ids, refreshes and an earlier list merged again", (label) => {
    // A fixed seed makes every run draw the same sequence, so a failing round can be repeated.
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact, and the result is below 1, which
    // keeps the index in `pick` inside the array.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const pick = <T,>(values: readonly T[]) => values[Math.floor(random() * values.length)];
    const type = overviewTypeOf(label);
    const time = (c: Chat) => Number(c.lastMessageTimestamp?.seconds);
    const reference = (current: Chat[], given: Chat[], isRefresh: boolean) => {
      // Holds the chat objects themselves, not ids, so two copies of one id in a page are judged
      // separately.
      const passing = new Set(getChatsByChatOverviewType([...given], type));
      // A Map keeps insertion order, and an id deleted and set again moves to the end. With the
      // stable sort below, page chats therefore follow held chats of the same time.
      const byId = new Map(current.map((c) => [c.id, c]));
      // Each id's last copy, in the order of the last copies.
      for (const c of given) byId.delete(c.id);
      // The last copy of an id decides alone: if it fails the label, the chat is gone, even when
      // an earlier copy in the same page passed.
      for (const c of given) if (passing.has(c) && given.findLast((g) => g.id === c.id) === c) byId.set(c.id, c);
      const sorted = [...byId.values()].sort((a, b) => time(b) - time(a));
      return isRefresh ? sorted : getChatsByChatOverviewType(sorted, type);
    };
    // Status and type are compared along with id and time, so keeping the wrong copy of a chat
    // fails even where the order is right.
    const shown = (list: readonly Chat[]) => list.map((c) => [c.id, time(c), c.chatStatus, c.chatType]);
    const statuses = [ChatStatus.STARTED, ChatStatus.INPROGRESS, ChatStatus.CLOSED, ChatStatus.UNSPECIFIED];
    const types = [ChatType.UNSPECIFIED, ChatType.URGENT];
    // Each entry pairs a merged list with the model's own result, so the model never builds on
    // output of mergeChats.
    let history: { list: Chat[]; expected: Chat[] }[] = [{ list: [], expected: [] }];
    for (let round = 0; round < 60; round++) {
      // Now and then a merge into an earlier list, as a state kept from before would give.
      const from = random() < 0.15 ? pick(history) : history[history.length - 1];
      // Up to 40 chats drawn from 60 ids and 20 times make repeated ids and equal times frequent.
      const page = Array.from({ length: 1 + Math.floor(random() * 40) }, () => chat(`c${Math.floor(random() * 60)}`, Math.floor(random() * 20), pick(statuses), pick(types)));
      const isRefresh = random() < 0.2;
      const list = mergeChats(from.list, page, type, isRefresh);
      const expected = reference(from.expected, page, isRefresh);
      expect(shown(list)).toEqual(shown(expected));
      // At most six entries stay, so a merge into an earlier list reaches back a few rounds; that
      // list's index may already have moved on.
      history = [...history.slice(-5), { list, expected }];
    }
  });

  it("search results: a new search is exactly what came back; a further page adds by id in place", () => {
    // x vanishes because a new search replaces the list, and b stays behind a although it is
    // newer: results keep the order they came in.
    const first = mergeSearchResults([chat("x", 1)], [chat("a", 1), chat("b", 2)], true);
    expect(ids(first)).toEqual(["a", "b"]);
    const more = mergeSearchResults(first, [chat("c", 3), chat("a", 9)], false);
    // The newer a takes over the first place instead of moving, and c is appended. Seconds are a
    // bigint, hence 9n.
    expect([ids(more), more[0].lastMessageTimestamp?.seconds]).toEqual([["a", "b", "c"], 9n]);
    expect(mergeSearchResults(more, [], true)).toEqual([]);
  });
});

describe("InboxState and quick links", () => {
  it("copyWith keeps the message; isLoading follows any of the three statuses", () => {
    const state = new InboxState({ message: "Error Encountered Updating Settings" });
    expect(state.copyWith({ chatsStatus: GenericStatus.loading }).message).toBe("Error Encountered Updating Settings");
    expect(state.isLoading).toBe(false);
    // One status is set to loading at a time, so each must be enough by itself.
    for (const key of ["status", "chatsStatus", "searchedChatsStatus"] as const) {
      expect(state.copyWith({ [key]: GenericStatus.loading }).isLoading).toBe(true);
    }
    // Two separately built states with the same content count as equal.
    expect(state.equals(new InboxState({ message: "Error Encountered Updating Settings" }))).toBe(true);
    expect(state.equals(state.copyWith({ chats: [chat("a", 1)] }))).toBe(false);
  });

  it("five quick replies in menu order", () => {
    const links = generateQuickLinks();
    expect(links.map((l) => l.title)).toEqual(["Greeting", "Product", "Thanks", "Product Availability", "Up-sell"]);
    // Object.keys lists the keys in insertion order, so this fixes their order as well as their
    // names.
    expect(Object.keys(links[0].toJson())).toEqual(["title", "description", "state"]);
    expect(links[4].state).toBe("upsell");
  });
});
