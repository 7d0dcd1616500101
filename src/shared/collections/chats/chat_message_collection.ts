import { create } from "@bufbuild/protobuf";
import { ChatMessageSchema, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { microsNow, timestampToMicros, utcMicrosText } from "#/api_sdk/http/chat_service/chat_timestamps";
import { debugLine } from "#/utils/debug_line";
import { readFieldNumberJson, writeFieldNumberJson } from "./field_number_json";

/** The stored row: times in microseconds since the epoch; `hasSynced` as 0/1 (it is indexed). */
export interface ChatMessageCollectionRow {
  id?: number;
  chatId: string;
  /** Unique key: the message's id. */
  chatMessageId: string;
  chatMessageJsonEncoded: string;
  hasSynced?: 0 | 1;
  isDefault: boolean;
  localId: string;
  merchantId: string;
  syncedAt?: number;
  timestamp: number;
}

export interface ChatMessageCollectionFields {
  id?: number;
  chatId?: string;
  chatMessageId?: string;
  chatMessageJsonEncoded?: string;
  hasSynced?: boolean | null;
  localId?: string;
  merchantId?: string;
  /** Microseconds since the epoch. */
  syncedAt?: number | null;
  /** Microseconds since the epoch; now when left out. */
  time?: number;
}

/** Stored chat message: the chat-service `ChatMessage` as field-number JSON text beside its lookup columns. */
export class ChatMessageCollection {
  id?: number;
  chatId: string;
  chatMessageId: string;
  chatMessageJsonEncoded: string;
  hasSynced: boolean | null;
  localId: string;
  merchantId: string;
  /** Microseconds since the epoch, or null. */
  syncedAt: number | null;
  /** The message's own time in microseconds since the epoch. */
  timestamp: number;

  constructor(f: ChatMessageCollectionFields = {}) {
    this.id = f.id;
    this.chatId = f.chatId ?? "";
    this.chatMessageId = f.chatMessageId ?? "";
    this.chatMessageJsonEncoded = f.chatMessageJsonEncoded ?? "";
    this.hasSynced = f.hasSynced ?? null;
    this.localId = f.localId ?? "";
    this.merchantId = f.merchantId ?? "";
    this.syncedAt = f.syncedAt ?? null;
    this.timestamp = f.time ?? microsNow();
  }

  /** True when the record has neither a message id nor a local id. */
  get isDefault(): boolean {
    return this.chatMessageId === "" && this.localId === "";
  }

  /** A new, unsaved record of the message; without a timestamp it takes the time of building. */
  static fromChat(message: ChatMessage, merchantId: string): ChatMessageCollection {
    const now = microsNow();
    const synced = message.id !== "";
    return new ChatMessageCollection({
      chatId: message.chatId,
      chatMessageId: message.id,
      localId: message.id,
      hasSynced: synced,
      syncedAt: synced ? now : null,
      time: message.timestamp ? timestampToMicros(message.timestamp) : now,
      chatMessageJsonEncoded: writeFieldNumberJson(ChatMessageSchema, message),
      merchantId,
    });
  }

  /** The message read back from its text (read anew on every call); an empty message when it cannot be read. */
  get message(): ChatMessage {
    try {
      if (this.chatMessageJsonEncoded === "") throw new Error("Invalid json string");
      return readFieldNumberJson(ChatMessageSchema, this.chatMessageJsonEncoded);
    } catch (e) {
      debugLine(() => `** ChatMessageCollection:message: ${String(e)} *`);
      return create(ChatMessageSchema);
    }
  }

  static fromRow(row: Partial<ChatMessageCollectionRow>): ChatMessageCollection {
    return new ChatMessageCollection({
      id: row.id,
      chatId: row.chatId,
      chatMessageId: row.chatMessageId,
      chatMessageJsonEncoded: row.chatMessageJsonEncoded,
      hasSynced: row.hasSynced === undefined ? null : row.hasSynced === 1,
      localId: row.localId,
      merchantId: row.merchantId,
      syncedAt: row.syncedAt ?? null,
      time: row.timestamp ?? 0,
    });
  }

  toRow(): ChatMessageCollectionRow {
    const row: ChatMessageCollectionRow = {
      chatId: this.chatId,
      chatMessageId: this.chatMessageId,
      chatMessageJsonEncoded: this.chatMessageJsonEncoded,
      isDefault: this.isDefault,
      localId: this.localId,
      merchantId: this.merchantId,
      timestamp: this.timestamp,
    };
    if (this.hasSynced !== null) row.hasSynced = this.hasSynced ? 1 : 0;
    if (this.syncedAt !== null) row.syncedAt = this.syncedAt;
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, string | boolean | null> {
    return {
      id: this.chatMessageId,
      local_id: this.localId,
      synced_at: this.syncedAt === null ? null : utcMicrosText(this.syncedAt),
      has_synced: this.hasSynced,
      chatId: this.chatId,
      timestamp: utcMicrosText(this.timestamp),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** `ListChatMessageCollectionExt.getChatMessages`: the message of each record, in order. */
export function getChatMessages(records: readonly ChatMessageCollection[]): ChatMessage[] {
  try {
    return records.map((r) => r.message);
  } catch (e) {
    debugLine(() => `** ListChatCollectionExt: ${String(e)} *`);
    return [];
  }
}
