import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage } from "../../../../shared/collections/chats/zorvik_chat_utils";
import { isPdfName } from "./bubbles/document_texts";
import { invalidLocationText } from "./bubbles/location_point";
import { isRemoteLink } from "./bubbles/received_link";

/** The row's padding and its time line. */
const ROW_FRAME_PX = 8 + 19;
/** A bubble's own padding and border. */
const BUBBLE_FRAME_PX = 14;
const TEXT_LINE_PX = 20;
/** Characters of a text line in a bubble 70 % of a phone's width wide. */
const LINE_CHARS = 40;
const TAG_PX = 16;
const QUOTE_PX = 44;

/** What each kind's bubble holds besides a text, on average (their boxes are sized before media loads). */
const CONTENT_PX: Partial<Record<MessageType, number>> = {
  [MessageType.IMAGE]: 140,
  [MessageType.VIDEO]: 60,
  [MessageType.AUDIO]: 31,
  [MessageType.DOCUMENT]: 105,
  [MessageType.LOCATION]: 145,
  [MessageType.INTERACTIVE]: 56,
  [MessageType.TEMPLATE]: 112,
  [MessageType.ORDER]: 100,
};

function textLines(text: string): number {
  let lines = 0;
  for (const part of text.split("\n")) lines += Math.max(1, Math.ceil(part.length / LINE_CHARS));
  return lines;
}

/** By message: held messages are never changed in place, and the list asks again for every row on each change. */
const estimates = new WeakMap<ChatMessage, number>();

/**
 * A message row's height before it is drawn (px): the list places rows it has not measured yet by
 * it, so the closer it is, the less the rows move once measured.
 */
export function estimatedRowHeight(message: ChatMessage): number {
  let height = estimates.get(message);
  if (height === undefined) {
    height = estimate(message);
    estimates.set(message, height);
  }
  return height;
}

/**
 * A document card: its lines, a PDF's first page above them (sized from the start), or the short "invalid" box
 * (no address to fetch it from; a file still being sent shows its card, and is measured once drawn).
 */
const DOCUMENT_PX = { card: 59, pdf: 182, invalid: 19 };
/** A place: the map (200 px), and its address below it. */
const MAP_PX = 200;
const ADDRESS_LINE_PX = 17;

/** What the bubble holds, where its kind alone does not tell (px; undefined: the kind's usual). */
function contentOf(message: ChatMessage): number | undefined {
  if (message.messageType === MessageType.DOCUMENT) {
    const link = (message.attachment?.url ?? "").trim();
    return !isRemoteLink(link) ? DOCUMENT_PX.invalid : isPdfName(link) ? DOCUMENT_PX.pdf : DOCUMENT_PX.card;
  }
  if (message.messageType === MessageType.LOCATION) {
    const { latitude = 0, longitude = 0, address = "" } = message.location ?? {};
    const invalid = invalidLocationText(latitude, longitude, address);
    if (invalid !== undefined) return textLines(invalid) * TEXT_LINE_PX;
    return MAP_PX + (address === "" ? 0 : 4 + textLines(address) * ADDRESS_LINE_PX);
  }
  return CONTENT_PX[message.messageType];
}

function estimate(message: ChatMessage): number {
  const caption = message.attachment?.caption ?? "";
  const content = contentOf(message);
  const body = content === undefined ? textLines(message.text) * TEXT_LINE_PX : content + (caption === "" ? 0 : 4 + textLines(caption) * TEXT_LINE_PX);
  const extras = (message.tag !== "" ? TAG_PX : 0) + (hasReplyToMessage(message) ? QUOTE_PX : 0);
  return ROW_FRAME_PX + BUBBLE_FRAME_PX + body + extras;
}
