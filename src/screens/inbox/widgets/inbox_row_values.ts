import { Channel, ChatStatus, DeliveryStatus, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { microsNow, timestampToDateTime } from "#/api_sdk/http/chat_service/chat_timestamps";
import type { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { expiryDiffData, hasLm, messageText } from "#/shared/collections/chats/zorvik_chat_utils";
import { chatListTime } from "#/utils/chat_list_time";

export type Ticks = "none" | "one" | "two" | "twoAccented";

/** What one inbox row shows of its chat. */
export interface InboxRowValues {
  readonly name: string;
  readonly isWhatsapp: boolean;
  readonly preview: string;
  /** The last message's time label; none without a time. */
  readonly time: string | undefined;
  /** The unread count in decimal; none at 0. */
  readonly unread: string | undefined;
  /** The switch's position. */
  readonly aiValue: boolean;
  /** The store-wide assistant decides for every chat: the switch shows on and cannot be moved. */
  readonly aiLocked: boolean;
  readonly flowBadge: boolean;
  readonly aiBadge: boolean;
  /** The time left before the chat's window closes, red when urgent; none for a closed chat or one without a time. */
  readonly expiry: { readonly text: string; readonly urgent: boolean } | undefined;
  readonly closed: boolean;
  readonly ticks: Ticks;
}

const TICKS: Partial<Record<DeliveryStatus, Ticks>> = {
  [DeliveryStatus.SENT]: "one",
  [DeliveryStatus.DELIVERED]: "two",
  [DeliveryStatus.READ]: "twoAccented",
};

/** Settings are present when they name a merchant. */
export function storeWideAiOn(settings: OmnichannelSettingsCollection): boolean {
  return settings.merchantId !== "" && settings.aiAssistantActive;
}

/** The row's values, at `now` (microseconds). */
export function inboxRowValues(chat: Chat, settings: OmnichannelSettingsCollection, now: number = microsNow(), today: Date = new Date()): InboxRowValues {
  const last = hasLm(chat) ? chat.lastMessage : undefined;
  const closed = chat.chatStatus === ChatStatus.CLOSED;
  const aiLocked = storeWideAiOn(settings);
  const seconds = chat.lastMessage?.timestamp?.seconds ?? 0n;
  let expiry: InboxRowValues["expiry"];
  if (!closed && (chat.expiryTime?.seconds ?? 0n) !== 0n) {
    const { first, second } = expiryDiffData(chat, now);
    expiry = { text: second, urgent: first };
  }
  return {
    name: chat.customerName.trim() || chat.customerPhoneNumber.trim() || "-",
    isWhatsapp: chat.channel === Channel.WHATSAPP,
    preview: last ? messageText(last) : "No new messages",
    time: seconds !== 0n ? chatListTime(timestampToDateTime(chat.lastMessage?.timestamp), today).trim() : undefined,
    unread: chat.newMessagesCount > 0n ? chat.newMessagesCount.toString() : undefined,
    aiValue: aiLocked || chat.aiFlowActive,
    aiLocked,
    flowBadge: chat.flowActive && !chat.aiFlowActive,
    aiBadge: chat.aiFlowActive,
    expiry,
    closed,
    ticks: chat.lastMessage?.isMerchantMessage ? (TICKS[chat.deliveryStatus] ?? "none") : "none",
  };
}
