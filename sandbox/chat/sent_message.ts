import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  AttachmentSchema,
  ChatMessageSchema,
  ContactSchema,
  LocationSchema,
  MessageType,
  Provider,
  type Chat,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { isMediaKind } from "../../src/shared/models/message_kinds";
import { invalid, isWebLink } from "./chat_lookup";

export const maxTextLength = 4096;
/** Client ids (a message's own id, the quoted message's id) are at most this long. */
export const maxClientIdLength = 64;
const maxCaptionLength = 1024;
const maxFieldLength = 1000;

/** A client-given id: at most 64 characters, none that are blanks or controls. */
export function clientId(id: string, field: string): string {
  if (id.length > maxClientIdLength) throw invalid(`${field} must be at most ${maxClientIdLength} characters`);
  if (/[\s\p{Cc}]/u.test(id)) throw invalid(`${field} must not contain blanks or control characters`);
  return id;
}

function bounded(text: string, max: number, field: string): string {
  if (text.length > max) throw invalid(`${field} must be at most ${max} characters`);
  return text;
}

/** An http(s) link, or none when `optional` and empty. */
function webLink(link: string, field: string, optional: boolean): string {
  if (optional && link === "") return "";
  if (!isWebLink(link) || link.length > 2048) throw invalid(`${field} must be an http(s) link`);
  return link;
}

function coordinate(value: number, limit: number, field: string): number {
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw invalid(`${field} must be a number from -${limit} to ${limit}`);
  return value;
}

/** The content a message of its type carries, checked; nothing of another type comes along. */
function content(sent: ChatMessage): MessageInitShape<typeof ChatMessageSchema> {
  const type = sent.messageType;
  if (type === MessageType.TEXT || type === MessageType.QUICK_REPLY) {
    if (sent.text.trim() === "") throw invalid("text is required");
    return { text: bounded(sent.text, maxTextLength, "text") };
  }
  if (isMediaKind(type)) {
    const attachment = sent.attachment;
    return {
      attachment: create(AttachmentSchema, {
        url: webLink(attachment?.url ?? "", "attachment.url", false),
        caption: bounded(attachment?.caption ?? "", maxCaptionLength, "attachment.caption"),
      }),
    };
  }
  if (type === MessageType.LOCATION) {
    const location = sent.location;
    if (!location) throw invalid("location is required");
    return {
      location: create(LocationSchema, {
        latitude: coordinate(location.latitude, 90, "location.latitude"),
        longitude: coordinate(location.longitude, 180, "location.longitude"),
        name: bounded(location.name, maxFieldLength, "location.name"),
        address: bounded(location.address, maxFieldLength, "location.address"),
        url: webLink(location.url, "location.url", true),
      }),
    };
  }
  if (type === MessageType.CONTACT) {
    if (!sent.contact?.phone) throw invalid("contact.phone is required");
    return {
      contact: create(ContactSchema, {
        formattedName: bounded(sent.contact.formattedName, maxFieldLength, "contact.formatted_name"),
        phone: bounded(sent.contact.phone, 32, "contact.phone"),
      }),
    };
  }
  // A template goes out only through SendNewTemplate, which checks it against the approved one.
  throw invalid(`Message type ${MessageType[type] ?? type} cannot be sent here`);
}

/** What the chat gives every message sent into it: its phone-number id and provider. */
function fromChat(chat: Chat): { chatId: string; merchantPhoneNumberId: string; provider: Provider } {
  return { chatId: chat.id, merchantPhoneNumberId: chat.merchantPhoneNumberId, provider: chat.merchantPhoneNumberId !== "" ? Provider.META : Provider.EDNA };
}

/**
 * What a merchant's `SendNewMessage` stores of the client's message: its id (checked), its type and
 * the content that type carries (no template: those come through `SendNewTemplate`). The chat's own
 * phone-number id and provider come from the chat; the rest (time, status, sender, AI and note
 * marks, delivery times, other types' bytes) the server sets, whatever the client sent.
 */
export function sentMessage(sent: ChatMessage, chat: Chat): ChatMessage {
  return create(ChatMessageSchema, { id: clientId(sent.id, "chat_message.id"), messageType: sent.messageType, ...content(sent), ...fromChat(chat) });
}

/** The message of a template send whose content `SendNewTemplate` has checked against the approved template. */
export function sentTemplateMessage(id: string, checkedContent: Uint8Array, chat: Chat): ChatMessage {
  return create(ChatMessageSchema, { id: clientId(id, "id"), messageType: MessageType.TEMPLATE, template: checkedContent, ...fromChat(chat) });
}
