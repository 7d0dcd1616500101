import { ChatSchema, ChatStatus, ChatType, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { chatOfText, type ChatCollection } from "./chat_collection";
import { ZorvikChatStatus, ZorvikChatType } from "./chat_enums";

/** What a stored chat holds until a field beyond its record's columns is read. */
interface Held {
  readonly id: string;
  readonly chatType: ChatType;
  readonly chatStatus: ChatStatus;
  /** The last message's time in microseconds; 0 when the record has none. */
  readonly lastMessageAt: number;
  /** The record's text until the chat is decoded. */
  text: string;
  chat: Chat | null;
}

/** Read by `storedLastMessageAt`: a chat (a decoded one too) has no such key. */
const LAST_MESSAGE_AT = Symbol("lastMessageAt");

const typeOf: Record<ZorvikChatType, ChatType> = {
  [ZorvikChatType.CHAT_TYPE_UNSPECIFIED]: ChatType.UNSPECIFIED,
  [ZorvikChatType.CHAT_TYPE_URGENT]: ChatType.URGENT,
};
const statusOf: Record<ZorvikChatStatus, ChatStatus> = {
  [ZorvikChatStatus.CHAT_STATUS_UNSPECIFIED]: ChatStatus.UNSPECIFIED,
  [ZorvikChatStatus.CHAT_STATUS_STARTED]: ChatStatus.STARTED,
  [ZorvikChatStatus.CHAT_STATUS_INPROGRESS]: ChatStatus.INPROGRESS,
  [ZorvikChatStatus.CHAT_STATUS_CLOSED]: ChatStatus.CLOSED,
};

function decoded(held: Held): Chat {
  if (held.chat === null) {
    held.chat = chatOfText(held.text);
    held.text = "";
  }
  return held.chat;
}

/**
 * Until the chat is decoded, its columns answer for it; every other read, and every write, decodes
 * it, and from then on the chat answers for everything.
 */
const handler: ProxyHandler<Held> = {
  get(held, key) {
    if (held.chat !== null) return Reflect.get(held.chat, key);
    switch (key) {
      case "id":
        return held.id;
      case "$typeName":
        return ChatSchema.typeName;
      case "chatType":
        return held.chatType;
      case "chatStatus":
        return held.chatStatus;
      case LAST_MESSAGE_AT:
        return held.lastMessageAt;
    }
    return Reflect.get(decoded(held), key);
  },
  has: (held, key) => (held.chat === null && (key === "$typeName" || key === "id")) || Reflect.has(decoded(held), key),
  set: (held, key, value) => Reflect.set(decoded(held), key, value),
  deleteProperty: (held, key) => Reflect.deleteProperty(decoded(held), key),
  defineProperty: (held, key, descriptor) => Reflect.defineProperty(decoded(held), key, descriptor),
  ownKeys: (held) => Reflect.ownKeys(decoded(held)),
  getOwnPropertyDescriptor: (held, key) => Reflect.getOwnPropertyDescriptor(decoded(held), key),
  getPrototypeOf: (held) => Reflect.getPrototypeOf(decoded(held)),
};

/**
 * The record's chat, read from its text only when a field other than its id, type, status or
 * last message time is read: a list of thousands of stored chats holds a small record each, not
 * thousands of decoded chats, and decodes only the rows drawn. A record without text is read at once.
 */
export function storedChat(record: ChatCollection): Chat {
  if (record.chatWriteToJsonResult === "") return record.chat;
  const held: Held = {
    id: record.chatId,
    chatType: typeOf[record.chatType],
    chatStatus: statusOf[record.chatStatus],
    lastMessageAt: record.lastMessageAt,
    text: record.chatWriteToJsonResult,
    chat: null,
  };
  return new Proxy(held, handler) as unknown as Chat;
}

/** A stored chat's last message time in microseconds, undefined for any other chat or without one. */
export function storedLastMessageAt(chat: Chat): number | undefined {
  const at = (chat as unknown as Record<symbol, number | undefined>)[LAST_MESSAGE_AT];
  return at === undefined || at === 0 ? undefined : at;
}
