import { create } from "@bufbuild/protobuf";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import {
  Action,
  ChatMessageSchema,
  ChatSchema,
  type CreateOrUpdateChatResponse,
  type ReceiveMessageResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppException } from "#/utils/common_exceptions";
import { ZorvikChatAction } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { Pair } from "#/utils/pair_util";
import { saveChatCollection, saveChatMessageCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";

/** A chat of the chat-updates stream with what happened to it. */
export type ChatStreamItem = Pair<ChatCollection, ZorvikChatAction>;

/** Where a message stream keeps the time of the last message it received. */
export interface LastTimestampStore {
  setStreamLastMessageTimestamp(value: string): Promise<boolean>;
}

/** A message the stream delivered for another chat: stored, never passed on. */
export class ForeignChatMessageError extends AppException {
  constructor(chatId: string) {
    super(`Received message[${chatId}] not for further processing`);
    this.name = "ForeignChatMessageError";
  }
}

/** The Protocol Buffers text form of a timestamp ("seconds: 1\nnanos: 5\n"; fields at 0 left out). */
export function timestampTextForm(ts: Timestamp | undefined): string {
  if (!ts) return "";
  return `${ts.seconds !== 0n ? `seconds: ${ts.seconds}\n` : ""}${ts.nanos !== 0 ? `nanos: ${ts.nanos}\n` : ""}`;
}

function chatActionOf(action: Action): ZorvikChatAction {
  if (action === Action.CREATE) return ZorvikChatAction.ACTION_CREATE;
  if (action === Action.UPDATE) return ZorvikChatAction.ACTION_UPDATE;
  return ZorvikChatAction.ACTION_UNSPECIFIED;
}

/** One chat update as (record, action), stored first; a failure is raised (it reopens the stream). */
export async function processChatStreamResponse(label: string, merchantId: string, item: CreateOrUpdateChatResponse): Promise<ChatStreamItem> {
  try {
    const record = ChatCollection.fromChat(item.chat ?? create(ChatSchema), merchantId);
    await saveChatCollection(record, merchantId);
    return new Pair(record, chatActionOf(item.action));
  } catch (e) {
    debugLine(() => `** ChatsRepo:_processChatStreamResponse:${label}: ${String(e)} *`);
    throw new AppException("Failed to process a chat update", e);
  }
}

/**
 * One received message: "lastTimestamp" is written, the record stored, and given back when it is
 * of the stream's chat. Another chat's message gives `ForeignChatMessageError`; a failed save an error.
 */
export async function processStreamChatMessageResponse(
  chatId: string,
  merchantId: string,
  preferences: LastTimestampStore,
  item: ReceiveMessageResponse,
): Promise<Pair<ChatMessageCollection | undefined, Error | undefined>> {
  try {
    const message = item.chatMessage ?? create(ChatMessageSchema);
    await preferences.setStreamLastMessageTimestamp(timestampTextForm(message.timestamp));
    const record = ChatMessageCollection.fromChat(message, merchantId);
    const saved = await saveChatMessageCollection(record);
    if (message.chatId !== chatId) return new Pair(undefined, new ForeignChatMessageError(message.chatId));
    if (!saved) return new Pair(undefined, new AppException(`Received message[${message.chatId}] not for further processing`));
    return new Pair(record, undefined);
  } catch (e) {
    return new Pair(undefined, e instanceof Error ? e : new Error(String(e)));
  }
}
