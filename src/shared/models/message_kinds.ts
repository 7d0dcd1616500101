// Imported by the sandbox too: keep it free of app imports.
import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/**
 * What a row's bubble holds before it is drawn, for the list's height estimate: the lines of the
 * message's text, a box of a fixed height (px) with the caption below it, or what its content reads
 * (a document's link, a place, a payload), which the estimate works out per kind.
 */
export type ReservedHeight = "text" | number | "content";

export interface MessageKind {
  /** The kind's display word. */
  readonly label: string;
  /** The one-line preview of a message of the kind (the inbox row, the answered-to message). */
  readonly preview: string | ((message: ChatMessage) => string);
  /** Carries an uploaded file: its attachment's link is the file's address. */
  readonly media: boolean;
  readonly reservedHeight: ReservedHeight;
}

/** Every message kind of the chat service. A new kind is one entry here plus its bubble. */
export const MESSAGE_KINDS = {
  [MessageType.UNSPECIFIED]: { label: "Unspecified", preview: "Unspecified", media: false, reservedHeight: "text" },
  [MessageType.TEXT]: { label: "Text", preview: (m) => m.text.trim() || "-", media: false, reservedHeight: "text" },
  [MessageType.IMAGE]: { label: "Image", preview: "\u{1F4F7} Image", media: true, reservedHeight: 140 },
  [MessageType.VIDEO]: { label: "Video", preview: "\u{1F3AC} Video", media: true, reservedHeight: 60 },
  [MessageType.AUDIO]: { label: "Audio", preview: "\u{1F3A7} Audio", media: true, reservedHeight: 31 },
  [MessageType.DOCUMENT]: { label: "Document", preview: "\u{1F4C4} Document", media: true, reservedHeight: "content" },
  [MessageType.LOCATION]: { label: "Location", preview: "\u{1F4CD} Location", media: false, reservedHeight: "content" },
  [MessageType.CONTACT]: { label: "Contact", preview: "\u{1F4DE} Contact", media: false, reservedHeight: "text" },
  // Received only (nothing in the app sends one); its file comes like a picture's.
  [MessageType.STICKER]: { label: "Sticker", preview: "\u2B50 Sticker", media: true, reservedHeight: "text" },
  [MessageType.TEMPLATE]: { label: "Template", preview: "\u2B50 Template", media: false, reservedHeight: "content" },
  [MessageType.QUICK_REPLY]: { label: "Quick Reply", preview: "\u2B50 Quick Reply", media: false, reservedHeight: "text" },
  [MessageType.ORDER]: { label: "Order", preview: "\u2B50 Order", media: false, reservedHeight: "content" },
  [MessageType.INTERACTIVE]: { label: "Interactive", preview: "\u2B50 Interactive", media: false, reservedHeight: "content" },
} as const satisfies Record<MessageType, MessageKind>;

type Kinds = typeof MESSAGE_KINDS;

/** The kinds whose reserved height the estimate reads from their content. */
export type ContentSizedKind = { [K in keyof Kinds]: Kinds[K]["reservedHeight"] extends "content" ? K : never }[keyof Kinds];

/** A kind's entry; undefined for a value this build does not know. */
export function messageKind(type: MessageType): MessageKind | undefined {
  return Object.hasOwn(MESSAGE_KINDS, type) ? (MESSAGE_KINDS as Record<MessageType, MessageKind>)[type] : undefined;
}

/** A kind whose message carries an uploaded file. */
export function isMediaKind(type: MessageType): boolean {
  return messageKind(type)?.media ?? false;
}
