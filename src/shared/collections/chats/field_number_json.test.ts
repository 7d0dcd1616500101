/*
 * Pins the stored text form of protobuf messages, in which JSON keys are field numbers instead of
 * names. Writing is checked mainly against exact texts, and reading is checked to accept more than
 * the writer produces, such as numbers given as text. Unknown field numbers and enum values are
 * skipped, while a wrong type, a bad key or null makes the whole reading fail.
 */
import { create, equals } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  LocationSchema,
  MessageType,
  Provider,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { FieldNumberJsonError, readFieldNumberJson, writeFieldNumberJson } from "./field_number_json";

const utf8 = (s: string) => new TextEncoder().encode(s);

describe("field-number JSON form", () => {
  it("writes set fields only, keyed by number in ascending order", () => {
    // The fields are given in the order 10, 6, 1 to show that the output order comes from the
    // field numbers and not from the initializer.
    const chat = create(ChatSchema, {
      chatStatus: ChatStatus.CLOSED,
      lastMessage: { id: "m1", messageType: MessageType.TEXT, text: "hi" },
      id: "c1",
    });
    expect(writeFieldNumberJson(ChatSchema, chat)).toBe('{"1":"c1","6":{"1":"m1","4":1,"5":"hi"},"10":3}');
  });

  it("writes int64 as decimal strings, bytes as padded Base64, enums as numbers", () => {
    const chat = create(ChatSchema, { id: "c", newMessagesCount: 3n, lastMessageTimestamp: timestampFromMicros(-1_500_000) });
    // -1,500,000 microseconds is -1.5 s. Nanoseconds count forward from the whole second, so it
    // splits into -2 s plus 500,000,000 ns.
    expect(writeFieldNumberJson(ChatSchema, chat)).toBe('{"1":"c","5":"3","14":{"1":"-2","2":500000000}}');
    const message = create(ChatMessageSchema, { id: "m", template: utf8('{"text":"Hi"}'), provider: Provider.EDNA });
    expect(JSON.parse(writeFieldNumberJson(ChatMessageSchema, message))).toEqual({ "1": "m", "14": "eyJ0ZXh0IjoiSGkifQ==", "19": 1 });
  });

  it("keeps an enum set to its zero member (explicit presence) and drops unset ones", () => {
    expect(writeFieldNumberJson(ChatMessageSchema, create(ChatMessageSchema, { provider: Provider.META }))).toBe('{"19":0}');
    expect(writeFieldNumberJson(ChatMessageSchema, create(ChatMessageSchema))).toBe("{}");
  });

  it("writes whole doubles without a fraction and the special values as strings", () => {
    const location = create(LocationSchema, { latitude: 3, longitude: NaN });
    // JSON has no literal for NaN or infinity, hence the strings; name is unset and has no key.
    expect(writeFieldNumberJson(LocationSchema, location)).toBe('{"2":3,"3":"NaN"}');
    expect(writeFieldNumberJson(LocationSchema, create(LocationSchema, { latitude: Infinity, longitude: -Infinity }))).toBe(
      '{"2":"Infinity","3":"-Infinity"}',
    );
  });

  it("round-trips every field kind, bytes and nested messages included", () => {
    const message = create(ChatMessageSchema, {
      id: "m1",
      chatId: "c1",
      isMerchantMessage: true,
      messageType: MessageType.INTERACTIVE,
      text: "ünïcode ✓",
      attachment: { url: "https://x.test/a.png", caption: "c" },
      location: { latitude: -1.25, longitude: 36.8, name: "n" },
      contact: { formattedName: "A", phone: "1" },
      timestamp: timestampFromMicros(1_700_000_000_123_456n),
      template: utf8("{}"),
      interactive: new Uint8Array([0, 255, 7]),
      order: utf8("[]"),
      replyTo: { id: "m0", text: "quoted" },
      provider: Provider.META,
      isNote: true,
    });
    const back = readFieldNumberJson(ChatMessageSchema, writeFieldNumberJson(ChatMessageSchema, message));
    expect(equals(ChatMessageSchema, back, message)).toBe(true);
    // The byte 255 cannot occur in UTF-8, so these bytes would not survive a detour through plain
    // text.
    expect(back.interactive).toEqual(new Uint8Array([0, 255, 7]));
  });

  it.each([
    ['{"5":3}', 3n],
    ['{"5":"-12"}', -12n],
  ])("reads a 64-bit integer from a number or its text: %s", (text, expected) => {
    expect(readFieldNumberJson(ChatSchema, text).newMessagesCount).toBe(expected);
  });

  it.each([
    ['{"15":"true"}', true],
    ['{"15":1}', true],
    ['{"15":"false"}', false],
    ['{"15":0}', false],
  ])("reads a bool written as %s", (text, expected) => {
    expect(readFieldNumberJson(ChatSchema, text).aiFlowActive).toBe(expected);
  });

  it("reads numbers from their text and skips unknown field numbers", () => {
    const location = readFieldNumberJson(LocationSchema, '{"2":"1.5","3":"-Infinity","99":"ignored"}');
    expect([location.latitude, location.longitude]).toEqual([1.5, -Infinity]);
  });

  it("leaves a field unset for an enum number the enum does not have", () => {
    const message = readFieldNumberJson(ChatMessageSchema, '{"4":13,"19":7}');
    expect(message.messageType).toBe(MessageType.UNSPECIFIED);
    expect(message.provider).toBe(Provider.META);
    // provider reads as META either way, since that is its default. The empty output proves that
    // the field is unset, as a field set to META would be written as {"19":0}.
    expect(writeFieldNumberJson(ChatMessageSchema, message)).toBe("{}");
  });

  // In the out-of-range case, field 14 is the timestamp and its field 2 the int32 nanoseconds:
  // 4294967296 is 2^32, above the int32 maximum of 2147483647.
  it.each([
    ["a key that is not a number", '{"id":"x"}'],
    ["a top level that is not an object", "[1]"],
    ["a text where a number belongs", '{"5":"three"}'],
    ["a number where a text belongs", '{"1":5}'],
    ["null", '{"1":null}'],
    ["an int32 out of range", '{"14":{"2":4294967296}}'],
    ["a nested value that is not an object", '{"6":"m"}'],
  ])("fails on %s", (_case, text) => {
    expect(() => readFieldNumberJson(ChatSchema, text)).toThrow(FieldNumberJsonError);
  });

  it("fails on text that is not JSON", () => {
    // The JSON parser's own SyntaxError passes through unwrapped, so a caller has two error types
    // to catch.
    expect(() => readFieldNumberJson(ChatSchema, "{")).toThrow(SyntaxError);
  });
});
