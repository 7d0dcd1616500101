/*
 * Joins the metadata a file lookup returns with the message it is attached to, and keeps the
 * result as a record that can be stored. fromFileRecord builds it from fresh data and fromRow from
 * a stored row; both go through the constructor, which replaces missing fields other than id with
 * "", 0 or false. The byte count in fileSize is the one source for the size: the getters derive
 * the kB and MB texts from it, and toRow writes those texts beside it.
 */
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros, utcMicrosText } from "#/api_sdk/http/chat_service/chat_timestamps";

/** What the file-information calls answer for an attachment. */
export interface FileInformationRecord {
  fileExtension: string;
  fileName: string;
  fileSize: number;
  mimeType: string;
  objectId: string;
}

export interface ChatMessageFileInfoFields extends FileInformationRecord {
  id?: number;
  fileLink: string;
  messageId: string;
  messageChatId: string;
  merchantId: string;
  isMerchantMessage: boolean;
  createdAt: string;
}

/**
 * The three size texts are output only: toRow computes them, and the constructor behind fromRow
 * does not read them, so a changed text has no effect on the record.
 */
export interface ChatMessageFileInfoRow extends ChatMessageFileInfoFields {
  fileSizeInKB: string;
  fileSizeInMB: string;
  formattedFileSize: string;
}

/** Sizes above this many bytes are shown in MB (the switch is at 999,999 bytes, not at 1 MiB). */
const MB_THRESHOLD = 999_999;

/** File metadata of one message attachment, so bubbles show name and size without asking again. */
export class ChatMessageFileInfo implements ChatMessageFileInfoFields {
  id?: number;
  /** Unique key: the file's id on the server. */
  objectId: string;
  fileName: string;
  fileExtension: string;
  fileSize: number;
  mimeType: string;
  fileLink: string;
  messageId: string;
  messageChatId: string;
  merchantId: string;
  isMerchantMessage: boolean;
  createdAt: string;

  constructor(f: Partial<ChatMessageFileInfoFields> = {}) {
    this.id = f.id;
    this.objectId = f.objectId ?? "";
    this.fileName = f.fileName ?? "";
    this.fileExtension = f.fileExtension ?? "";
    this.fileSize = f.fileSize ?? 0;
    this.mimeType = f.mimeType ?? "";
    this.fileLink = f.fileLink ?? "";
    this.messageId = f.messageId ?? "";
    this.messageChatId = f.messageChatId ?? "";
    this.merchantId = f.merchantId ?? "";
    this.isMerchantMessage = f.isMerchantMessage ?? false;
    this.createdAt = f.createdAt ?? "";
  }

  /** A new, unsaved record; `createdAt` is the message's time ("1970-01-01 00:00:00.000Z" without one). */
  static fromFileRecord(file: FileInformationRecord, fileLink: string, message: ChatMessage, merchantId: string): ChatMessageFileInfo {
    return new ChatMessageFileInfo({
      objectId: file.objectId,
      fileName: file.fileName,
      fileExtension: file.fileExtension,
      fileSize: file.fileSize,
      mimeType: file.mimeType,
      fileLink,
      merchantId,
      messageId: message.id,
      messageChatId: message.chatId,
      isMerchantMessage: message.isMerchantMessage,
      createdAt: utcMicrosText(timestampToMicros(message.timestamp), " "),
    });
  }

  /** Size / 1024 with two decimals (halves round up), then " kB". */
  get fileSizeInKB(): string {
    // 128 bytes is exactly 0.125 and shows as 0.13 kB; 0 bytes gives 0.00 kB.
    return `${(this.fileSize / 1024).toFixed(2)} kB`;
  }

  get fileSizeInMB(): string {
    return `${(this.fileSize / 1_048_576).toFixed(2)} MB`;
  }

  get formattedFileSize(): string {
    // At 999,999 bytes the text is 976.56 kB; one byte more switches to 0.95 MB, because the
    // divisor is 1,048,576 while the switch sits lower.
    return this.fileSize > MB_THRESHOLD ? this.fileSizeInMB : this.fileSizeInKB;
  }

  static fromRow(row: Partial<ChatMessageFileInfoRow>): ChatMessageFileInfo {
    return new ChatMessageFileInfo(row);
  }

  toRow(): ChatMessageFileInfoRow {
    // The spread copies own fields but not getters, which live on the prototype, so the size texts
    // are added by name below. id is taken out to be set again only when it has a value.
    const { id, ...fields } = { ...this };
    const row: ChatMessageFileInfoRow = {
      ...fields,
      fileSizeInKB: this.fileSizeInKB,
      fileSizeInMB: this.fileSizeInMB,
      formattedFileSize: this.formattedFileSize,
    };
    if (id !== undefined) row.id = id;
    return row;
  }

  toJson(): Record<string, string | number> {
    return {
      object_id: this.objectId,
      file_name: this.fileName,
      file_extension: this.fileExtension,
      file_size: this.fileSize,
      mime_type: this.mimeType,
    };
  }

  toString(): string {
    // Leaves out fileLink, so a printed record does not show the link to the file.
    return (
      `ChatMessageFileInfo{objectId: ${this.objectId}, fileName: ${this.fileName}, fileExtension: ${this.fileExtension}, ` +
      `fileSize: ${this.fileSize}, mimeType: ${this.mimeType}, messageId: ${this.messageId}, ` +
      `messageChatId: ${this.messageChatId}, merchantId: ${this.merchantId}, createdAt: ${this.createdAt}}`
    );
  }
}
