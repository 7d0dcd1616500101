/*
 * Checks how chat, message, file, flow and settings records are built, read back and written out.
 * Chats and messages take the full path: a protobuf object goes into a record, its text is decoded
 * again, and equals compares the result with the original. The clock is not replaced, so tests
 * that depend on the current time read it before building and expect a value no earlier. The
 * remaining cases pin fallbacks for missing or unreadable data and the exact texts and keys the
 * records produce.
 */
import { create, equals } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatMessageSchema, ChatSchema, ChatStatus, ChatType, OmnichannelSettingSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { microsNow, timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatCollection } from "./chat_collection";
import { ZorvikChatStatus, ZorvikChatType, zorvikChatTypeText } from "./chat_enums";
import { makeChat, makeMessage } from "./chat_fixtures";
import { ChatMessageCollection, getChatMessages } from "./chat_message_collection";
import { ChatMessageFileInfo } from "./chat_message_file_info";
import { FlowSummaryItem, OmnichannelFlowListItem } from "./omnichannel_flow_list_item";
import { OmnichannelSettingsCollection } from "./omnichannel_settings_collection";

describe("ChatCollection", () => {
  it("copies id, urgency and status out of the chat and keeps the chat as field-number JSON", () => {
    const chat = makeChat({ chatType: ChatType.URGENT, chatStatus: ChatStatus.INPROGRESS, newMessagesCount: 3n });
    const record = ChatCollection.fromChat(chat, "m-1");
    expect(record).toMatchObject({
      chatId: "c1",
      chatType: ZorvikChatType.CHAT_TYPE_URGENT,
      chatStatus: ZorvikChatStatus.CHAT_STATUS_INPROGRESS,
      merchantId: "m-1",
    });
    // newMessagesCount is field 5, and a 64-bit integer is stored as a decimal string, so 3n comes
    // out as the text "3".
    expect(JSON.parse(record.chatWriteToJsonResult)["5"]).toBe("3");
    expect(equals(ChatSchema, record.chat, chat)).toBe(true);
    expect(record.toString()).toBe('{"id":"c1","chatType":"CHAT_TYPE_URGENT","chatStatus":"CHAT_STATUS_INPROGRESS"}');
    expect(zorvikChatTypeText(record.chatType)).toBe("ZorvikChatType.CHAT_TYPE_URGENT");
  });

  it("reads unset urgency and status as unspecified, and an unreadable text as an empty chat", () => {
    const record = ChatCollection.fromChat(create(ChatSchema), "m");
    expect([record.chatId, record.chatType, record.chatStatus]).toEqual(["", 0, 0]);
    // The three texts fail at different points: "" at the explicit check in chatOfText, "not json"
    // in the JSON parser, and {"x":1} because its key is not a field number. Each error is caught
    // there and an empty chat returned.
    for (const text of ["", "not json", '{"x":1}']) {
      expect(equals(ChatSchema, new ChatCollection({ chatWriteToJsonResult: text }).chat, create(ChatSchema))).toBe(true);
    }
    expect(ChatCollection.withDefaults().chatId).toBe("");
    // chatId is only the lookup column here. The stored text is still "", so decoding gives an
    // empty chat whose id is not c9.
    expect(ChatCollection.withDefaults({ chatId: "c9" }).chat.id).toBe("");
  });

  it("reads a stored position that names no member as the first member", () => {
    expect(ChatCollection.fromRow({ chatType: 9, chatStatus: 200 })).toMatchObject({ chatType: 0, chatStatus: 0 });
  });
});

describe("ChatMessageCollection", () => {
  it("keys the record by the message id and takes the message's time in microseconds", () => {
    const message = makeMessage({ id: "m7", chatId: "c2", timestamp: timestampFromMicros(1_700_000_000_123_456) });
    const before = microsNow();
    const record = ChatMessageCollection.fromChat(message, "m-1");
    expect(record).toMatchObject({ chatMessageId: "m7", localId: "m7", chatId: "c2", hasSynced: true, timestamp: 1_700_000_000_123_456 });
    // syncedAt is the local time of building, not the message's own time, so only a lower bound
    // can be checked.
    expect(record.syncedAt).toBeGreaterThanOrEqual(before);
    expect(record.isDefault).toBe(false);
    expect(equals(ChatMessageSchema, record.message, message)).toBe(true);
    expect(record.toJson()).toMatchObject({ id: "m7", local_id: "m7", chatId: "c2", timestamp: "2023-11-14T22:13:20.123456Z" });
  });

  it("a message without an id or time is a default, unsynced record timed at building", () => {
    const before = microsNow();
    // The empty id decides synced false and syncedAt null; the absent timestamp makes the record
    // take the current time.
    const record = ChatMessageCollection.fromChat(create(ChatMessageSchema, { text: "x" }), "m");
    expect(record).toMatchObject({ chatMessageId: "", localId: "", hasSynced: false, syncedAt: null, isDefault: true });
    expect(record.timestamp).toBeGreaterThanOrEqual(before);
    expect(record.toJson()).toMatchObject({ synced_at: null, has_synced: false });
  });

  it("stores hasSynced as 0/1 and reads rows back", () => {
    const row = ChatMessageCollection.fromChat(makeMessage(), "m").toRow();
    expect(row.hasSynced).toBe(1);
    expect(row.isDefault).toBe(false);
    expect(ChatMessageCollection.fromRow(row).hasSynced).toBe(true);
    // A row without hasSynced reads as null, a third state kept apart from false, which is stored
    // as 0.
    expect(ChatMessageCollection.fromRow({ chatMessageId: "x" }).hasSynced).toBeNull();
  });

  it("getChatMessages keeps the order and gives empty messages for empty texts", () => {
    expect(getChatMessages([])).toEqual([]);
    // Passing time 1 spares the first record the clock reading. Its text is empty, and the message
    // getter handles that itself, so one unreadable record keeps its place and does not cost the
    // list its other messages.
    const messages = getChatMessages([new ChatMessageCollection({ time: 1 }), ChatMessageCollection.fromChat(makeMessage(), "m")]);
    expect(messages.map((m) => m.id)).toEqual(["", "m1"]);
  });
});

describe("ChatMessageFileInfo", () => {
  const file = { fileExtension: ".pdf", fileName: "r.pdf", fileSize: 640, mimeType: "application/pdf", objectId: "o1" };

  it("takes the file information, the link and the message", () => {
    const message = makeMessage({ id: "m1", chatId: "c1", isMerchantMessage: true, timestamp: timestampFromMicros(1_500_000) });
    const info = ChatMessageFileInfo.fromFileRecord(file, "https://x.test/o1.pdf", message, "m-1");
    expect(info).toMatchObject({ ...file, fileLink: "https://x.test/o1.pdf", messageId: "m1", messageChatId: "c1", isMerchantMessage: true });
    expect(info.createdAt).toBe("1970-01-01 00:00:01.500Z");
    expect(ChatMessageFileInfo.fromFileRecord(file, "", create(ChatMessageSchema), "m").createdAt).toBe("1970-01-01 00:00:00.000Z");
    expect(info.toJson()).toEqual({ object_id: "o1", file_name: "r.pdf", file_extension: ".pdf", file_size: 640, mime_type: "application/pdf" });
    expect(info.toString()).not.toContain("x.test");
  });

  // 128 and 640 bytes are exactly 0.125 and 0.625 kB, which shows that halves round up; the last
  // two rows stand on either side of the switch from kB to MB.
  it.each([
    [0, "0.00 kB"],
    [128, "0.13 kB"],
    [640, "0.63 kB"],
    [999_999, "976.56 kB"],
    [1_000_000, "0.95 MB"],
  ])("%d bytes show as %s", (fileSize, shown) => {
    const info = new ChatMessageFileInfo({ ...file, fileSize });
    expect(info.formattedFileSize).toBe(shown);
    expect(info.toRow().formattedFileSize).toBe(shown);
  });
});

describe("omnichannel records", () => {
  it("a flow from {} has every default, and keeps deleted_at absent", () => {
    const flow = OmnichannelFlowListItem.fromJson({});
    expect(flow).toMatchObject({ flowId: "", name: "", states: [], isActive: false, channelType: "", deletedAt: undefined });
    expect(OmnichannelFlowListItem.fromJson({ deleted_at: null }).deletedAt).toBeUndefined();
    // Comparing key arrays pins the order of the keys as well as their names. deleted_at is listed
    // although its value is absent, while the row below must lack deletedAt altogether.
    expect(Object.keys(flow.toJson())).toEqual([
      "id", "created_at", "updated_at", "deleted_at", "type", "states", "initial_states", "final_states",
      "flow_summary", "is_active", "meta_whatsapp_flow_names", "merchant_id", "meta_whatsapp_flows", "name",
    ]);
    expect("deletedAt" in flow.toRow()).toBe(false);
  });

  it("reads summaries and fails the reading on a wrong type", () => {
    const flow = OmnichannelFlowListItem.fromJson({ id: "f1", flow_summary: [{}, { title: "T", description: null }] });
    expect(flow.flowSummary.map((s) => s.toJson())).toEqual([
      { title: "", description: "" },
      { title: "T", description: "" },
    ]);
    // One wrong type per input: a number as id, a number inside states, a text as a summary, a
    // text as a flag. A null description above reads as "", but these must throw.
    for (const bad of [{ id: 5 }, { states: ["a", 1] }, { flow_summary: ["x"] }, { is_active: "yes" }]) {
      expect(() => OmnichannelFlowListItem.fromJson(bad)).toThrow(TypeError);
    }
    // An array is also an object to typeof, so it has to be told apart from a JSON object.
    expect(() => FlowSummaryItem.fromJson([])).toThrow(TypeError);
  });

  it("copyWith gives a fresh record of channel whatsapp, equal in the rest", () => {
    const stored = OmnichannelFlowListItem.fromRow({ id: 4, flowId: "f1", name: "N", states: ["a"], flowSummary: [{ title: "t" }] });
    const copy = stored.copyWith();
    expect(copy.id).toBeUndefined();
    expect(copy.channelType).toBe("whatsapp");
    // Equal JSON despite the new channelType and the dropped id shows that neither is part of
    // toJson.
    expect(copy.toJson()).toEqual(stored.toJson());
  });

  it("settings come from the service's message, channels one integer per byte", () => {
    const setting = create(OmnichannelSettingSchema, { id: "x", merchantId: "abcdefghijklmnopqrstuvwx", aiAssistantActive: true, channels: new Uint8Array([1, 2]) });
    const record = OmnichannelSettingsCollection.fromProto(setting);
    expect(record).toMatchObject({ merchantId: "abcdefghijklmnopqrstuvwx", aiAssistantActive: true, isSignatureActive: false, channels: [1, 2] });
    // The printed merchantId is cut to its first eight characters, and channels appears as a
    // count, 2 for [1, 2]; a shorter id such as abc is printed whole.
    expect(record.toString()).toBe("OmnichannelSettings{merchantId: abcdefgh, aiAssistantActive: true, isSignatureActive: false, channels: 2}");
    expect(new OmnichannelSettingsCollection({ merchantId: "abc" }).toString()).toContain("merchantId: abc,");
    expect(OmnichannelSettingsCollection.fromProto(create(OmnichannelSettingSchema)).channels).toEqual([]);
    expect(OmnichannelSettingsCollection.defaultSetting.toRow().isValid).toBe(false);
    expect(Object.keys(record.toJson())).toEqual(["merchant_id", "ai_assistant_active", "is_signature_active", "channels"]);
  });
});
