/*
 * Checks that a chat rebuilt from its stored record behaves like the chat it came from, and that
 * its text is decoded as late as possible. Fixtures pass through a ChatCollection record into
 * storedChat, and a spy on JSON.parse serves as the decode counter. Because the first read beyond
 * the columns switches a copy to its decoded chat for good, the order of reads within a test
 * matters.
 */
import { create, equals, isMessage } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatSchema, ChatStatus, ChatType, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "#/utils/common_enums";
import { lastMessageTime, mergeChats } from "#/shared/bloc/inbox_screen/chat_list_merge";
import { ChatCollection } from "./chat_collection";
import { makeChat, makeMessage } from "./chat_fixtures";
import { storedChat, storedLastMessageAt } from "./stored_chat";

/**
 * Whole seconds after a fixed base, in microseconds: at(5) is 1,700,000,005,000,000.
 */
const at = (n: number) => timestampFromMicros(1_700_000_000_000_000 + n * 1_000_000);
/**
 * The four chats have one status each, so together they exercise every entry of the status
 * mapping.
 */
const chats: Chat[] = [
  makeChat({ id: "urgent", chatType: ChatType.URGENT, chatStatus: ChatStatus.INPROGRESS, lastMessageTimestamp: at(5), newMessagesCount: 4n }),
  makeChat({ id: "closed", chatStatus: ChatStatus.CLOSED, lastMessageTimestamp: at(3), lastMessage: makeMessage({ text: "Bye" }) }),
  makeChat({ id: "started", chatStatus: ChatStatus.STARTED, lastMessageTimestamp: at(9), customerPhoneNumber: "254700000001" }),
  makeChat({ id: "no-time", chatStatus: ChatStatus.UNSPECIFIED }),
];
const stored = (chat: Chat) => storedChat(ChatCollection.fromChat(chat, "m-1"));

// Puts the real JSON.parse back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("storedChat", () => {
  it.each(chats.map((c) => [c.id, c] as const))("reads back as the chat it was stored from: %s", (_id, chat) => {
    const copy = stored(chat);
    // These reads come first, while the columns still answer; `equals` below decodes the copy, and
    // from then on only the decoded chat would be tested.
    expect([copy.id, copy.chatType, copy.chatStatus]).toEqual([chat.id, chat.chatType, chat.chatStatus]);
    expect(lastMessageTime(copy)).toBe(lastMessageTime(chat));
    expect(equals(ChatSchema, copy, chat)).toBe(true);
    expect(Object.keys(copy)).toEqual(Object.keys(chat));
    // eslint-disable-next-line zorvik/no-message-spread -- the own fields, compared on purpose
    expect({ ...copy }).toEqual({ ...chat });
    expect(isMessage(copy, ChatSchema)).toBe(true);
    // create() returns its argument unchanged only if that already is a message of the schema, so
    // identity shows that the proxy passes for one.
    expect(create(ChatSchema, copy)).toBe(copy);
    expect(ChatCollection.fromChat(copy, "m-1").chatWriteToJsonResult).toBe(ChatCollection.fromChat(chat, "m-1").chatWriteToJsonResult);
  });

  it("decodes its text once, and only when a field beyond the record's columns is read", () => {
    const copy = stored(chats[0]);
    // The spy starts after the copy is made, so only parsing caused by reads of the copy counts.
    const parse = vi.spyOn(JSON, "parse");
    void [copy.id, copy.chatType, copy.chatStatus, copy.$typeName, "$typeName" in copy, isMessage(copy), storedLastMessageAt(copy)];
    expect(parse).not.toHaveBeenCalled();
    expect(copy.customerName).toBe("Ada");
    expect(copy.newMessagesCount).toBe(4n);
    expect(copy.lastMessage?.text).toBe("Hello");
    expect(parse).toHaveBeenCalledTimes(1);
    // Decoded, the chat answers for everything: a write to a column field reads back.
    copy.chatStatus = ChatStatus.CLOSED;
    // The decoded chat lacks the symbol key, so the stored time is gone, while the time from the
    // message's own field remains.
    expect([copy.chatStatus, storedLastMessageAt(copy), lastMessageTime(copy)]).toEqual([ChatStatus.CLOSED, undefined, lastMessageTime(chats[0])]);
  });

  it("merges thousands into a list by their columns alone, in the order their decoded copies take", () => {
    // 7919 shares no factor with 1000, so the times come scrambled (0, 919, 838, ...) and each
    // occurs twice, which brings ties into the order as well.
    const many = Array.from({ length: 2000 }, (_, n) => makeChat({ id: `c${n}`, chatType: n % 3 === 0 ? ChatType.URGENT : ChatType.UNSPECIFIED, chatStatus: n % 4, lastMessageTimestamp: at((n * 7919) % 1000) }));
    const records = many.map((c) => ChatCollection.fromChat(c, "m-1"));
    for (const type of [ChatsOverviewType.unspecified, ChatsOverviewType.urgent, ChatsOverviewType.open, ChatsOverviewType.closed]) {
      const expected = mergeChats(mergeChats([], many.slice(0, 30), type, false), many.slice(30), type, false).map((c) => c.id);
      const parse = vi.spyOn(JSON, "parse");
      // New copies for each overview type, so none arrives already decoded from an earlier round.
      const lazy = records.map(storedChat);
      const merged = mergeChats(mergeChats([], lazy.slice(0, 30), type, false), lazy.slice(30), type, false);
      expect(parse).not.toHaveBeenCalled();
      expect(merged.map((c) => c.id)).toEqual(expected);
      parse.mockRestore();
    }
  });

  it("a record without text is read at once; an unreadable one keeps its columns and reads as empty", () => {
    const bare = new ChatCollection({ chatId: "c7", chatWriteToJsonResult: "" });
    // Without text the columns are not used: the id is "", although the record says "c7".
    expect(storedChat(bare).id).toBe("");
    expect(storedLastMessageAt(storedChat(bare))).toBeUndefined();
    const broken = storedChat(new ChatCollection({ chatId: "c8", chatStatus: 3, chatWriteToJsonResult: "not json", lastMessageAt: 42 }));
    // Elements are evaluated left to right: id, status and time come from the columns before
    // `customerName` triggers the decoding that yields an empty chat.
    expect([broken.id, broken.chatStatus, storedLastMessageAt(broken), broken.customerName, broken.lastMessage]).toEqual(["c8", ChatStatus.CLOSED, 42, "", undefined]);
    expect(storedLastMessageAt(chats[0])).toBeUndefined();
  });
});
