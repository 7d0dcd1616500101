import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { getLocalChatMessages, getNewestLocalChatMessages } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { untilNextFrame } from "#/utils/general_utils";
import { getChatMessages } from "#/shared/collections/chats/chat_message_collection";
import { INVALID_AUTH_HEADERS } from "#/shared/repository/chats/chats_repository_helpers";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type { Emitter } from "../bloc";
import { cursorAfterPage, defaultPagination, isUnset, nextPageNumber, PAGE_SIZE } from "../paging_cursor";
import type { ChatBloc } from "./chat_bloc";
import type { ChatState } from "./chat_state";
import { ChatReadAhead, FIRST_LOCAL_MESSAGES } from "./chat_read_ahead";
import { mergeMessages } from "./message_merge";

const EMPTY_RESPONSE = "Empty response";

export function credentialsOf(bloc: ChatBloc): TokenAndIds {
  const auth = bloc.prefs.getTokenAndIdSync();
  if (!auth) throw new AppException(INVALID_AUTH_HEADERS);
  return auth;
}

/** Merges messages into the held ones and emits at once (status and selection kept, message cleared). */
export function processAndSetListOfMessages(bloc: ChatBloc, emit: Emitter<ChatState>, label: string, messages: readonly ChatMessage[]): void {
  if (messages.length === 0) return;
  try {
    const merged = mergeMessages(bloc.state.chatMessagesMap, messages);
    emit(bloc.state.copyWith({ chatMessagesMap: merged }));
  } catch (e) {
    debugLine(() => `** chatBloc:processAndSetListOfMessages:${label}: ${String(e)} *`);
  }
}

/** A cursor that names no page yet becomes the default one; stored messages never move it. */
function keepCursor(bloc: ChatBloc): void {
  if (isUnset(bloc.messagesPagination)) bloc.messagesPagination = defaultPagination();
}

export { FIRST_LOCAL_MESSAGES };

/**
 * Every stored message of the conversation, shown before any network call: the newest first, then
 * all of them (the same state as reading all at once).
 */
export async function processLocalMessages(bloc: ChatBloc, emit: Emitter<ChatState>): Promise<void> {
  try {
    const [, merchantId] = credentialsOf(bloc);
    const label = "chatBloc:processLocalMessages";
    // Read as the merchant pressed the conversation's row, when that read is there.
    const newest =
      (await ChatReadAhead.take(bloc.mainChatId, merchantId)) ??
      getChatMessages(await getNewestLocalChatMessages(bloc.mainChatId, label, merchantId, FIRST_LOCAL_MESSAGES));
    if (newest.length > 0) bloc.processAndSetListOfMessages(emit, "processLocalMessages", newest);
    if (newest.length === FIRST_LOCAL_MESSAGES) {
      await untilNextFrame();
      const records = await getLocalChatMessages(bloc.mainChatId, label, merchantId);
      if (records.length > newest.length) bloc.processAndSetListOfMessages(emit, "processLocalMessages", getChatMessages(records));
    }
    keepCursor(bloc);
  } catch (e) {
    debugLine(() => `** chatBloc:processLocalMessages: ${String(e)} *`);
  }
}

async function fetchPage(bloc: ChatBloc, label: string, page: number, pageSize: number) {
  const result = await bloc.chatsRepository.fetchPageOfChatMessagesExt(
    label,
    ChatRequests.newListChatMessagesPaginated(bloc.mainChatId, page, pageSize),
  );
  if (result.e) throw result.e;
  if (!result.response) throw new AppException(EMPTY_RESPONSE);
  return result.response;
}

/**
 * The newest page (10): its messages are merged; a cursor that names no page yet takes page 1
 * (0 when the conversation is empty), a known one stays. Also opens paging an empty page ended.
 * False when it failed (nothing emitted then).
 */
export async function fetchPageOneOnly(bloc: ChatBloc, emit: Emitter<ChatState>): Promise<boolean> {
  try {
    credentialsOf(bloc);
    const response = await fetchPage(bloc, "chatBloc:fetchPageOneOnly", 1, PAGE_SIZE);
    const wasUnset = isUnset(bloc.messagesPagination);
    bloc.processAndSetListOfMessages(emit, "fetchPageOneOnly", response.items);
    if (wasUnset) {
      bloc.messagesPagination = cursorAfterPage(response.pagination, defaultPagination(), response.items.length > 0 ? 1 : 0, 0);
    }
    bloc.messagesPagingEnded = false;
    return true;
  } catch (e) {
    debugLine(() => `** chatBloc:fetchPageOneOnly: ${String(e)} *`);
    return false;
  }
}

/**
 * The page after the last one held. Its messages are merged and it becomes the last page held;
 * an empty page ends the paging (no further request until the next page one).
 */
export async function fetchNextPage(bloc: ChatBloc, emit: Emitter<ChatState>): Promise<void> {
  if (bloc.messagesPagingEnded) return;
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  try {
    credentialsOf(bloc);
    const cursor = bloc.messagesPagination;
    const page = nextPageNumber(cursor);
    const pageSize = cursor.pageSize >= PAGE_SIZE ? cursor.pageSize : PAGE_SIZE;
    const response = await fetchPage(bloc, "chatBloc:fetchNextPage", page, pageSize);
    if (response.items.length === 0) {
      bloc.messagesPagingEnded = true;
    } else {
      bloc.processAndSetListOfMessages(emit, "fetchNextPage", response.items);
      bloc.messagesPagination = cursorAfterPage(response.pagination, defaultPagination(), page, bloc.messagesPagination.page);
    }
  } catch (e) {
    debugLine(() => `** chatBloc:fetchNextPage: ${String(e)} *`);
  }
  emit(bloc.state.copyWith({ status: GenericStatus.success }));
}

/** First load: the stored messages, then page one; each step handles its own failure. */
export async function firstSetupMessages(bloc: ChatBloc, emit: Emitter<ChatState>): Promise<void> {
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  await processLocalMessages(bloc, emit);
  await fetchPageOneOnly(bloc, emit);
  emit(bloc.state.copyWith({ status: GenericStatus.success }));
}
