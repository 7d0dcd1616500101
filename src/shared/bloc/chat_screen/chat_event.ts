import type { ChatMessage, SendNewTemplateRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import type { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { ValueEvent } from "../event_value";

export abstract class ChatEvent extends ValueEvent {}

/** First load: the stored messages, then page 1. Neither field is read. */
export class GetChatMessages extends ChatEvent {
  constructor(
    readonly chatId: string,
    readonly isRefresh: boolean = false,
  ) {
    super();
  }
  protected get props() {
    return [this.chatId, this.isRefresh];
  }
}

/** The next page of older messages. */
export class FetchNextPage extends ChatEvent {
  protected get props() {
    return [];
  }
}

/** Merges each new message of the chat's message stream. */
export class ReceiveMessageStream extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
  protected get props() {
    return [this.chatId];
  }
}

/** The stored chat record onto `chatStream`. */
export class GetLocalChat extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
  protected get props() {
    return [this.chatId];
  }
}

/** This chat's live updates onto `chatStream`. */
export class StreamChat extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
  protected get props() {
    return [this.chatId];
  }
}

/** The customer's omnichannel profile onto `merchantCustomerProfileStream`. */
export class GetCustomerOmniChannelProfile extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
  protected get props() {
    return [this.chatId];
  }
}

/** Selects or unselects one message. */
export class ToggleMessageSelection extends ChatEvent {
  constructor(
    readonly messageId: string,
    readonly externalMessageId: string,
  ) {
    super();
  }
  protected get props() {
    return [this.messageId, this.externalMessageId];
  }
}

/** Back to the initial state. */
export class ResetChatState extends ChatEvent {
  protected get props() {
    return [];
  }
}

/**
 * A text that could not go out (no connection): kept in the conversation as failed, so it is seen
 * and can be sent again. `chatId` is not read.
 */
export class KeepUnsentMessage extends ChatEvent {
  constructor(
    readonly chatId: string,
    readonly chatMessage: ChatMessage,
  ) {
    super();
  }
  protected get props() {
    return [this.chatId, this.chatMessage];
  }
}

/** Sends a text (or sends a failed message again, unchanged). `chatId` is not read. */
export class ChatMessageSend extends ChatEvent {
  constructor(
    readonly chatId: string,
    readonly chatMessage: ChatMessage,
  ) {
    super();
  }
  protected get props() {
    return [this.chatId, this.chatMessage];
  }
}

/** One message per picked item: uploaded, then sent. */
export class MediaMessageSend extends ChatEvent {
  constructor(
    readonly chatId: string,
    readonly mediaItems: readonly MediaItem[],
  ) {
    super();
  }
  protected get props() {
    return [this.chatId, this.mediaItems];
  }
}

/** Uploads a failed media message's file again, then sends it. `chatId` is not read. */
export class ChatMediaMessageLocalRetrySend extends ChatEvent {
  constructor(
    readonly chatId: string,
    readonly chatMessage: ChatMessage,
  ) {
    super();
  }
  protected get props() {
    return [this.chatId, this.chatMessage];
  }
}

/** Sends an approved WhatsApp template. */
export class WhatsappTemplateSend extends ChatEvent {
  constructor(
    readonly request: SendNewTemplateRequest,
    readonly chatId: string,
  ) {
    super();
  }
  protected get props() {
    return [this.request, this.chatId];
  }
}

/** Sends a WhatsApp flow into the conversation. */
export class AddOmnichannelFlowToChat extends ChatEvent {
  constructor(readonly flow: OmnichannelFlowListItem) {
    super();
  }
  protected get props() {
    return [this.flow];
  }
}
