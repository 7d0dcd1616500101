import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage } from "#/shared/collections/chats/zorvik_chat_utils";
import { messageKind, type ContentSizedKind } from "#/shared/models/message_kinds";
import { isPdfName } from "./bubbles/document_texts";
import { invalidLocationText } from "./bubbles/location_point";
import { isRemoteLink } from "./bubbles/received_link";
import { readInteractivePayload, type InteractiveView } from "./bubbles/interactive_reader";
import { oncePerPayload } from "./bubbles/payload_json";
import { readOrder } from "./bubbles/order_reader";
import { readTemplate } from "./bubbles/template_reader";

/** The row's padding and its time line. */
const ROW_FRAME_PX = 8 + 19;
/** A bubble's own padding and border. */
const BUBBLE_FRAME_PX = 14;
const TEXT_LINE_PX = 20;
/** Characters of a text line in a bubble 70 % of a phone's width wide. */
const LINE_CHARS = 40;
const TAG_PX = 16;
const QUOTE_PX = 44;

function textLines(text: string, perLine = LINE_CHARS): number {
  let lines = 0;
  for (const part of text.split("\n")) lines += Math.max(1, Math.ceil(part.length / perLine));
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

function documentPx(url: string): number {
  const link = url.trim();
  return !isRemoteLink(link) ? DOCUMENT_PX.invalid : isPdfName(link) ? DOCUMENT_PX.pdf : DOCUMENT_PX.card;
}

/**
 * An interactive message's box (its padding, header, body and footer lines 5 px apart, then its
 * button rows), a customer's answer (two lines at most), a notice (two at most) or its failure text.
 */
const INTERACTIVE_PX = { box: 16, gap: 5, line: 18, footer: 14, button: 38, reply: 18, replyLine: 19 };
function interactivePx(view: InteractiveView): number {
  const px = INTERACTIVE_PX;
  switch (view.kind) {
    case "content": {
      const { header, body, footer, buttons } = view;
      let height = px.box + textLines(body) * px.line + buttons.length * px.button;
      // A header is a document's card, a text of two lines at most, or (no text) an empty line of the box.
      if (header?.type === "document") height += documentPx(header.link) + px.gap;
      else if (header) height += (header.text !== "" && header.text !== "-" ? Math.min(2, textLines(header.text)) * px.line : 0) + px.gap;
      if (footer !== "" && footer !== "-") height += px.gap + px.footer;
      return height;
    }
    case "reply":
      return px.reply + Math.min(2, textLines(view.text)) * px.replyLine;
    case "notice":
      return Math.min(2, textLines(view.text)) * TEXT_LINE_PX;
    case "error":
      return textLines(view.text) * TEXT_LINE_PX;
  }
}

/** A template's card: its frame, title, picture, video, body, footer, and the first row of buttons. */
const TEMPLATE_PX = { card: 18, title: 28, image: 140, video: 75, footer: 29, button: 35 };
const templateOf = oncePerPayload(readTemplate);
function templatePx(bytes: Uint8Array): number {
  const { e, result: t } = templateOf(bytes);
  if (!t) return textLines(e ?? "") * TEXT_LINE_PX;
  const px = TEMPLATE_PX;
  return (
    px.card +
    (t.headerTitle !== "" ? px.title : 0) +
    (t.imageUrl !== "" ? px.image : 0) +
    (t.videoUrl !== "" ? px.video : 0) +
    textLines(t.body) * TEXT_LINE_PX +
    (t.footer !== "" ? px.footer : 0) +
    t.buttons.length * px.button
  );
}

/** An order's card with its total (about 26 characters a line) and its cart button; its notice when unreadable. */
const ORDER_PX = { card: 111, totalLine: 17, totalChars: 26, invalid: 34 };
const orderOf = oncePerPayload(readOrder);
function orderPx(bytes: Uint8Array): number {
  const order = orderOf(bytes);
  if (!order) return ORDER_PX.invalid;
  return ORDER_PX.card + (textLines(order.totalText, ORDER_PX.totalChars) - 1) * ORDER_PX.totalLine;
}

function locationPx(message: ChatMessage): number {
  const { latitude = 0, longitude = 0, address = "" } = message.location ?? {};
  const invalid = invalidLocationText(latitude, longitude, address);
  if (invalid !== undefined) return textLines(invalid) * TEXT_LINE_PX;
  return MAP_PX + (address === "" ? 0 : 4 + textLines(address) * ADDRESS_LINE_PX);
}

/** What the bubble of each kind sized by its content holds (px). */
const CONTENT_PX: Record<ContentSizedKind, (message: ChatMessage) => number> = {
  [MessageType.DOCUMENT]: (m) => documentPx(m.attachment?.url ?? ""),
  [MessageType.LOCATION]: locationPx,
  [MessageType.INTERACTIVE]: (m) => interactivePx(readInteractivePayload(m.interactive)),
  [MessageType.TEMPLATE]: (m) => templatePx(m.template),
  [MessageType.ORDER]: (m) => orderPx(m.order),
};

/** What the bubble holds besides a caption (px), by its kind's reserved height; undefined: the lines of its text. */
function contentOf(message: ChatMessage): number | undefined {
  const reserved = messageKind(message.messageType)?.reservedHeight ?? "text";
  if (reserved === "text") return undefined;
  if (reserved === "content") return CONTENT_PX[message.messageType as ContentSizedKind](message);
  return reserved;
}

function estimate(message: ChatMessage): number {
  const caption = message.attachment?.caption ?? "";
  const content = contentOf(message);
  const body = content === undefined ? textLines(message.text) * TEXT_LINE_PX : content + (caption === "" ? 0 : 4 + textLines(caption) * TEXT_LINE_PX);
  const extras = (message.tag !== "" ? TAG_PX : 0) + (hasReplyToMessage(message) ? QUOTE_PX : 0);
  return ROW_FRAME_PX + BUBBLE_FRAME_PX + body + extras;
}
