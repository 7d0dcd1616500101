/*
 * Loads pages of chats and of a conversation's messages from the service and saves them through
 * the store helpers, handing failures back in `e` instead of throwing. Both fetches read the
 * credentials, place the call in the repository's queue and let one token renewal repeat it; only
 * then are the items converted and saved. They differ in what a storage failure costs: a chat page
 * whose save rejects is answered as an error with empty lists, while a message page is still
 * returned.
 */
import type {
  Chat,
  NewListChatMessagesPaginatedRequest,
  NewListChatMessagesPaginatedResponse,
  NewListChatsPaginatedResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { processGrpcErrorUnauthenticated } from "#/utils/refresh_token_util";
import { saveChatCollections, saveChatMessageCollections } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import type { ChatsRepository } from "./chats_repository";
import {
  asError,
  captured,
  grpcStatusName,
  isGrpcError,
  NO_RESPONSE,
  pageFailure,
  renewWhenAboutToExpire,
  requireCredentials,
  type Captured,
} from "./chats_repository_helpers";
import type { ChatMessagesPageResult, ChatsPageResult } from "./chats_results";

/**
 * Runs a page call; after status 16 renews the token and repeats the call once (a second 16, or a
 * renewal that gave no token, is the answer).
 */
async function withOneRenewal<T>(label: string, token: string, call: (token: string) => Promise<Captured<T>>): Promise<Captured<T>> {
  const record = await call(token);
  // A value, a missing value and an error that is not a gRPC one all go back untouched; the caller
  // tells them apart.
  if (!isGrpcError(record.e)) return record;
  const renewed = await processGrpcErrorUnauthenticated(record.e, label);
  return renewed ? call(renewed) : record;
}

function chatRecords(chats: readonly Chat[], merchantId: string): ChatCollection[] {
  try {
    return chats.map((c) => ChatCollection.fromChat(c, merchantId));
  } catch (e) {
    debugLine(() => `** ChatsRepoExt:fetchPageOfChatsExt: conversion failed: ${String(e)} *`);
    // One chat that cannot be converted empties the whole list, so nothing of this page is saved,
    // yet the caller still gets the raw chats in `apiChats`.
    return [];
  }
}

/** One page of the merchant's chats (10), or of those whose customer name matches `queryNameStr`. */
export async function fetchPageOfChatsExt(
  repo: ChatsRepository,
  label: string,
  page: number,
  queryNameStr?: string,
): Promise<ChatsPageResult> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await renewWhenAboutToExpire(storedToken, `fetchPageOfChatsExt:${label}`);
    // The queue holds a single call, not the renewal around it, so the queue place is free again
    // while a token is being renewed.
    const call = (t: string) =>
      repo.queue.add(() =>
        captured<NewListChatsPaginatedResponse>(() =>
          queryNameStr !== undefined
            ? repo.fetchSearchChatByNamePage(t, merchantId, queryNameStr, page)
            : repo.fetchPageOfChats(t, merchantId, page),
        ),
      );
    const record = await withOneRenewal(`fetchPageOfChatsExt:${label}`, token, call);
    if (isGrpcError(record.e)) {
      // The message names the status: code 14 gives "Processing Grpc Error, UNAVAILABLE". The
      // original error is passed along with it.
      return { apiChats: [], processedApiChatMessages: [], e: new AppException(`Processing Grpc Error, ${grpcStatusName(record.e.code)}`, record.e) };
    }
    // Thrown to reach the catch below, where `pageFailure` shapes it like the other failures that
    // are not gRPC statuses.
    if (record.e !== undefined) throw record.e;
    if (!record.value) throw new AppException(NO_RESPONSE);
    const { items, pagination } = record.value;
    const processed = chatRecords(items, merchantId);
    if (processed.length > 0) await saveChatCollections(processed, label, merchantId);
    return { apiChats: items, pagination, processedApiChatMessages: processed };
  } catch (e) {
    return { apiChats: [], processedApiChatMessages: [], e: pageFailure(e) };
  }
}

/** A page of messages is written off this thread (the conversation scrolls meanwhile). */
const saveMessagePage = pageWriteOffThread("chatMessages", saveChatMessageCollections);

/**
 * One page of a conversation's messages for the caller's request, answered once it is stored; the
 * error is handed back as caught. A page that could not be stored is answered all the same.
 */
export async function fetchPageOfChatMessagesExt(
  repo: ChatsRepository,
  label: string,
  request: NewListChatMessagesPaginatedRequest,
): Promise<ChatMessagesPageResult> {
  try {
    const [token, merchantId] = await requireCredentials();
    // The token is used as read, without the early renewal that the chat page makes; an expired
    // one is dealt with after the refusal.
    const call = (t: string) =>
      repo.queue.add(() => captured<NewListChatMessagesPaginatedResponse>(() => repo.fetchPageOfChatMessages(t, merchantId, request)));
    const record = await withOneRenewal(`fetchPageOfChatMessagesExt:${label}`, token, call);
    if (record.e !== undefined) return { e: asError(record.e) };
    if (!record.value) throw new AppException("No pagination received");
    const items = record.value.items;
    if (items.length > 0) {
      // Stays undefined when a conversion throws, which skips the save for the whole page but not
      // the answer.
      let records: ChatMessageCollection[] | undefined;
      try {
        records = items.map((m) => ChatMessageCollection.fromChat(m, merchantId));
      } catch (e) {
        debugLine(() => `** ChatsRepoExt:fetchPageOfChatMessagesExt:${label}: conversion failed: ${String(e)} *`);
      }
      if (records) {
        // Without this catch a rejected save would reach the outer one and turn a page that did
        // arrive into an error.
        await saveMessagePage(records).catch((e: unknown) => {
          debugLine(() => `** ChatsRepoExt:fetchPageOfChatMessagesExt:${label}: not stored: ${e instanceof Error ? e.message : "failed"} *`);
          return false;
        });
      }
    }
    return { response: record.value };
  } catch (e) {
    return { e: asError(e) };
  }
}
