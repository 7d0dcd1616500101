import { create } from "@bufbuild/protobuf";
import {
  Channel,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  ChatType,
  DeliveryStatus,
  MessageType,
  Provider,
  type Chat,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import { seededUuid } from "./seed_media";
import type { MerchantChats } from "./merchant_chats";

const SEC = 1_000_000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** One inbox row case: who writes, when, and what the row shows besides. */
interface RowCase {
  name: string;
  phone: string;
  channel?: Channel;
  /** The last message: microseconds before seeding, from whom, its text and delivery; none without. */
  last?: { ago: number; from: "customer" | "merchant"; text: string; delivery?: DeliveryStatus };
  unread: number;
  status: ChatStatus;
  urgent?: boolean;
  flow?: boolean;
  ai?: boolean;
  /** Microseconds from seeding to the end of the service window; no expiry time without. */
  expiresIn?: number;
}

/** Every case a row of the inbox shows, newest last message first. */
const ROW_CASES: RowCase[] = [
  {
    name: "  Amara Okafor  ",
    phone: "254711000001",
    last: { ago: 2 * MIN, from: "merchant", text: "Your order is on its way.", delivery: DeliveryStatus.READ },
    unread: 0,
    status: ChatStatus.INPROGRESS,
    ai: true,
    expiresIn: 30 * SEC,
  },
  {
    name: "",
    phone: "254711000002",
    last: { ago: 10 * MIN, from: "customer", text: "Do you have this in blue?" },
    unread: 3,
    status: ChatStatus.STARTED,
    urgent: true,
    flow: true,
    expiresIn: 45 * MIN,
  },
  {
    name: "",
    phone: "",
    last: { ago: 25 * MIN, from: "merchant", text: "We have sent you the invoice.", delivery: DeliveryStatus.DELIVERED },
    unread: 0,
    status: ChatStatus.INPROGRESS,
    flow: true,
    ai: true,
    expiresIn: 90 * MIN,
  },
  {
    name: "Kofi Mensah",
    phone: "233201000004",
    channel: Channel.INSTAGRAM,
    last: { ago: 50 * MIN, from: "merchant", text: "Thanks for the follow!", delivery: DeliveryStatus.SENT },
    unread: 0,
    status: ChatStatus.INPROGRESS,
    expiresIn: 150 * MIN,
  },
  {
    name: "Chidi Eze",
    phone: "2348030000005",
    last: { ago: 3 * HOUR, from: "customer", text: "Hello? Is anyone there?" },
    unread: 120,
    status: ChatStatus.STARTED,
    urgent: true,
    expiresIn: 49 * HOUR,
  },
  {
    name: "Fatuma Ali",
    phone: "254711000006",
    last: { ago: 30 * HOUR, from: "merchant", text: "Thank you, enjoy your purchase!", delivery: DeliveryStatus.READ },
    unread: 0,
    status: ChatStatus.CLOSED,
    expiresIn: 5 * HOUR,
  },
  {
    name: "Baraka Otieno",
    phone: "254711000007",
    last: { ago: 5 * DAY, from: "customer", text: "I will come by the shop on Friday." },
    unread: 0,
    status: ChatStatus.INPROGRESS,
    expiresIn: 210 * MIN,
  },
  {
    name: "Wanjiru Kamau",
    phone: "254711000008",
    unread: 0,
    status: ChatStatus.STARTED,
  },
];

/** Stores one row case's chat (and its last message) without telling the streams. */
function putCase(chats: MerchantChats, c: RowCase, id: string, now: number): Chat {
  const chat = create(ChatSchema, {
    id,
    customerName: c.name,
    customerPhoneNumber: c.phone,
    channel: c.channel ?? Channel.WHATSAPP,
    chatType: c.urgent ? ChatType.URGENT : ChatType.UNSPECIFIED,
    chatStatus: c.status,
    sentAt: timestampFromMicros(now - (c.last?.ago ?? 0)),
    aiFlowActive: c.ai ?? false,
    flowActive: c.flow ?? false,
  });
  chats.putChat(chat, 0, false);
  if (c.last) {
    const at = timestampFromMicros(now - c.last.ago);
    const merchant = c.last.from === "merchant";
    chats.addMessage(
      create(ChatMessageSchema, {
        id: seededUuid("message", id, "last"),
        chatId: id,
        isMerchantMessage: merchant,
        messageType: MessageType.TEXT,
        text: c.last.text,
        timestamp: at,
        sentAt: at,
        deliveryStatus: merchant ? c.last.delivery : DeliveryStatus.DELIVERED,
        provider: Provider.META,
      }),
      false,
    );
    // A customer's message leaves the chat's own delivery status as the merchant last saw it.
    if (!merchant) chat.deliveryStatus = DeliveryStatus.READ;
  }
  chat.chatStatus = c.status;
  chat.newMessagesCount = BigInt(c.unread);
  chat.expiryTime = c.expiresIn === undefined ? undefined : timestampFromMicros(now + c.expiresIn);
  return chat;
}

/** The inbox's demo chats: one of every row case (names, channels, ticks, counts, badges, expiries). */
export function seedInboxDemoChats(chats: MerchantChats, now: number): number {
  ROW_CASES.forEach((c, i) => putCase(chats, c, seededUuid("inbox-demo", chats.merchantId, String(i + 1)), now));
  return ROW_CASES.length;
}

/** `count` generated chats, each newer than all the store has (a minute apart, the newest now). */
export function addGeneratedChats(chats: MerchantChats, count: number, now: number): number {
  const start = chats.chats.size;
  for (let i = 1; i <= count; i++) {
    const n = start + i;
    putCase(
      chats,
      {
        name: `Generated customer ${n}`,
        phone: `2547${String(n).padStart(8, "0")}`,
        last: { ago: (count - i) * MIN, from: "customer", text: `Message ${n}` },
        unread: 1,
        status: ChatStatus.STARTED,
        expiresIn: 20 * HOUR,
      },
      seededUuid("generated-chat", chats.merchantId, String(n)),
      now,
    );
  }
  return count;
}
