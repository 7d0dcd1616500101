import type { CreateOrUpdateChatResponse, ReceiveMessageResponse } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { timestampToMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { debugLine } from "#/utils/debug_line";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { getNewestChatMessage, saveChatMessageCollections } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import type { ChatsRepository } from "./chats_repository";
import type { CredentialSource } from "./chats_repository_helpers";
import {
  ForeignChatMessageError,
  processChatStreamResponse,
  processStreamChatMessageResponse,
  type ChatStreamItem,
  type LastTimestampStore,
} from "./chat_stream_items";
import { StreamRunner, type StreamSleep } from "./stream_runner";

/** What a stream reads its credentials from and writes "lastTimestamp" to (the session's preferences by default). */
export type StreamPreferences = CredentialSource & LastTimestampStore;

export const CHAT_UPDATES_STEP_MS = 2000;
export const MESSAGES_STEP_MS = 800;
/** How many of the newest messages a reopened message stream looks at for what it missed. */
export const CATCH_UP_PAGE_SIZE = 10;

async function preferencesOf(given?: StreamPreferences): Promise<StreamPreferences | null> {
  return given ?? (await SessionPrefs.open());
}

/** The chat-updates stream: every created or changed chat of the merchant, stored, then passed to `emit`. */
export function createOrUpdateChatStream(
  repo: ChatsRepository,
  label: string,
  emit: (item: ChatStreamItem) => void,
  preferences?: StreamPreferences,
  sleep?: StreamSleep,
): StreamRunner<CreateOrUpdateChatResponse> {
  return new StreamRunner({
    label: "createOrUpdateChatStream:handleStream",
    stepMs: CHAT_UPDATES_STEP_MS,
    credentials: async () => (await preferencesOf(preferences))?.getTokenAndIdSync() ?? null,
    open: (token, merchantId, signal) => repo.createOrUpdateChat(token, merchantId, signal),
    handle: async (item, merchantId) => emit(await processChatStreamResponse(label, merchantId, item)),
    sleep,
  });
}

/**
 * The messages of one chat, each stored, then passed to `emit`. Another chat's message is stored
 * and skipped (the call stays open). After a reopening, the newest page is fetched and what is
 * newer than the last message passed on is emitted, oldest first.
 */
export function receiveChatMessageStream(
  repo: ChatsRepository,
  chatId: string,
  emit: (record: ChatMessageCollection) => void,
  preferences?: StreamPreferences,
  sleep?: StreamSleep,
): StreamRunner<ReceiveMessageResponse> {
  /** Time of the newest message known to the listeners; read from the store at the first opening. */
  let newestMicros: number | null = null;
  const pass = (record: ChatMessageCollection) => {
    newestMicros = Math.max(newestMicros ?? 0, record.timestamp);
    emit(record);
  };
  return new StreamRunner({
    label: "ChatRepo:receiveChatMessageStream",
    stepMs: MESSAGES_STEP_MS,
    beforeOpen: (restartCount) =>
      LoggerHelper.i(`** ChatsRepo: receiveChatMessageStream: handleStream:-_mapStreamReceiveMessage: fired!, retryCount[ ${restartCount} ] *`),
    credentials: async () => {
      const auth = (await preferencesOf(preferences))?.getTokenAndIdSync() ?? null;
      if (auth && newestMicros === null) newestMicros = (await getNewestChatMessage(chatId, auth[1]))?.timestamp ?? 0;
      return auth;
    },
    open: (token, merchantId, signal) => repo.receiveChatMessage(token, chatId, merchantId, signal),
    handle: async (item, merchantId) => {
      const prefs = await preferencesOf(preferences);
      if (!prefs) throw new Error("No preferences to write to");
      const { first: record, second: error } = await processStreamChatMessageResponse(chatId, merchantId, prefs, item);
      if (error instanceof ForeignChatMessageError) return;
      if (error) throw error;
      if (record) pass(record);
    },
    onReopen: async (token, merchantId) => {
      try {
        const page = await repo.queue.add(() =>
          repo.fetchPageOfChatMessages(token, merchantId, ChatRequests.newListChatMessagesPaginated(chatId, 1, CATCH_UP_PAGE_SIZE)),
        );
        const missed = page.items
          .filter((m) => m.chatId === chatId && m.id !== "" && timestampToMicros(m.timestamp) > (newestMicros ?? 0))
          .map((m) => ChatMessageCollection.fromChat(m, merchantId))
          .sort((a, b) => a.timestamp - b.timestamp);
        if (missed.length === 0) return;
        if (!(await saveChatMessageCollections(missed))) throw new Error("the missed messages were not stored");
        for (const record of missed) pass(record);
      } catch (e) {
        debugLine(() => `** ChatRepo:receiveChatMessageStream: catching up failed: ${e instanceof Error ? e.message : String(e)} *`);
      }
    },
    sleep,
  });
}
