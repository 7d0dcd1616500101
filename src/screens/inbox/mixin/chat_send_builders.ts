import { create } from "@bufbuild/protobuf";
import {
  ChatMessageSchema,
  MessageType,
  SendNewTemplateRequestSchema,
  type Chat,
  type ChatMessage,
  type SendNewTemplateRequest,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { providerForChat } from "#/api_sdk/http/chat_service/chat_message_builders";
import { timestampNow } from "#/api_sdk/http/chat_service/chat_timestamps";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { TemplateContent } from "#/shared/collections/whatsapp_templates/template_content";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { AppException } from "#/utils/common_exceptions";
import { templateSendText } from "./template_values";

export const CHAT_DATA_NOT_AVAILABLE = "Chat data not available.";

/** The merchant's text message, the composer text exactly as typed. */
export function buildTextMessage(text: string, chat: Chat, now = timestampNow(), id: string = crypto.randomUUID()): ChatMessage {
  if (chat.id === "") throw new AppException("Invalid chat-id");
  return create(ChatMessageSchema, {
    id,
    chatId: chat.id,
    isMerchantMessage: true,
    text,
    messageType: MessageType.TEXT,
    timestamp: now,
    sentAt: now,
    provider: providerForChat(chat),
    merchantPhoneNumberId: chat.merchantPhoneNumberId,
  });
}

/** A product without link as composer text: "<name>.\nPay <currency> <price, 2 decimals>". */
export function productText(product: ProductListItem): string {
  return `${product.name}.\nPay ${product.currency} ${Number(product.shownPrice() ?? 0).toFixed(2)}`;
}

/** What a product puts into the composer: its link, else its text. */
export function productComposerText(product: ProductListItem): string {
  return product.url !== "" ? product.url : productText(product);
}

/**
 * The request of a template send with its parameters (`templateParams`): the content carries the
 * body filled with them, as the preview showed it, and the parameters themselves. The state
 * machine adds the quoted message.
 */
export function buildTemplateRequest(
  template: WhatsappTemplateCollection,
  chat: Chat | undefined,
  chatId: string,
  params: readonly string[],
  id: string = crypto.randomUUID(),
): SendNewTemplateRequest {
  if (!chat) throw new AppException(CHAT_DATA_NOT_AVAILABLE);
  const c = template.content;
  const content = new TemplateContent(templateSendText(c, params), c.footer, c.header, c.keyboard, [...params], c.contentType);
  return create(SendNewTemplateRequestSchema, {
    id,
    chatId,
    phoneNumber: `+${chat.customerPhoneNumber}`,
    templateId: template.templateId,
    content: new TextEncoder().encode(content.toString()),
    metaName: template.metaName,
    templateLanguage: template.language,
    merchantPhoneNumberId: chat.merchantPhoneNumberId,
    provider: providerForChat(chat),
  });
}
