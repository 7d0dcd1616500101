/*
 * Fetches one chat, finds or creates one, or switches a chat's AI assistant through the gRPC
 * service. Each path takes the stored credentials, renews the token where needed, runs its request
 * on `repo.queue` and turns the captured outcome into a result object, with a caught failure
 * returned in `e`. The two paths that receive a chat also convert it to a `ChatCollection` and
 * save it under the merchant id. They differ in how they word errors and in what a failed save
 * means.
 */
import { create } from "@bufbuild/protobuf";
import {
  ChatSchema,
  type ChatAiToggleRequest,
  type ChatAiToggleResponse,
  type GetChatResponse,
  type GetOrCreateChatRequest,
  type GetOrCreateChatResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { processGrpcErrorUnauthenticated } from "#/utils/refresh_token_util";
import { saveChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { asAppException } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import {
  captured,
  errorText,
  GRPC_ERROR,
  isGrpcError,
  isSocketFailure,
  NO_INTERNET,
  NO_RESPONSE,
  renewWhenAboutToExpire,
  renewWhenExpired,
  requireCredentials,
  type CredentialSource,
} from "./chats_repository_helpers";
import type { ChatAiToggleResult, GetChatResult, GetOrCreateChatResult } from "./chats_results";

/** Fetches one chat and stores it (with its last message); the token is read from `preferences`. */
export async function getChatExt(repo: ChatsRepository, chatId: string, merchantId: string, preferences?: CredentialSource): Promise<GetChatResult> {
  try {
    const [storedToken] = await requireCredentials(preferences);
    const token = await renewWhenExpired(storedToken, "getChatExt");
    const record = await repo.queue.add(() => captured<GetChatResponse>(() => repo.getChat(token, chatId, merchantId)));
    // Rethrown unwrapped, because the catch below tells socket and gRPC failures apart by looking
    // at the original error.
    if (record.e !== undefined) throw record.e;
    if (!record.value) throw new AppException(NO_RESPONSE);
    // An answer without a chat is not a failure here: an empty `ChatSchema` message takes its
    // place and is converted and saved like a real one.
    const chat = ChatCollection.fromChat(record.value.chat ?? create(ChatSchema), merchantId);
    // A save that reports false fails the whole call, even though the service has answered.
    if (!(await saveChatCollection(chat, merchantId))) throw new AppException("Failed to save chatCollection");
    return { chat };
  } catch (e) {
    if (isSocketFailure(e)) return { e: new AppException(NO_INTERNET, e) };
    if (isGrpcError(e)) {
      // Awaited first, so the caller gets its result only after the handling of an unauthenticated
      // error has finished.
      await processGrpcErrorUnauthenticated(e, "getChatExt");
      return { e: new AppException(GRPC_ERROR, e) };
    }
    return { e: asAppException(e) };
  }
}

/** Finds or creates the chat of a customer and stores it. Any gRPC error is "Error Encountered". */
export async function getOrCreateChatExt(repo: ChatsRepository, label: string, request: GetOrCreateChatRequest): Promise<GetOrCreateChatResult> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await renewWhenAboutToExpire(storedToken, label);
    const record = await repo.queue.add(() => captured<GetOrCreateChatResponse>(() => repo.getOrCreateChat(token, merchantId, request)));
    if (record.e !== undefined) throw asAppException(record.e);
    if (!record.value) throw new AppException(NO_RESPONSE);
    // The save's return value is not checked, unlike in `getChatExt`: a save that reports false
    // still returns the response, while one that throws ends in the catch.
    await saveChatCollection(ChatCollection.fromChat(record.value.chat ?? create(ChatSchema), merchantId), merchantId);
    return { response: record.value };
  } catch (e) {
    return { e: asAppException(e) };
  }
}

/** Any failure as an application error; one that is not one already keeps its text and becomes the cause. */
function toggleFailure(e: unknown): AppException {
  return e instanceof AppException ? e : new AppException(errorText(e), e);
}

/** Switches the AI assistant of one chat; nothing is stored. A failure leaves one monitoring line. */
export async function chatAiToggleExt(repo: ChatsRepository, request: ChatAiToggleRequest): Promise<ChatAiToggleResult> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await renewWhenExpired(storedToken, "chatAiToggleExt");
    const record = await repo.queue.add(() => captured<ChatAiToggleResponse>(() => repo.chatAiToggle(token, merchantId, request)));
    // The catch converts again, but `toggleFailure` returns an `AppException` unchanged, so the
    // error is wrapped once and its cause stays the original one.
    if (record.e !== undefined) throw toggleFailure(record.e);
    if (!record.value) throw new AppException(NO_RESPONSE);
    return { response: record.value };
  } catch (e) {
    const error = toggleFailure(e);
    DatadogHelper.log(`ChatsRepoExt:chatAiToggleExt: ${error.message}`, {
      level: "error",
      errorKind: "Chat AI Toggle Error",
      errorMessage: error.message,
      errorStackTrace: error.stack,
    });
    return { e: error };
  }
}
