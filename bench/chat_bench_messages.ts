// 10,000 chat messages of every kind, for the chat codec and store benchmarks.
import { create } from "@bufbuild/protobuf";
import { AttachmentSchema, ChatMessageSchema, LocationSchema, MessageType, Provider, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";

/**
 * The template, interactive and order fields hold JSON as bytes, so their texts are encoded first.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

export const BENCH_MESSAGES = 10_000;
export const BENCH_CHATS = 50;

/**
 * Everything is derived from the index, so two calls give equal lists and runs can be compared.
 * The remainders have different periods, which mixes the values: message 13 has type 2, delivery
 * status 4, provider EDNA and is not the merchant's.
 */
export function benchMessages(n = BENCH_MESSAGES): ChatMessage[] {
  // In microseconds, and still far below 2^53, so the sums stay exact as plain numbers.
  const start = 1_760_000_000_000_000;
  return Array.from({ length: n }, (_, i) => {
    // The step is 1.000123 seconds, so the timestamps rise strictly and also vary in their
    // microseconds.
    const at = timestampFromMicros(start + i * 1_000_123);
    const m = create(ChatMessageSchema, {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      chatId: `chat-${i % BENCH_CHATS}`,
      isMerchantMessage: i % 3 === 0,
      messageType: (i % 12) + 1,
      timestamp: at,
      sentAt: at,
      deliveryStatus: (i % 5) + 1,
      provider: i % 2 ? Provider.EDNA : Provider.META,
      externalMessageId: `wamid.${i}`,
    });
    // Fills the content field that fits the type, so the codecs meet strings, nested messages,
    // doubles and byte fields. Types without a case of their own get a short text.
    switch (m.messageType) {
      case MessageType.TEXT:
        m.text = `Hello, is item ${i} still available? I would like two in blue, delivered on Friday.`;
        break;
      case MessageType.IMAGE:
      case MessageType.VIDEO:
      case MessageType.DOCUMENT:
        m.attachment = create(AttachmentSchema, { url: `https://files.test/raw/${i}.jpg`, caption: "Like this?" });
        break;
      case MessageType.LOCATION:
        // The latitude moves by 0.00001 per index, so the doubles differ and have many digits to
        // write.
        m.location = create(LocationSchema, { latitude: -1.3 + i / 1e5, longitude: 36.8, address: "Ngong Road" });
        break;
      case MessageType.TEMPLATE:
        m.template = utf8(`{"text":"Hi {{1}}, your order ${i} is confirmed.","footer":{"text":"Amani"}}`);
        break;
      case MessageType.INTERACTIVE:
        m.interactive = utf8(`{"type":"button","body":{"text":"Pick a size"},"action":{"buttons":[{"reply":{"id":"m","title":"M"}}]}}`);
        break;
      case MessageType.ORDER:
        m.order = utf8(`{"checkout_id":"c${i}","product_items":[{"currency":"KES","quantity":2,"item_price":3500}]}`);
        break;
      default:
        m.text = "ok";
    }
    // Every seventh message, starting with the first, carries another ChatMessage inside it, which
    // makes a codec recurse into the same schema.
    if (i % 7 === 0) m.replyTo = create(ChatMessageSchema, { id: `reply-${i}`, text: "quoted", messageType: MessageType.TEXT });
    return m;
  });
}
