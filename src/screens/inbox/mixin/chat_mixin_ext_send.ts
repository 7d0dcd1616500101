import { DeliveryStatus, type Chat, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import {
  AddOmnichannelFlowToChat,
  ChatMediaMessageLocalRetrySend,
  ChatMessageSend,
  KeepUnsentMessage,
  MediaMessageSend,
  ReceiveMessageStream,
  WhatsappTemplateSend,
} from "#/shared/bloc/chat_screen/chat_event";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import { isMediaKind } from "#/shared/models/message_kinds";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import type { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { NO_INTERNET } from "./chat_screen_mixin";
import { buildTemplateRequest, buildTextMessage, CHAT_DATA_NOT_AVAILABLE, productComposerText } from "./chat_send_builders";

export const SEND_PRESS_WAIT_MS = 200;
export const EMPTY_MESSAGE = "Message cannot be empty!";
export const SEND_FAILED = "Error encountered while sending message.";
export const TEMPLATE_FAILED = "Error Encountered while processing template!";

export interface ComposerPorts {
  readonly bloc: ChatBloc;
  readonly chatId: string;
  currentChat(): Chat | undefined;
  getText(): string;
  setText(text: string): void;
  hasConnection(): Promise<boolean>;
  showNotification(text: string): void;
  /** Hides the keyboard and the emoji panel. */
  handleKeyboard(): void;
  /** A file this device picked for that message and still holds (only such a file is uploaded again). */
  holdsLocalFile(message: ChatMessage): boolean;
  wait?(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The composer's sends. Each press sends once: the text leaves the composer as the send starts
 * (and comes back when nothing was sent), and presses meanwhile are ignored; a resend is ignored
 * while the same message's resend runs. A text pressed without a connection is kept in the
 * conversation as a failed message, with "No internet connection.": it can be sent again from there.
 */
export class ChatSendActions {
  private sending = false;
  private readonly resending = new Set<string>();

  constructor(private readonly ports: ComposerPorts) {}

  get isSending(): boolean {
    return this.sending;
  }

  /** The send button: waits 200 ms, checks the text and the connection, sends. */
  async pressSend(): Promise<void> {
    if (this.sending) return;
    const p = this.ports;
    const text = p.getText();
    if (text.length === 0) {
      p.showNotification(EMPTY_MESSAGE);
      return;
    }
    this.sending = true;
    p.setText("");
    let sent = false;
    try {
      await (p.wait ?? sleep)(SEND_PRESS_WAIT_MS);
      p.handleKeyboard();
      if (!(await p.hasConnection().catch(() => false))) {
        p.showNotification(NO_INTERNET);
        sent = this.keepUnsent(text, p.chatId);
        return;
      }
      sent = this.sendTextMessageToBE(text, p.chatId);
    } finally {
      if (!sent && p.getText() === "") p.setText(text);
      this.sending = false;
    }
  }

  /** Adds the stream and send events; false (with a notification) when the message could not be built. */
  sendTextMessageToBE(text: string, chatId: string): boolean {
    const p = this.ports;
    try {
      if (chatId === "") throw new AppException("Invalid chat-id");
      const chat = p.currentChat();
      if (!chat) throw new AppException(CHAT_DATA_NOT_AVAILABLE);
      const message = buildTextMessage(text, chat);
      void p.bloc.add(new ReceiveMessageStream(chatId));
      void p.bloc.add(new ChatMessageSend(chatId, message));
      return true;
    } catch (e) {
      DatadogHelper.log(`chat_screen:ChatCustomHandleMessagesMixinExt:sendTextMessageToBE: ${String(e)}`, {
        level: "error",
        errorKind: "Send New Message Error",
        errorMessage: String(e),
        errorStackTrace: e instanceof Error ? e.stack : undefined,
      });
      p.showNotification(SEND_FAILED);
      return false;
    }
  }

  /** The text as a failed message of the conversation; false (the text stays) when it cannot be built. */
  private keepUnsent(text: string, chatId: string): boolean {
    const chat = this.ports.currentChat();
    if (chatId === "" || !chat || chat.id === "") return false;
    void this.ports.bloc.add(new KeepUnsentMessage(chatId, buildTextMessage(text, chat)));
    return true;
  }

  /** "Send message again": a held local file is uploaded again, anything else is sent unchanged. */
  async onRetryMessage(message: ChatMessage): Promise<void> {
    if (this.resending.has(message.id) || message.deliveryStatus !== DeliveryStatus.FAILED) return;
    const p = this.ports;
    this.resending.add(message.id);
    try {
      if (!(await p.hasConnection().catch(() => false))) {
        p.showNotification(NO_INTERNET);
        return;
      }
      void p.bloc.add(new ReceiveMessageStream(p.chatId));
      const local = isMediaKind(message.messageType) && p.holdsLocalFile(message);
      await p.bloc.add(local ? new ChatMediaMessageLocalRetrySend(p.chatId, message) : new ChatMessageSend(p.chatId, message));
    } catch (e) {
      LoggerHelper.e(`** chatScreen: onRetryMessage: ${String(e)}`);
    } finally {
      this.resending.delete(message.id);
    }
  }

  /** A template from the sheet or the drawer, with its parameters; no connectivity check on this path. */
  onWhatsappTemplateClick(template: WhatsappTemplateCollection, params: readonly string[]): void {
    const p = this.ports;
    try {
      const request = buildTemplateRequest(template, p.currentChat(), p.chatId, params);
      void p.bloc.add(new ReceiveMessageStream(p.chatId));
      void p.bloc.add(new WhatsappTemplateSend(request, p.chatId));
    } catch (e) {
      DatadogHelper.log(`chat_screen:ChatCustomHandleMessagesMixinExt:onWhatsappTemplateClick: ${String(e)}`, {
        level: "error",
        errorKind: "Send New Template Error",
        errorMessage: String(e),
        errorStackTrace: e instanceof Error ? e.stack : undefined,
      });
      p.showNotification(e instanceof AppException ? e.message : TEMPLATE_FAILED);
    }
  }

  /** The media dialog's send. */
  async sendMedia(mediaItems: readonly MediaItem[]): Promise<void> {
    const p = this.ports;
    const chat = p.currentChat();
    const connected = await p.hasConnection().catch(() => false);
    if (mediaItems.length === 0 || !chat || chat.id === "") {
      p.showNotification("Error Encountered");
      return;
    }
    if (!connected) {
      p.showNotification(NO_INTERNET);
      return;
    }
    void p.bloc.add(new ReceiveMessageStream(chat.id));
    void p.bloc.add(new MediaMessageSend(chat.id, mediaItems));
  }

  /** A WhatsApp flow from the drawer: no connectivity check and no stream re-subscription. */
  onAddOmnichannelFlowToChat(flow: OmnichannelFlowListItem, chatId: string): void {
    if (chatId === "") this.ports.showNotification("Error Encountered.");
    else void this.ports.bloc.add(new AddOmnichannelFlowToChat(flow));
  }

  onQuickLinkItemClick(description: string): void {
    this.ports.setText(description);
  }

  onCollectionAddToChat(url: string): void {
    if (url === "") this.ports.showNotification("Error Encountered.");
    else this.ports.setText(url);
  }

  onProductItemClick(product: ProductListItem): void {
    try {
      this.ports.setText(productComposerText(product));
    } catch {
      this.ports.showNotification("Error encountered while processing product.");
    }
  }
}
