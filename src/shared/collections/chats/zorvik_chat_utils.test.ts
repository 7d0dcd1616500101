/*
 * Pins down the chat helpers' visible results: preview texts and labels, the wording and urgency
 * of expiry times, and the filtering and sorting of chat lists. Most cases are table rows of input
 * and expected output. Times are built from fixed microsecond values, so no result depends on the
 * clock.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatMessageSchema, ChatSchema, ChatStatus, ChatType, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "#/utils/common_enums";
import { makeChat, makeMessage } from "./chat_fixtures";
import {
  expiryDiffData,
  getChatsByChatOverviewType,
  hasLm,
  hasReplyToMessage,
  messageText,
  messageTypeLabel,
  sortedByMostRecentMessage,
} from "./zorvik_chat_utils";

/**
 * Microseconds in one second, the unit `expiryDiffData` gets for its current time.
 */
const S = 1_000_000;
const NOW = 1_800_000_000 * S;

describe("message previews and labels", () => {
  // Each row gives type, text, expected preview and expected label. Text is trimmed, and a blank
  // one shows as "-"; the number 13 in the last row gets "-" for both.
  it.each([
    [MessageType.TEXT, "  Hi there  ", "Hi there", "Text"],
    [MessageType.TEXT, "   ", "-", "Text"],
    [MessageType.IMAGE, "", "\u{1F4F7} Image", "Image"],
    [MessageType.DOCUMENT, "", "\u{1F4C4} Document", "Document"],
    [MessageType.QUICK_REPLY, "", "\u2B50 Quick Reply", "Quick Reply"],
    [MessageType.UNSPECIFIED, "", "Unspecified", "Unspecified"],
    [13 as MessageType, "", "-", "-"],
  ])("type %i", (messageType, text, preview, label) => {
    expect(messageText(create(ChatMessageSchema, { messageType, text }))).toBe(preview);
    expect(messageTypeLabel(messageType)).toBe(label);
  });

  it("knows replies and last messages by their ids", () => {
    expect(hasReplyToMessage(makeMessage({ replyTo: { id: "q" } }))).toBe(true);
    // A quoted message counts only through its id; text alone is not enough.
    expect(hasReplyToMessage(makeMessage({ replyTo: { text: "no id" } }))).toBe(false);
    expect(hasLm(makeChat())).toBe(true);
    expect(hasLm(create(ChatSchema))).toBe(false);
  });
});

describe("expiryDiffData", () => {
  const at = (secondsAhead: number) => create(ChatSchema, { expiryTime: timestampFromMicros(NOW + secondsAhead * S) });
  // Values round down: 2 h 59 min reads "2 Hours". Urgency ends at exactly 3 hours, days begin
  // only at 25 hours, and a time already past reads like one under a minute away.
  it.each([
    [59, true, "Just Now"],
    [60, true, "1 Minutes"],
    [59 * 60, true, "59 Minutes"],
    [3600, true, "1 Hour"],
    [2 * 3600 + 59 * 60, true, "2 Hours"],
    [3 * 3600, false, "3 Hours"],
    [24 * 3600 + 59 * 60, false, "24 Hours"],
    [25 * 3600, false, "1 Days"],
    [-3600, true, "Just Now"],
  ])("%i s ahead: urgent %s, %s", (ahead, urgent, text) => {
    const data = expiryDiffData(at(ahead), NOW);
    expect([data.first, data.second]).toEqual([urgent, text]);
  });

  it("a chat without an expiry time counts as expired", () => {
    expect(expiryDiffData(create(ChatSchema), NOW).second).toBe("Just Now");
  });
});

describe("chat lists", () => {
  // Here `at` is a plain microsecond count, as only the order matters. Without it the timestamp
  // key is left out altogether.
  const chat = (id: string, chatType: ChatType, chatStatus: ChatStatus, at?: number) =>
    create(ChatSchema, { id, chatType, chatStatus, ...(at ? { lastMessageTimestamp: timestampFromMicros(at) } : {}) });
  const chats = [
    chat("urgent-open", ChatType.URGENT, ChatStatus.STARTED, 3),
    chat("urgent-closed", ChatType.URGENT, ChatStatus.CLOSED, 5),
    chat("open", ChatType.UNSPECIFIED, ChatStatus.INPROGRESS),
    chat("unspecified", ChatType.UNSPECIFIED, ChatStatus.UNSPECIFIED, 4),
  ];

  // Closed chats drop out of the urgent overview, and a chat of unspecified status appears only in
  // the unfiltered one.
  it.each([
    [ChatsOverviewType.urgent, ["urgent-open"]],
    [ChatsOverviewType.open, ["urgent-open", "open"]],
    [ChatsOverviewType.closed, ["urgent-closed"]],
    [ChatsOverviewType.unspecified, ["urgent-open", "urgent-closed", "open", "unspecified"]],
  ])("overview %s", (type, ids) => {
    expect(getChatsByChatOverviewType(chats, type).map((c) => c.id)).toEqual(ids);
  });

  it("all and empty lists come back as the same list", () => {
    // toBe tests identity: no new array is made when there is nothing to filter.
    expect(getChatsByChatOverviewType(chats, ChatsOverviewType.unspecified)).toBe(chats);
    const empty: never[] = [];
    expect(getChatsByChatOverviewType(empty, ChatsOverviewType.urgent)).toBe(empty);
  });

  it("sorts a copy latest first, chats without a time last", () => {
    expect(sortedByMostRecentMessage(chats).map((c) => c.id)).toEqual(["urgent-closed", "unspecified", "urgent-open", "open"]);
    // The list is shared by the tests of this block, so sorting it in place would change their
    // input.
    expect(chats[0].id).toBe("urgent-open");
  });
});
