/*
 * Checks the plain logic under an open conversation: merging messages into the ordered map,
 * copying, selecting and comparing `ChatState`, page arithmetic, and equality of events. The tests
 * call this logic directly, with no bloc, store or network. Messages are built by `at` with times
 * in whole seconds, and `mapOf` holds them in the order written, so a test spells out the order it
 * starts from. The `ChatState` tests share one state, which works because copies and selection
 * changes return new values.
 */
import { clone, create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatMessageSchema, DeliveryStatus, PaginationSchema, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { makeMessage } from "#/shared/collections/chats/chat_fixtures";
import { ChatAttachmentType } from "#/utils/common_enums";
import { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { calculatePagination, cursorAfterPage, defaultPagination, emptyPagination } from "../paging_cursor";
import { ChatMediaMessageLocalRetrySend, ChatMessageSend, FetchNextPage, MediaMessageSend } from "./chat_event";
import { ChatState } from "./chat_state";
import { mergeMessages } from "./message_merge";

/**
 * `extra` is spread last, so it can override the id or the timestamp as well.
 */
const at = (id: string, seconds: number, extra: MessageInitShape<typeof ChatMessageSchema> = {}) =>
  makeMessage({ id, timestamp: timestampFromMicros(seconds * 1_000_000), ...extra });
const ids = (map: ReadonlyMap<string, ChatMessage>) => [...map.keys()];
/**
 * Does not sort: a Map keeps insertion order, so list the messages newest first when a test needs
 * a valid held map.
 */
const mapOf = (...messages: ChatMessage[]) => new Map(messages.map((m) => [m.id, m]));

describe("merging messages", () => {
  it("adds, replaces in place and keeps newest first; equal times are both kept", () => {
    const held = mapOf(at("c", 30), at("b", 20), at("a", 10));
    // "b" moves from 20 to 40 and so rises to the top: b 40, c 30, d 25, e 20, a 10.
    const merged = mergeMessages(held, [at("d", 25), at("e", 20), at("b", 40, { text: "edited" })]);
    expect(ids(merged)).toEqual(["b", "c", "d", "e", "a"]);
    expect(merged.get("b")?.text).toBe("edited");
    // The held map must stay as it was, since an earlier state may still refer to it.
    expect(ids(held)).toEqual(["c", "b", "a"]);
  });

  it.each([
    ["the newer of two", "b", ["b", "a", "z"]],
    ["the older of two", "a", ["b", "a", "z"]],
  ])("a status update of %s messages of the same time keeps its place", (_, updated, order) => {
    // Held as the list shows them: "b" above "a", both at 20.
    const held = mapOf(at("b", 20), at("a", 20), at("z", 10));
    // Taking the old copy out and adding the update at the end would turn b, a into a, b when "b"
    // is updated, and the message would jump in the list on a mere status change.
    const merged = mergeMessages(held, [at(updated, 20, { deliveryStatus: DeliveryStatus.READ })]);
    expect(ids(merged)).toEqual(order);
    expect(merged.get(updated)?.deliveryStatus).toBe(DeliveryStatus.READ);
  });

  it("a new message of the same time as a replaced one goes after it", () => {
    const held = mapOf(at("b", 20), at("a", 20));
    // "n" comes before "b" in the batch and still ends last: the replaced "b" keeps its held
    // place, and a new message goes below those held with the same time.
    const merged = mergeMessages(held, [at("n", 20), at("b", 20, { text: "edited" })]);
    expect(ids(merged)).toEqual(["b", "a", "n"]);
  });

  it.each([3, 40])("a batch of %i in any order comes out newest first; a repeated id in it is held once (the last copy)", (n) => {
    // Gives unordered times: for 3 items 0, 7, 1. With 40 items the 13 possible times repeat, so
    // ties are covered too.
    const incoming = Array.from({ length: n }, (_, i) => at(`m${i}`, (i * 7) % 13));
    // Repeats the id "m0" with a later time; the last copy has to win, and its old time must not
    // linger.
    incoming.push(at("m0", 99));
    const merged = mergeMessages(mapOf(at("x", 5)), incoming);
    const times = [...merged.values()].map((m) => Number(m.timestamp?.seconds));
    // Compares times only, so the order among equal times is left to the tests above.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The n different ids plus the held "x"; the repeated "m0" adds nothing.
    expect(merged.size).toBe(n + 1);
    expect(merged.get("m0")?.timestamp?.seconds).toBe(99n);
  });
});

describe("ChatState", () => {
  const a = at("a", 10, { externalMessageId: "wa-a" });
  const b = at("b", 20, { externalMessageId: "wa-b" });
  const state = new ChatState(GenericStatus.success, "boom", "sent-1", mapOf(b, a));

  it("copyWith keeps every field but the message, which it drops unless given", () => {
    const copy = state.copyWith({ status: GenericStatus.loading });
    // `message` was "boom" and is gone from the copy, so an old error is not shown again by a
    // later change.
    expect([copy.status, copy.message, copy.latestSentMessageId, copy.chatMessagesMap]).toEqual([
      GenericStatus.loading,
      undefined,
      "sent-1",
      state.chatMessagesMap,
    ]);
    expect(state.copyWith({ message: "again" }).message).toBe("again");
  });

  it("selection: one selected answers to it, two do not, toggling back restores it", () => {
    const one = state.copyWith({ selectedMessageIdsMap: state.toggleSelectedMessage("a", "wa-a") });
    expect([one.isReplyToFlow, one.replyEntry, one.getSelectedMessageById("a")?.id, one.getSelectedMessageById("b")]).toEqual([
      true,
      ["a", "wa-a"],
      "a",
      undefined,
    ]);
    // Toggling returns only the new selection; it takes effect through `copyWith`.
    const two = one.copyWith({ selectedMessageIdsMap: one.toggleSelectedMessage("b", "wa-b") });
    expect([two.isReplyToFlow, two.hasMultipleSelectedMessages, two.replyEntry]).toEqual([false, true, undefined]);
    const back = two.copyWith({ selectedMessageIdsMap: two.toggleSelectedMessage("b", "wa-b") });
    expect([back.isReplyToFlow, [...back.selectedMessageIdsMap.keys()]]).toEqual([true, ["a"]]);
    // `toBe` asks for the same map, not an equal one: removing an id that is not selected makes no
    // copy.
    expect(back.removeSelectedMessage("zzz")).toBe(back.selectedMessageIdsMap);
    expect([...back.removeSelectedMessage("a").keys()]).toEqual([]);
    // One id is selected but no messages are held, so there is nothing to reply to.
    expect(new ChatState().copyWith({ selectedMessageIdsMap: new Map([["a", ""]]) }).isReplyToFlow).toBe(false);
  });

  it("equality: messages by value, in order; a changed copy of one message counts", () => {
    // "boom" is given again because `copyWith` drops it; without it the states would differ by the
    // message, and the two `false` checks below would pass for the wrong reason.
    expect(state.equals(state.copyWith({ message: "boom", chatMessagesMap: mapOf(clone(ChatMessageSchema, b), clone(ChatMessageSchema, a)) }))).toBe(true);
    // The same two messages in another order make a different state, because order is what the
    // list shows.
    expect(state.equals(state.copyWith({ message: "boom", chatMessagesMap: mapOf(a, b) }))).toBe(false);
    // Cloned before the change, as `a` itself is held by the shared state.
    const failed = clone(ChatMessageSchema, a);
    failed.deliveryStatus = DeliveryStatus.FAILED;
    expect(state.equals(state.copyWith({ message: "boom", chatMessagesMap: mapOf(b, failed) }))).toBe(false);
  });
});

describe("pagination arithmetic", () => {
  const given = (page: number, pageSize: number, totalItems = 0) => create(PaginationSchema, { page, pageSize, totalItems });
  // The page comes from the item count, rounded up: 25 items at 10 a page are 2.5, so 3, and 11 at
  // 5 are 2.2, so 3. No items give 0, although the base says page 1.
  it.each([
    ["10 items at 10 a page", given(1, 10, 35), 10, 1],
    ["25 items", given(1, 10), 25, 3],
    ["no items", given(1, 10), 0, 0],
    ["an unset cursor takes the fallback's size", emptyPagination(), 25, 3],
    ["a page size of 5", given(1, 5), 11, 3],
  ])("%s", (_name, base, count, page) => {
    // Only the length of the list matters here, so its entries are left undefined.
    const result = calculatePagination(base, defaultPagination(), Array.from({ length: count }));
    expect(result.page).toBe(page);
    // An unset page size reads as 0 in protobuf, and the fallback's 10 is then expected.
    expect(result.pageSize).toBe(base.pageSize || 10);
  });

  it("a page got becomes the last page held, never below the one held before", () => {
    // The last two numbers are the page got and the last page held: 3 and 2 give 3, 3 and 4 give
    // 4. The 9 in the answer's own cursor is not taken over, while its total of 35 is.
    expect(cursorAfterPage(given(9, 10, 35), defaultPagination(), 3, 2).page).toBe(3);
    expect(cursorAfterPage(given(9, 10, 35), defaultPagination(), 3, 4).page).toBe(4);
    expect(cursorAfterPage(given(9, 10, 35), defaultPagination(), 3, 0).totalItems).toBe(35);
  });
});

describe("events", () => {
  it("are equal by their fields", () => {
    const m = at("a", 1);
    expect(new ChatMessageSend("c1", m).equals(new ChatMessageSend("c1", clone(ChatMessageSchema, m)))).toBe(true);
    expect(new ChatMessageSend("c1", m).equals(new ChatMessageSend("c1", at("a", 2)))).toBe(false);
    // Both events carry the same fields, so the class has to count in the comparison.
    expect(new ChatMessageSend("c1", m).equals(new ChatMediaMessageLocalRetrySend("c1", m))).toBe(false);
    const file = new File(["x"], "x.png");
    // Each call builds a new array and a new item around the same file, so equality has to look
    // inside the items; the caption alone makes the second pair differ.
    const items = (caption: string) => [new MediaItem(ChatAttachmentType.image, file, caption)];
    expect(new MediaMessageSend("c1", items("hi")).equals(new MediaMessageSend("c1", items("hi")))).toBe(true);
    expect(new MediaMessageSend("c1", items("hi")).equals(new MediaMessageSend("c1", items("ho")))).toBe(false);
    expect(new FetchNextPage().equals(new FetchNextPage())).toBe(true);
  });
});
