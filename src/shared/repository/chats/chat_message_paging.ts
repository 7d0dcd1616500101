/*
 * Fetches a chat's messages through the repository's queue and turns them into local records. The
 * single call hands its records or its error back as a value; the refresh built on it saves those
 * records and then answers from the local store. Both take the token as the first and the merchant
 * id as the second half of `credentials`.
 */
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import type { Pair } from "#/utils/pair_util";
import { getLocalChatMessages, saveChatMessageCollections } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { asAppException } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import { errorText } from "./chats_repository_helpers";
import type { ListChatMessagesResult, PagedChatMessagesResult } from "./chats_results";

/** Messages asked for by one limit-and-before call. */
export const PAGED_MESSAGES_LIMIT = 6;

/** One limit-and-before call (6 messages before `before`, the newest without it). */
export async function fetchPagedChatMessages(
  repo: ChatsRepository,
  before: Timestamp | undefined,
  chatId: string,
  label: string,
  credentials: Pair<string, string>,
): Promise<PagedChatMessagesResult> {
  try {
    const { first: token, second: merchantId } = credentials;
    // The `await` is needed: returning the bare promise would let a rejection skip the catch below
    // and reach the caller as a throw.
    return await repo.queue.add(async () => {
      const apiResponse = await repo.listChatMessagesPaginated(token, before, chatId, merchantId);
      const processedApiChatMessages = apiResponse.chatMessages.map((m) => ChatMessageCollection.fromChat(m, merchantId));
      return { apiResponse, processedApiChatMessages };
    });
  } catch (e) {
    return { e: asAppException(e), processedApiChatMessages: [] };
  }
}

/**
 * The newest messages of one chat for the background refresh: one paging call, its records
 * stored; the result is every stored message of the chat (or the fetched ones without a merchant id).
 */
export async function listChatMessagesExt(
  repo: ChatsRepository,
  chatId: string,
  label: string,
  credentials: Pair<string, string>,
): Promise<ListChatMessagesResult> {
  try {
    let before: Timestamp | undefined;
    let pagesWithMessages = 0;
    const collected: ChatMessageCollection[] = [];
    for (;;) {
      const page = await fetchPagedChatMessages(repo, before, chatId, label, credentials);
      // The error came back as a value; throwing it moves it to the catch below, which logs it and
      // returns it without rows.
      if (page.e) throw page.e;
      const messages = page.apiResponse?.chatMessages ?? [];
      if (messages.length > 0) {
        // The last message's time becomes the `before` of a following call; an empty page leaves
        // it unchanged.
        before = messages[messages.length - 1].sentAt;
        pagesWithMessages += 1;
      }
      if (page.processedApiChatMessages.length > 0) {
        collected.push(...page.processedApiChatMessages);
        await saveChatMessageCollections(page.processedApiChatMessages);
      }
      // The first page with messages ends the loop even when it is full with 6, and an empty page
      // ends it because 0 < 6.
      if (pagesWithMessages === 1 || page.processedApiChatMessages.length < PAGED_MESSAGES_LIMIT) break;
    }
    const merchantId = credentials.second;
    // Without a merchant id there is no key to read the stored chat by, so the fetched records are
    // the answer.
    if (merchantId === "") return { processedApiChatMessages: collected };
    return { processedApiChatMessages: await getLocalChatMessages(chatId, "listChatMessagesExt", merchantId) };
  } catch (e) {
    LoggerHelper.e(`** ChatsRepoExt:listChatMessagesExt:${label}: ${errorText(e)} *`);
    return { e: asAppException(e), processedApiChatMessages: [] };
  }
}
