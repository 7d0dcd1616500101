import { ChatStatus, ChatType, MessageType, type Chat, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { microsNow, timestampToMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "#/utils/common_enums";
import { Pair } from "#/utils/pair_util";
import { messageKind } from "#/shared/models/message_kinds";

/** `ChatMessageTypeExtension.label`: the display word of a message type. */
export function messageTypeLabel(type: MessageType): string {
  return messageKind(type)?.label ?? "-";
}

/** `ZVChatMessageExtension.messageText`: the one-line preview of a message. */
export function messageText(message: ChatMessage): string {
  const preview = messageKind(message.messageType)?.preview ?? "-";
  return typeof preview === "string" ? preview : preview(message);
}

/** `ZVChatMessageExtension.hasReplyToMessage`: the quoted message has an id. */
export function hasReplyToMessage(message: ChatMessage): boolean {
  return (message.replyTo?.id ?? "") !== "";
}

/** `ChatExtension.hasLm`: the chat's last message has an id. */
export function hasLm(chat: Chat): boolean {
  return (chat.lastMessage?.id ?? "") !== "";
}

/** `ChatExtension.expiryDiff`: microseconds until the chat's window expires (an unset time is the epoch). */
export function expiryDiff(chat: Chat, nowMicros: number = microsNow()): number | null {
  const diff = timestampToMicros(chat.expiryTime) - nowMicros;
  return Number.isFinite(diff) ? diff : null;
}

/** `ChatExtension.expiryDiffData`: (urgent, the time left as text). */
export function expiryDiffData(chat: Chat, nowMicros: number = microsNow()): Pair<boolean, string> {
  const d = expiryDiff(chat, nowMicros);
  if (d === null) return new Pair(false, "-");
  const s = Math.trunc(d / 1_000_000);
  const m = Math.trunc(d / 60_000_000);
  const h = Math.trunc(d / 3_600_000_000);
  const days = Math.trunc(d / 86_400_000_000);
  if (s < 60) return new Pair(true, "Just Now");
  if (m < 60) return new Pair(true, `${m} Minutes`);
  if (h === 1) return new Pair(true, "1 Hour");
  if (h === 2) return new Pair(true, "2 Hours");
  if (h <= 24) return new Pair(false, `${h} Hours`);
  return new Pair(false, `${days} Days`);
}

/** `ZVListChatExtension.sortedByMostRecentMessage`: a sorted copy, latest last-message time first. */
export function sortedByMostRecentMessage(chats: readonly Chat[]): Chat[] {
  return chats
    .map((chat) => ({ chat, at: timestampToMicros(chat.lastMessageTimestamp) }))
    .sort((a, b) => b.at - a.at)
    .map((e) => e.chat);
}

/** `ZVListChatExtension.getChatsByChatOverviewType`: the chats of an inbox overview. */
export function getChatsByChatOverviewType(chats: Chat[], type: ChatsOverviewType): Chat[] {
  if (chats.length === 0 || type === ChatsOverviewType.unspecified) return chats;
  const closed = (c: Chat) => c.chatStatus === ChatStatus.CLOSED;
  switch (type) {
    case ChatsOverviewType.urgent:
      return chats.filter((c) => c.chatType === ChatType.URGENT && !closed(c));
    case ChatsOverviewType.open:
      return chats.filter((c) => !closed(c) && c.chatStatus !== ChatStatus.UNSPECIFIED);
    case ChatsOverviewType.closed:
      return chats.filter(closed);
    default:
      return chats;
  }
}
