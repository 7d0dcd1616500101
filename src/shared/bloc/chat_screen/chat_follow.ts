import { AppException } from "#/utils/common_exceptions";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import type { Emitter } from "../bloc";
import type { ChatBloc } from "./chat_bloc";
import type { GetLocalChat, ReceiveMessageStream, StreamChat } from "./chat_event";
import type { ChatState } from "./chat_state";

const INVALID_CHAT_ID = "Invalid chat id";

/** The stored chat record onto `chatStream`; a chat not stored pushes nothing. */
export async function getLocalChat(bloc: ChatBloc, event: GetLocalChat, emit: Emitter<ChatState>): Promise<void> {
  try {
    if (event.chatId === "") throw new AppException(INVALID_CHAT_ID);
    const record = await getChatCollection(event.chatId, "chatBloc:_mapGetChatAndListen");
    if (record) bloc.updateChatStream("GetLocalChat", record);
  } catch (e) {
    LoggerHelper.e(`** chatbloc:_mapGetChatAndListen: ${String(e)}`);
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: "" }));
  }
}

/**
 * Follows this chat's live updates onto `chatStream`. The chat-updates stream lives as long as the
 * app, so each `StreamChat` replaces the previous subscription instead of adding one.
 */
export function streamChat(bloc: ChatBloc, event: StreamChat): void {
  try {
    if (event.chatId === "") throw new AppException(INVALID_CHAT_ID);
    bloc.chatUpdatesSubscription?.unsubscribe();
    bloc.chatUpdatesSubscription = bloc.chatUpdates.getStream("chatBloc:_mapStreamChat", bloc.prefs).subscribe({
      next: (item) => {
        if (item.first.chatId === event.chatId) bloc.updateChatStream("StreamChat", item.first);
      },
      error: () => {},
    });
  } catch (e) {
    LoggerHelper.e(`** chatbloc:_mapStreamChat: ${String(e)}`);
  }
}

/**
 * Merges each message of the chat's message stream, one at a time, until the stream ends (the
 * helper ends it when another one is asked for, so one loop stays active).
 */
export function receiveMessageStream(bloc: ChatBloc, event: ReceiveMessageStream, emit: Emitter<ChatState>): Promise<void> {
  const failed = (e: unknown) => {
    LoggerHelper.e(`** chatbloc: _mapStreamReceiveMessage: ${String(e)}`);
    emit(bloc.state.copyWith({ status: GenericStatus.error }));
  };
  return new Promise<void>((resolve) => {
    try {
      const subscription = bloc.messageUpdates.getStream(event.chatId, bloc.prefs).subscribe({
        next: (record) => {
          try {
            bloc.processAndSetListOfMessages(emit, "ReceiveMessageStream", [record.message]);
          } catch (e) {
            subscription.unsubscribe();
            failed(e);
            resolve();
          }
        },
        error: (e: unknown) => {
          failed(e);
          resolve();
        },
        complete: () => resolve(),
      });
      bloc.messagesSubscription = subscription;
      subscription.add(() => resolve());
    } catch (e) {
      failed(e);
      resolve();
    }
  });
}
