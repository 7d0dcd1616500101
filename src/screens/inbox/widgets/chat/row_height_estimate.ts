import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage } from "../../../../shared/collections/chats/zorvik_chat_utils";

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

function estimate(message: ChatMessage): number {
  const caption = message.attachment?.caption ?? "";
  const content = CONTENT_PX[message.messageType];
  const body = content === undefined ? textLines(message.text) * TEXT_LINE_PX : content + (caption === "" ? 0 : 4 + textLines(caption) * TEXT_LINE_PX);
  const extras = (message.tag !== "" ? TAG_PX : 0) + (hasReplyToMessage(message) ? QUOTE_PX : 0);
  return ROW_FRAME_PX + BUBBLE_FRAME_PX + body + extras;
}
