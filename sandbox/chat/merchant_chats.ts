import { clone, create } from "@bufbuild/protobuf";
import {
  Action,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  OmnichannelSettingSchema,
  type Chat,
  type ChatMessage,
  type OmnichannelSetting,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros, timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";

export const maxChatsPerStore = 1000;
export const maxMessagesPerChat = 1000;
/** WhatsApp's customer-service window: 24 hours after the customer's last message. */
export const serviceWindowUs = 24 * 3600 * 1_000_000;

export interface ChatChange {
  chat: Chat;
  action: Action;
}

export interface MessageChange {
  message: ChatMessage;
  action: Action;
}

type Listener<T> = (change: T) => void;

/** The chats of one store: chats, their messages (oldest first), settings and live listeners. */
export class MerchantChats {
  readonly chats = new Map<string, Chat>();
  private readonly messages = new Map<string, ChatMessage[]>();
  /** Message id to its chat id: a client's message id is stored once. */
  private readonly messageChat = new Map<string, string>();
  private readonly chatListeners = new Set<Listener<ChatChange>>();
  private readonly messageListeners = new Set<Listener<MessageChange>>();
  /** "checkoutId:chatId" to the id of the summary message that carried it. */
  readonly checkoutMessages = new Map<string, string>();
  /** The store's omnichannel settings; none until they are first saved (a store that never set them up). */
  settings: OmnichannelSetting | undefined;

  constructor(readonly merchantId: string) {
    this.settings = MerchantChats.newSettings(merchantId);
  }

  static newSettings(merchantId: string): OmnichannelSetting {
    return create(OmnichannelSettingSchema, { id: `settings-${merchantId}`, merchantId, channels: new Uint8Array([1]) });
  }

  /** Chats newest last message first. */
  sortedChats(): Chat[] {
    return [...this.chats.values()].sort(
      (a, b) => timestampToMicros(b.lastMessageTimestamp) - timestampToMicros(a.lastMessageTimestamp),
    );
  }

  /** Messages of a chat, newest first. */
  messagesOf(chatId: string): ChatMessage[] {
    return [...(this.messages.get(chatId) ?? [])].reverse();
  }

  findMessage(messageId: string): ChatMessage | undefined {
    const chatId = this.messageChat.get(messageId);
    return chatId ? this.messages.get(chatId)?.find((m) => m.id === messageId) : undefined;
  }

  /** A message of the chat by its WhatsApp id. */
  findByExternalId(chatId: string, externalMessageId: string): ChatMessage | undefined {
    return this.messages.get(chatId)?.find((m) => m.externalMessageId === externalMessageId);
  }

  chatByPhone(phone: string): Chat | undefined {
    const digits = phone.replace(/\D/g, "");
    for (const chat of this.chats.values()) if (chat.customerPhoneNumber.replace(/\D/g, "") === digits) return chat;
    return undefined;
  }

  rememberCheckoutMessage(key: string, messageId: string): void {
    this.checkoutMessages.set(key, messageId);
    if (this.checkoutMessages.size > maxChatsPerStore) {
      const oldest = this.checkoutMessages.keys().next().value;
      if (oldest !== undefined) this.checkoutMessages.delete(oldest);
    }
  }

  onChat(listener: Listener<ChatChange>): () => void {
    this.chatListeners.add(listener);
    return () => this.chatListeners.delete(listener);
  }

  onMessage(listener: Listener<MessageChange>): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** Stores a chat (the oldest go past the bound) and tells the chat streams. */
  putChat(chat: Chat, action: Action, notify = true): Chat {
    this.chats.set(chat.id, chat);
    if (this.chats.size > maxChatsPerStore) {
      const oldest = this.sortedChats().at(-1);
      if (oldest && oldest.id !== chat.id) this.dropChat(oldest.id);
    }
    if (notify) for (const l of this.chatListeners) l({ chat: clone(ChatSchema, chat), action });
    return chat;
  }

  /**
   * Stores a message of a chat once per id and makes it the chat's last message; a customer's
   * message counts as unread, opens a closed chat again and renews the service window.
   */
  addMessage(message: ChatMessage, notify = true): ChatMessage {
    const existing = this.findMessage(message.id);
    if (existing) return existing;
    const chat = this.chats.get(message.chatId);
    if (!chat) throw new Error(`No chat ${message.chatId}`);
    const list = this.messages.get(chat.id) ?? [];
    list.push(message);
    list.sort((a, b) => timestampToMicros(a.timestamp) - timestampToMicros(b.timestamp));
    while (list.length > maxMessagesPerChat) {
      const gone = list.shift();
      if (gone) this.messageChat.delete(gone.id);
    }
    this.messages.set(chat.id, list);
    this.messageChat.set(message.id, chat.id);
    const newest = list.at(-1);
    if (newest) {
      chat.lastMessage = withoutQuote(newest);
      chat.lastMessageTimestamp = newest.timestamp;
      // The chat's ticks follow the merchant's last message.
      if (newest.isMerchantMessage) chat.deliveryStatus = newest.deliveryStatus;
    }
    if (message.isMerchantMessage) {
      chat.newMessagesCount = 0n;
      if (chat.chatStatus === ChatStatus.STARTED) chat.chatStatus = ChatStatus.INPROGRESS;
    } else {
      chat.newMessagesCount += 1n;
      if (chat.chatStatus === ChatStatus.CLOSED || chat.chatStatus === ChatStatus.UNSPECIFIED) chat.chatStatus = ChatStatus.STARTED;
      chat.expiryTime = timestampFromMicros(timestampToMicros(message.timestamp) + serviceWindowUs);
    }
    if (notify) {
      for (const l of this.messageListeners) l({ message: clone(ChatMessageSchema, message), action: Action.CREATE });
      this.putChat(chat, Action.UPDATE);
    }
    return message;
  }

  /** The merchant read the chat: its unread count clears, and the chat streams hear of it. */
  markRead(chat: Chat): void {
    if (chat.newMessagesCount === 0n) return;
    chat.newMessagesCount = 0n;
    this.putChat(chat, Action.UPDATE);
  }

  /** Tells the message streams of a changed message (delivery status and the like). */
  messageChanged(message: ChatMessage): void {
    for (const l of this.messageListeners) l({ message: clone(ChatMessageSchema, message), action: Action.UPDATE });
  }

  private dropChat(chatId: string): void {
    this.chats.delete(chatId);
    for (const m of this.messages.get(chatId) ?? []) this.messageChat.delete(m.id);
    this.messages.delete(chatId);
  }
}

/** The last message of a chat carries no quote of its own. */
function withoutQuote(message: ChatMessage): ChatMessage {
  const copy = clone(ChatMessageSchema, message);
  copy.replyTo = undefined;
  return copy;
}
