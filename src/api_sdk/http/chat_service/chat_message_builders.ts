import { create } from "@bufbuild/protobuf";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import {
  AttachmentSchema,
  ChatMessageSchema,
  DeliveryStatus,
  Provider,
  type Attachment,
  type Chat,
  type ChatMessage,
  type MessageType,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/** The provider of what the merchant sends: META for a chat with a phone-number id, else EDNA. */
export function providerForChat(chat: Chat): Provider {
  return chat.merchantPhoneNumberId !== "" ? Provider.META : Provider.EDNA;
}

/**
 * The merchant's media or template message: always from the merchant and "sending"; sets only
 * the fields named (never text, location, contact, reply, interactive, order and the like).
 */
export function merchantChatMessage(f: {
  id: string;
  chatId: string;
  messageType: MessageType;
  timestamp: Timestamp;
  sentAt: Timestamp;
  attachment?: Attachment;
  template?: Uint8Array;
  provider?: Provider;
  merchantPhoneNumberId?: string;
}): ChatMessage {
  const message = create(ChatMessageSchema, {
    id: f.id,
    chatId: f.chatId,
    isMerchantMessage: true,
    messageType: f.messageType,
    timestamp: f.timestamp,
    sentAt: f.sentAt,
    deliveryStatus: DeliveryStatus.SENDING,
    merchantPhoneNumberId: f.merchantPhoneNumberId ?? "",
    template: f.template ?? new Uint8Array(0),
  });
  if (f.attachment) message.attachment = f.attachment;
  if (f.provider !== undefined) message.provider = f.provider;
  return message;
}

export function attachment(url: string, caption?: string): Attachment {
  return create(AttachmentSchema, { url, caption: caption ?? "" });
}
