import { create } from "@bufbuild/protobuf";
import { ChatSchema, ChatStatus, ChatType, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { debugLine } from "#/utils/debug_line";
import { readFieldNumberJson, writeFieldNumberJson } from "./field_number_json";
import { ZorvikChatStatus, ZorvikChatType, zorvikChatStatusAt, zorvikChatTypeAt } from "./chat_enums";

export interface ChatCollectionRow {
  id?: number;
  /** Unique key: the chat's id. */
  chatId: string;
  chatStatus: number;
  chatType: number;
  chatWriteToJsonResult: string;
  merchantId: string;
  /** The last message's time in microseconds (0 without one): the inbox reads the newest first. */
  lastMessageAt: number;
}

/** The chat's last message time in microseconds, 0 when it has none. */
export function lastMessageAtOf(chat: Chat): number {
  const at = timestampToMicros(chat.lastMessageTimestamp);
  return Number.isFinite(at) ? at : 0;
}

const statusOf: Record<number, ZorvikChatStatus> = {
  [ChatStatus.STARTED]: ZorvikChatStatus.CHAT_STATUS_STARTED,
  [ChatStatus.INPROGRESS]: ZorvikChatStatus.CHAT_STATUS_INPROGRESS,
  [ChatStatus.CLOSED]: ZorvikChatStatus.CHAT_STATUS_CLOSED,
};

/** The chat a record's text holds; an empty `Chat` when it cannot be read. */
export function chatOfText(text: string): Chat {
  try {
    if (text === "") throw new Error("Invalid chat");
    return readFieldNumberJson(ChatSchema, text);
  } catch (e) {
    debugLine(() => `** ChatCollection:chat: ${String(e)} *`);
    return create(ChatSchema);
  }
}

/** Stored chat: the chat-service `Chat` as field-number JSON text beside its lookup columns. */
export class ChatCollection {
  id?: number;
  chatId: string;
  chatType: ZorvikChatType;
  chatStatus: ZorvikChatStatus;
  merchantId: string;
  chatWriteToJsonResult: string;
  lastMessageAt: number;

  constructor(f: Partial<ChatCollectionRow> = {}) {
    this.id = f.id;
    this.chatId = f.chatId ?? "";
    this.chatType = zorvikChatTypeAt(f.chatType);
    this.chatStatus = zorvikChatStatusAt(f.chatStatus);
    this.merchantId = f.merchantId ?? "";
    this.chatWriteToJsonResult = f.chatWriteToJsonResult ?? "";
    this.lastMessageAt = typeof f.lastMessageAt === "number" && Number.isFinite(f.lastMessageAt) ? f.lastMessageAt : 0;
  }

  /** A new, unsaved record of the chat; a chat that cannot be written keeps "" as its text. */
  static fromChat(chat: Chat, merchantId: string): ChatCollection {
    let text = "";
    try {
      text = writeFieldNumberJson(ChatSchema, chat);
    } catch (e) {
      debugLine(() => `** ChatCollection:fromChat: ${String(e)} *`);
    }
    return new ChatCollection({
      chatId: chat.id,
      chatType: chat.chatType === ChatType.URGENT ? ZorvikChatType.CHAT_TYPE_URGENT : ZorvikChatType.CHAT_TYPE_UNSPECIFIED,
      chatStatus: statusOf[chat.chatStatus] ?? ZorvikChatStatus.CHAT_STATUS_UNSPECIFIED,
      merchantId,
      chatWriteToJsonResult: text,
      lastMessageAt: lastMessageAtOf(chat),
    });
  }

  /** A placeholder until the real record is loaded; its `chat` is an empty `Chat`. */
  static withDefaults(options: { chatId?: string } = {}): ChatCollection {
    return new ChatCollection({ chatId: options.chatId ?? "" });
  }

  /** The chat read back from its text (read anew on every call); an empty `Chat` when it cannot be read. */
  get chat(): Chat {
    return chatOfText(this.chatWriteToJsonResult);
  }

  static fromRow(row: Partial<ChatCollectionRow>): ChatCollection {
    return new ChatCollection(row);
  }

  toRow(): ChatCollectionRow {
    const row: ChatCollectionRow = {
      chatId: this.chatId,
      chatStatus: this.chatStatus,
      chatType: this.chatType,
      chatWriteToJsonResult: this.chatWriteToJsonResult,
      merchantId: this.merchantId,
      lastMessageAt: this.lastMessageAt,
    };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): { id: string; chatType: string; chatStatus: string } {
    return { id: this.chatId, chatType: ZorvikChatType[this.chatType], chatStatus: ZorvikChatStatus[this.chatStatus] };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
