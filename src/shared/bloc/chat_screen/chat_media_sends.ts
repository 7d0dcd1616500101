/*
 * Sends picked media into an open conversation, and sends a failed media message again from the
 * file still held for it. Both ways keep one order: the message is saved with its local address,
 * the file is uploaded, the message is saved with the upload's address, the held file is released,
 * and then the message goes out. A failure on that path settles the message as FAILED, a good
 * answer as SENT. The bloc carries the shared state: `localMedia` ties a picked file to its
 * message id, which is what a later retry looks up.
 */
import { clone } from "@bufbuild/protobuf";
import {
  ChatMessageSchema,
  DeliveryStatus,
  MessageType,
  MessageTypeSchema,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { attachment, merchantChatMessage, providerForChat } from "#/api_sdk/http/chat_service/chat_message_builders";
import { timestampNow } from "#/api_sdk/http/chat_service/chat_timestamps";
import { AppException } from "#/utils/common_exceptions";
import { ChatAttachmentType } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { TokenManager } from "#/utils/refresh_token_util";
import type { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { INVALID_AUTH_HEADERS, NO_RESPONSE } from "#/shared/repository/chats/chats_repository_helpers";
import type { Emitter } from "../bloc";
import type { ChatBloc } from "./chat_bloc";
import { failureText, settleLocalCopy, withStatus } from "./chat_bloc_ext";
import type { ChatMediaMessageLocalRetrySend, MediaMessageSend } from "./chat_event";
import type { ChatState } from "./chat_state";

const LABELS: Record<ChatAttachmentType, string> = {
  [ChatAttachmentType.camera]: "Camera",
  [ChatAttachmentType.image]: "Image",
  [ChatAttachmentType.audio]: "Audio",
  [ChatAttachmentType.video]: "Video",
  [ChatAttachmentType.document]: "Document",
  [ChatAttachmentType.location]: "Location",
  [ChatAttachmentType.contact]: "Contact",
  [ChatAttachmentType.unknown]: "Unknown",
};

/**
 * Partial on purpose: a type with no entry here (location, contact, unknown) goes out as
 * UNSPECIFIED through the fallback in `sendItem`.
 */
const MESSAGE_TYPES: Partial<Record<ChatAttachmentType, MessageType>> = {
  [ChatAttachmentType.camera]: MessageType.IMAGE,
  [ChatAttachmentType.image]: MessageType.IMAGE,
  [ChatAttachmentType.video]: MessageType.VIDEO,
  [ChatAttachmentType.document]: MessageType.DOCUMENT,
  [ChatAttachmentType.audio]: MessageType.AUDIO,
};

export function attachmentTypeLabel(type: ChatAttachmentType): string {
  // `LABELS` has an entry for each member of the type, so the fallback only serves a value from
  // outside it at run time.
  return LABELS[type] ?? "Unknown";
}

/**
 * For log lines: the enum value's name, or the bare number when the schema does not know it.
 */
const typeName = (m: ChatMessage) => MessageTypeSchema.value[m.messageType]?.name ?? String(m.messageType);

/**
 * Works on a clone, so the message passed in keeps its old address. The attachment is built anew,
 * which is why the caption has to be handed over again.
 */
function withUrl(message: ChatMessage, url: string): ChatMessage {
  const copy = clone(ChatMessageSchema, message);
  copy.attachment = attachment(url, message.attachment?.caption);
  return copy;
}

/**
 * Logs, then throws `problem`, so the catch in `sendItem` settles the message as FAILED; the
 * return type `never` says that no caller goes on after it.
 */
function logUnusableSrc(message: ChatMessage, localPath: string, src: string, problem: "No src received." | "gotSrc == localMediaPath."): never {
  const lead = problem === "No src received." ? "No src received for message[" : "gotSrc == localMediaPath for message[";
  DatadogHelper.log(
    `ChatBloc:MediaMessageSend: ${lead}${message.id} - ${typeName(message)}], localMediaPath[${localPath}], gotSrc[${src}] .`,
    { level: "error", errorKind: "Send New Media Message Error", errorMessage: problem },
  );
  throw new AppException(problem);
}

/** One picked item: shown with its local file, uploaded, shown with the upload's address, sent. */
async function sendItem(
  bloc: ChatBloc,
  item: MediaItem,
  context: { chatId: string; merchantId: string; provider: ReturnType<typeof providerForChat>; phoneNumberId: string; replyTo?: string },
  emit: Emitter<ChatState>,
): Promise<void> {
  const label = attachmentTypeLabel(item.chatAttachmentType);
  const file = item.selectedMedia;
  // An item without a file is skipped before a message exists for it, so nothing is shown as
  // failed and the loop moves on to the next item.
  if (!file) {
    LoggerHelper.e(`** chatBloc:_mapMediaMessageSend: Invalid local media path for ${label}, ${context.chatId.slice(0, 8)}`);
    return;
  }
  // The same id names the message and the held file; a retry finds the file by this id together
  // with the local address.
  const id = crypto.randomUUID();
  const localPath = bloc.localMedia.hold(id, file);
  const now = timestampNow();
  // Reassigned once the upload has an address, so the catch settles the latest version: with the
  // local address if the upload failed, with the uploaded one if only the send did.
  let message = merchantChatMessage({
    id,
    chatId: context.chatId,
    messageType: MESSAGE_TYPES[item.chatAttachmentType] ?? MessageType.UNSPECIFIED,
    timestamp: now,
    sentAt: now,
    attachment: attachment(localPath, item.userMediaText === "" ? undefined : item.userMediaText),
    provider: context.provider,
    merchantPhoneNumberId: context.phoneNumberId,
  });
  try {
    // Saved before the upload starts, so the conversation shows the item while its file is still
    // on the way.
    await bloc.setAndSaveMessage(message, emit, context.merchantId);
    const upload = await bloc.filesRepository.uploadFileExt(`_mapMediaMessageSend:${label}`, new FileUploadRequest(file));
    // The repository hands errors back in `e`; throwing them here brings them to the one catch
    // below.
    if (upload.e) throw upload.e;
    const src = upload.src ?? "";
    if (src === "") logUnusableSrc(message, localPath, src, "No src received.");
    // Getting the local address back counts as a failed upload too, since the message would go out
    // still pointing at this device's own copy.
    if (src === localPath) logUnusableSrc(message, localPath, src, "gotSrc == localMediaPath.");
    message = withUrl(message, src);
    await bloc.setAndSaveMessage(message, emit, context.merchantId);
    // Only after the save above: until then the held message still points at the local file. From
    // here on a local retry finds no file for this id.
    bloc.localMedia.release(id);
    const result = await bloc.chatsRepository.sendNewMessageExt(message, "chatBloc:_mapMediaMessageSend", context.replyTo);
    if (result.e) throw result.e;
    // An answer with neither an error nor a response is also a failure, so SENT is set only on a
    // real response.
    if (!result.res) throw new AppException(NO_RESPONSE);
    await settleLocalCopy(bloc, message, DeliveryStatus.SENT, emit, context.merchantId);
  } catch (e) {
    LoggerHelper.e(`** chatBloc:_mapMediaMessageSend: item ${label}: ${failureText(e)}`);
    // The error is not thrown on, which lets the caller's loop reach the next item.
    await settleLocalCopy(bloc, message, DeliveryStatus.FAILED, emit, context.merchantId);
  }
}

/** One message per picked item, one after the other; a failed item never stops the rest. */
export async function mediaMessageSend(bloc: ChatBloc, event: MediaMessageSend, emit: Emitter<ChatState>): Promise<void> {
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  try {
    const auth = bloc.prefs.getTokenAndIdSync();
    if (!auth) throw new Error(INVALID_AUTH_HEADERS);
    const record = await getChatCollection(event.chatId, "chatBloc:_mapMediaMessageSend");
    if (!record) throw new Error("Chat data not available.");
    const chat = record.chat;
    await TokenManager.processToken(auth[0]);
    // Read once before the loop, so the items share one reply target even if the selection changes
    // during the uploads. With only "a" selected as ["a", "wa-a"], each send answers to "wa-a";
    // with two selected there is no reply.
    const reply = bloc.state.replyEntry;
    const context = {
      chatId: event.chatId,
      merchantId: auth[1],
      provider: providerForChat(chat),
      phoneNumberId: chat.merchantPhoneNumberId,
      replyTo: reply?.[1],
    };
    // Awaited one by one, so the messages are created and sent in the order of the picks.
    for (const item of event.mediaItems) await sendItem(bloc, item, context, emit);
    // Removes just the message that was answered, by its own id; the selection is read again here,
    // so anything selected in the meantime stays.
    if (reply) emit(bloc.state.copyWith({ selectedMessageIdsMap: bloc.state.removeSelectedMessage(reply[0]) }));
    await bloc.fetchPageOneOnly(emit);
    // Success means that the batch ran to its end; an item that failed shows it on its own
    // message.
    emit(bloc.state.copyWith({ status: GenericStatus.success }));
  } catch (e) {
    LoggerHelper.e(`${String(e)}.`);
    DatadogHelper.log(`MediaMessageSend: ${String(e)}`, { level: "error", errorStackTrace: e instanceof Error ? e.stack : undefined });
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: failureText(e) }));
  }
}

/**
 * Uploads a failed media message's file again, then sends it. Only a file this device picked for
 * that message and still holds is uploaded; any other address (a server's, a lost file's) fails.
 */
export async function chatMediaMessageLocalRetrySend(
  bloc: ChatBloc,
  event: ChatMediaMessageLocalRetrySend,
  emit: Emitter<ChatState>,
): Promise<void> {
  const auth = bloc.prefs.getTokenAndIdSync();
  // Taken outside the try because the catch needs it to settle the message. Missing auth is raised
  // further down, after loading has been emitted.
  const merchantId = auth?.[1] ?? "";
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  let message = event.chatMessage;
  try {
    const url = message.attachment?.url ?? "";
    if (url === "") throw new Error("Invalid attachment url");
    if (!auth) throw new Error(INVALID_AUTH_HEADERS);
    // Looked up by id and address together, before the status changes or anything is uploaded.
    const file = bloc.localMedia.fileFor(message.id, url);
    if (!file) throw new Error("No local file held for this message");
    await TokenManager.processToken(auth[0]);
    // Turns the failed message back to SENDING, so the next save shows the retry under way under
    // the same id.
    message = withStatus(message, DeliveryStatus.SENDING);
    await bloc.setAndSaveMessage(message, emit, merchantId);
    const upload = await bloc.filesRepository.uploadFileExt(
      `chatBloc:_mapChatMediaMessageLocalRetrySend:${typeName(message)}`,
      new FileUploadRequest(file),
    );
    if (upload.e) throw upload.e;
    if (!upload.src) throw new Error("No file source received");
    message = withUrl(message, upload.src);
    await bloc.setAndSaveMessage(message, emit, merchantId);
    // Same order as in `sendItem`: the new address is saved first, then the file is let go.
    bloc.localMedia.release(message.id);
    const result = await bloc.chatsRepository.sendNewMessageExt(message, "chatBloc:_mapChatMediaMessageLocalRetrySend");
    if (result.e) throw result.e;
    if (!result.res) throw new AppException(NO_RESPONSE);
    await settleLocalCopy(bloc, message, DeliveryStatus.SENT, emit, merchantId);
    emit(bloc.state.copyWith({ status: GenericStatus.success }));
  } catch (e) {
    LoggerHelper.e(`** chatBloc:_mapChatMediaMessageLocalRetrySend: ${String(e)}`);
    // Settles the version reached so far. If the lookup failed that is the message as it came in;
    // after an upload it carries the new address.
    await settleLocalCopy(bloc, message, DeliveryStatus.FAILED, emit, merchantId);
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: failureText(e) }));
  }
}
