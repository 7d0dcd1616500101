import { clone, create } from "@bufbuild/protobuf";
import {
  ChatMessageSchema,
  DeliveryStatus,
  InteractiveMessageType,
  MessageType,
  SendNewInteractiveMessageRequestSchema,
  SendNewTemplateRequestSchema,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { merchantChatMessage } from "#/api_sdk/http/chat_service/chat_message_builders";
import { timestampNow } from "#/api_sdk/http/chat_service/chat_timestamps";
import { AppException } from "#/utils/common_exceptions";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { saveChatMessageCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { TokenManager } from "#/utils/refresh_token_util";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { isMediaKind } from "#/shared/models/message_kinds";
import { INVALID_AUTH_HEADERS, NO_RESPONSE } from "#/shared/repository/chats/chats_repository_helpers";
import type { Emitter } from "../bloc";
import type { ChatBloc } from "./chat_bloc";
import type { AddOmnichannelFlowToChat, ChatMessageSend, KeepUnsentMessage, WhatsappTemplateSend } from "./chat_event";
import type { ChatState } from "./chat_state";

export const ERROR_ENCOUNTERED = "Error Encountered";
export const FLOW_SEND_FAILED = "Error Encountered While Sending Flow";

/** What a failure shows: an application error's own text, "Error Encountered" for anything else. */
export function failureText(e: unknown): string {
  return e instanceof AppException ? e.message : ERROR_ENCOUNTERED;
}

/** A copy of the message with another delivery status (held messages are never changed in place). */
export function withStatus(message: ChatMessage, status: DeliveryStatus): ChatMessage {
  const copy = clone(ChatMessageSchema, message);
  copy.deliveryStatus = status;
  return copy;
}

export async function setAndSaveMessage(bloc: ChatBloc, message: ChatMessage, emit: Emitter<ChatState>, merchantId: string): Promise<void> {
  if (merchantId === "") return;
  bloc.processAndSetListOfMessages(emit, "setAndSaveMessage", [message]);
  await saveChatMessageCollection(ChatMessageCollection.fromChat(message, merchantId));
}

/**
 * Marks this device's copy of a sent message. Only the copy it put up while sending is changed: a
 * copy the service delivered meanwhile (same id) is newer and stays.
 */
export async function settleLocalCopy(
  bloc: ChatBloc,
  message: ChatMessage,
  status: DeliveryStatus,
  emit: Emitter<ChatState>,
  merchantId: string,
): Promise<void> {
  const held = bloc.state.chatMessagesMap.get(message.id);
  if (held && held.deliveryStatus !== DeliveryStatus.SENDING) return;
  await bloc.setAndSaveMessage(withStatus(message, status), emit, merchantId);
}

/** Drops the answered-to message from the selection, once the send is over. */
function dropReplyEntry(bloc: ChatBloc, entry: [string, string] | undefined, emit: Emitter<ChatState>): void {
  if (entry) emit(bloc.state.copyWith({ selectedMessageIdsMap: bloc.state.removeSelectedMessage(entry[0]) }));
}

/** A link the customer can open: http(s) only (an object URL dies with the page). */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * A text, or a failed message sent again unchanged. Shown as sending first, marked sent once
 * accepted; a failure marks it failed (stored when a merchant id was read, else in memory only).
 */
export async function chatMessageSend(bloc: ChatBloc, event: ChatMessageSend, emit: Emitter<ChatState>): Promise<void> {
  const auth = bloc.prefs.getTokenAndIdSync();
  const merchantId = auth?.[1] ?? "";
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  let message = event.chatMessage;
  try {
    if (!auth) throw new Error(INVALID_AUTH_HEADERS);
    if (isMediaKind(message.messageType) && !isWebLink(message.attachment?.url ?? "")) {
      throw new Error("Invalid attachment url");
    }
    await TokenManager.processToken(auth[0]);
    message = withStatus(message, DeliveryStatus.SENDING);
    await bloc.setAndSaveMessage(message, emit, merchantId);
    const reply = bloc.state.replyEntry;
    const result = await bloc.chatsRepository.sendNewMessageExt(message, "chatBloc:_mapChatMessageSend", reply?.[1]);
    dropReplyEntry(bloc, reply, emit);
    if (result.e) throw result.e;
    if (!result.res) throw new AppException(NO_RESPONSE);
    await settleLocalCopy(bloc, message, DeliveryStatus.SENT, emit, merchantId);
    emit(bloc.state.copyWith({ status: GenericStatus.success, latestSentMessageId: result.id ?? result.res.id }));
    await bloc.fetchPageOneOnly(emit);
  } catch (e) {
    const text = failureText(e);
    const failed = withStatus(message, DeliveryStatus.FAILED);
    if (merchantId === "") bloc.processAndSetListOfMessages(emit, "chatMessageSend:failed", [failed]);
    else await settleLocalCopy(bloc, message, DeliveryStatus.FAILED, emit, merchantId);
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: text }));
  }
}

/** A text that was not sent: shown and stored as failed (in memory only without a merchant id). */
export async function keepUnsentMessage(bloc: ChatBloc, event: KeepUnsentMessage, emit: Emitter<ChatState>): Promise<void> {
  const merchantId = bloc.prefs.getTokenAndIdSync()?.[1] ?? "";
  const failed = withStatus(event.chatMessage, DeliveryStatus.FAILED);
  if (merchantId === "") bloc.processAndSetListOfMessages(emit, "keepUnsentMessage", [failed]);
  else await bloc.setAndSaveMessage(failed, emit, merchantId);
}

/** An approved template: shown as sending, then with the status the service answers. */
export async function whatsappTemplateSend(bloc: ChatBloc, event: WhatsappTemplateSend, emit: Emitter<ChatState>): Promise<void> {
  const request = clone(SendNewTemplateRequestSchema, event.request);
  if (request.id === "") request.id = crypto.randomUUID();
  const now = timestampNow();
  const local = merchantChatMessage({
    id: request.id,
    chatId: event.chatId,
    messageType: MessageType.TEMPLATE,
    template: request.content,
    timestamp: now,
    sentAt: now,
  });
  const auth = bloc.prefs.getTokenAndIdSync();
  const merchantId = auth?.[1] ?? "";
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  try {
    if (!auth) throw new Error(INVALID_AUTH_HEADERS);
    if (await TokenManager.instance.isAuthTokenAboutToExpire(auth[0])) {
      await TokenManager.instance.refreshToken("_mapWhatsappTemplateSend", auth[0]);
    }
    const reply = bloc.state.replyEntry;
    if (reply && reply[1] !== "") request.replyToMessageId = reply[1];
    await bloc.setAndSaveMessage(local, emit, merchantId);
    const result = await bloc.chatsRepository.sendNewTemplateExt(request);
    dropReplyEntry(bloc, reply, emit);
    const receivedId = result.response?.id ?? request.id;
    const finalStatus = result.response?.deliveryStatus ?? DeliveryStatus.FAILED;
    if (result.e) throw result.e;
    await settleLocalCopy(bloc, local, finalStatus, emit, merchantId);
    emit(bloc.state.copyWith({ status: GenericStatus.success, latestSentMessageId: receivedId }));
    await bloc.fetchPageOneOnly(emit);
  } catch (e) {
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: failureText(e) }));
    if (merchantId !== "") await settleLocalCopy(bloc, local, DeliveryStatus.FAILED, emit, merchantId);
  }
}

/** A WhatsApp flow: sent without a local copy; page one shows it. */
export async function addOmnichannelFlowToChat(bloc: ChatBloc, event: AddOmnichannelFlowToChat, emit: Emitter<ChatState>): Promise<void> {
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  try {
    const request = create(SendNewInteractiveMessageRequestSchema, {
      messageType: InteractiveMessageType.CHECKOUT_FLOW,
      chatId: bloc.mainChatId,
      merchantId: event.flow.merchantId,
      flowId: event.flow.flowId,
    });
    const result = await bloc.chatsRepository.sendNewInteractiveMessageExt(request);
    if (result.e) throw result.e;
    if (!result.response) throw new AppException("Response is empty");
    emit(bloc.state.copyWith({ status: GenericStatus.success }));
  } catch (e) {
    LoggerHelper.e(`** chatbloc: _mapAddOmnichannelFlowToChat: ${String(e)}.`);
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: FLOW_SEND_FAILED }));
  }
  await bloc.fetchPageOneOnly(emit);
}
