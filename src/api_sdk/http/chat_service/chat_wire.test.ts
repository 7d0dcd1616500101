/*
 * Pins down the pure parts of the chat client, with no channel or server involved. Hand-written
 * bytes go through the generated schemas, times go from microseconds to timestamps and back or to
 * text, and builder results are compared with literal values. The tests share no state, so they
 * can run in any order.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AttachmentSchema,
  ChatMessageSchema,
  ChatSchema,
  InteractiveMessageType,
  MessageType,
  Provider,
  SendNewInteractiveMessageRequestSchema,
  SendNewTemplateResponseSchema,
  NewListChatsPaginatedRequestSchema,
  DeliveryStatus,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "./chat_requests";
import { attachment, merchantChatMessage, providerForChat } from "./chat_message_builders";
import { timestampFromDateTime, timestampFromMicros, timestampToMicros, utcMicrosText } from "./chat_timestamps";
import { defaultCallOptions } from "./default_call_options";
import { optimizedBackoffStrategy } from "./optimized_backoff_strategy";

describe("wire form", () => {
  // A protobuf key is the field number × 8 plus the wire type, with 0 for a varint. So 0x20 (32)
  // is field 4, while field 19 gives 152, which needs two bytes: 0x98 0x01, read as 24 + 1 × 128.
  // As META is numbered 0, an unknown provider cannot be told from META.
  it("an enum number that names no member reads as the member numbered 0", () => {
    // field 4 (messageType) = 13, field 19 (provider) = 7
    const message = fromBinary(ChatMessageSchema, new Uint8Array([0x20, 13, 0x98, 0x01, 7]));
    expect([message.messageType, message.provider]).toEqual([MessageType.UNSPECIFIED, Provider.META]);
    // The member numbered 0 is a real kind here, so an unknown number reads as a checkout summary
    // and not as "unspecified".
    const request = fromBinary(SendNewInteractiveMessageRequestSchema, new Uint8Array([0x08, 5]));
    expect(request.messageType).toBe(InteractiveMessageType.CHECKOUT_SUMMARY);
  });

  it("skips field 2 of an attachment", () => {
    // Three length-prefixed strings: 0x0a is field 1 with "a", 0x12 is field 2 with "b", 0x1a is
    // field 3 with "c". The "b" must not shift or replace the caption that follows it.
    const read = fromBinary(AttachmentSchema, new Uint8Array([0x0a, 1, 0x61, 0x12, 1, 0x62, 0x1a, 1, 0x63]));
    expect([read.url, read.caption]).toEqual(["a", "c"]);
  });

  it("a chat without a last message has none; an unset template response status is unspecified", () => {
    expect(fromBinary(ChatSchema, new Uint8Array()).lastMessage).toBeUndefined();
    expect(fromBinary(SendNewTemplateResponseSchema, new Uint8Array()).deliveryStatus).toBe(DeliveryStatus.UNSPECIFIED);
  });

  it("64-bit fields are bigint, pagination numbers plain numbers", () => {
    // 2^40 does not fit in 32 bits; cut to its low 32 bits it would come back as 0.
    const chat = fromBinary(ChatSchema, toBinary(ChatSchema, create(ChatSchema, { newMessagesCount: 2n ** 40n })));
    expect(chat.newMessagesCount).toBe(2n ** 40n);
  });
});

describe("timestamps", () => {
  it("1.5 s before the epoch has seconds -2 and nanos 500,000,000", () => {
    // BigInt division cuts towards zero, giving seconds -1 and a rest of -500,000. The negative
    // rest is raised by 1,000,000 and the seconds lowered to -2, because nanos must not be
    // negative.
    const ts = timestampFromMicros(-1_500_000);
    expect([ts.seconds, ts.nanos]).toEqual([-2n, 500_000_000]);
    expect(timestampToMicros(ts)).toBe(-1_500_000);
  });

  it("keeps microseconds and writes them only when not zero", () => {
    // The value is below 2^53, so it is still exact once it becomes a plain number.
    expect(timestampToMicros(timestampFromMicros(1_700_000_000_123_456n))).toBe(1_700_000_000_123_456);
    expect(utcMicrosText(1_700_000_000_123_456)).toBe("2023-11-14T22:13:20.123456Z");
    expect(utcMicrosText(1_700_000_000_123_000, " ")).toBe("2023-11-14 22:13:20.123Z");
    expect(timestampToMicros(timestampFromDateTime(new Date(1234)))).toBe(1_234_000);
    expect(timestampToMicros(undefined)).toBe(0);
  });
});

describe("builders", () => {
  it("list requests carry page size 10 and never a channel", () => {
    const list = ChatRequests.newListChatsPaginated(3);
    const search = ChatRequests.newSearchChatByNamePaginated("", 1);
    expect([list.page, list.pageSize, search.pageSize, search.nameStr]).toEqual([3, 10, 10, ""]);
    // Comparing the whole encoding proves that nothing else is set: field 1 holds page 3, field 2
    // holds page size 10, and any further field would add bytes.
    expect(Array.from(toBinary(NewListChatsPaginatedRequestSchema, list))).toEqual([0x08, 3, 0x10, 10]);
  });

  it("optional fields stay unset: before, reply ids, invoice and flow fields", () => {
    expect(ChatRequests.listChatMessagesPaginated("c", 6).before).toBeUndefined();
    expect(ChatRequests.listChatMessagesPaginated("c", 6).limit).toBe(6n);
    expect(ChatRequests.sendNewMessage(create(ChatMessageSchema)).replyToMessageId).toBe("");
    const invoice = ChatRequests.sendNewInteractiveMessage({ messageType: InteractiveMessageType.CHECKOUT_SUMMARY, chatId: "c", merchantId: "m", summaryUrl: "u", checkoutId: "k" });
    const flow = ChatRequests.sendNewInteractiveMessage({ messageType: InteractiveMessageType.CHECKOUT_FLOW, chatId: "c", merchantId: "m", flowId: "f" });
    expect([invoice.flowId, flow.summaryUrl, flow.checkoutId]).toEqual(["", "", ""]);
  });

  it("the merchant's message is sending, from the merchant, with only the fields named", () => {
    const now = timestampFromMicros(5);
    const message = merchantChatMessage({ id: "i", chatId: "c", messageType: MessageType.IMAGE, timestamp: now, sentAt: now, attachment: attachment("/local/a.png") });
    expect(message).toMatchObject({ isMerchantMessage: true, deliveryStatus: DeliveryStatus.SENDING, text: "", tag: "" });
    expect(message.attachment?.caption).toBe("");
    expect(providerForChat(create(ChatSchema, { merchantPhoneNumberId: "p" }))).toBe(Provider.META);
    expect(providerForChat(create(ChatSchema))).toBe(Provider.EDNA);
  });
});

describe("call options and back-off", () => {
  it("metadata is Authorization then MerchantID, with no deadline", () => {
    expect(defaultCallOptions("", "m1")).toEqual({ headers: [["Authorization", "Bearer "], ["MerchantID", "m1"]] });
    expect(defaultCallOptions("t", "m").timeoutMs).toBeUndefined();
  });

  it("reconnect delays grow by half from 1 s and stay at 300 s from the 16th on", () => {
    const delays: number[] = [];
    let previous: number | undefined;
    // Each result is fed back as the previous delay, as a reconnect loop would do; the first call
    // gets undefined.
    for (let i = 0; i < 18; i++) delays.push((previous = optimizedBackoffStrategy(previous)));
    expect(delays.slice(0, 5)).toEqual([1_000_000, 1_500_000, 2_250_000, 3_375_000, 5_062_500]);
    // The exact power, 1,000,000 × 1.5^14, is about 291,929,260. Rounding halves up at each step
    // adds 17, and the next step would pass the cap.
    expect(delays[14]).toBe(291_929_277);
    expect(delays.slice(15)).toEqual([300_000_000, 300_000_000, 300_000_000]);
    expect(optimizedBackoffStrategy(null)).toBe(1_000_000);
  });
});
