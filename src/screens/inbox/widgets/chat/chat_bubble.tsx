/*
 * Draws a message's bubble and decides what a tap on the message opens. ChatBubble picks the frame
 * from the sender and the message type, takes the content from bubbleContent, and draws itself
 * once more for a quoted message. openMessage is separate from the drawing: it sends pictures,
 * videos and places to ChatMediaOpener and ignores other types.
 */
import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage, messageText } from "#/shared/collections/chats/zorvik_chat_utils";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { bubbleContent } from "./bubbles/message_bubbles";
import { ChatMediaOpener } from "./media_opener";
import css from "./chat_rows.module.css";

/**
 * Merchant messages of these types get the plain frame instead of the merchant one.
 */
const PLAIN_MERCHANT = new Set([MessageType.INTERACTIVE, MessageType.TEMPLATE]);

/**
 * The order of the tests matters: an AI message takes the AI frame whatever its type or side, and
 * the merchant test comes before the customer types. A customer's INTERACTIVE message gets two
 * classes, the customer frame with the plain one added.
 */
function bubbleClass(m: ChatMessage): string {
  if (m.isAiGenerated) return css.bubbleAi;
  if (m.isMerchantMessage) return PLAIN_MERCHANT.has(m.messageType) ? css.bubblePlain : css.bubbleMerchant;
  if (m.messageType === MessageType.ORDER) return css.bubblePlain;
  return m.messageType === MessageType.INTERACTIVE ? `${css.bubbleCustomer} ${css.bubblePlain}` : css.bubbleCustomer;
}

export interface ChatBubbleProps {
  readonly message: ChatMessage;
  /**
   * False for the bubble inside a quote, which stops the nesting at one level: if A answers B and
   * B answers C, A's row shows B but not C.
   */
  readonly showQuote: boolean;
  readonly onQuoteTap?: (quotedId: string) => void;
}

/** The bubble: the quoted message's own bubble above the content. */
export function ChatBubble({ message, showQuote, onQuoteTap }: ChatBubbleProps) {
  // Stays undefined when quotes are off or the message answers nothing, and then neither the inner
  // bubble nor its tap button is built.
  const quoted = showQuote && hasReplyToMessage(message) ? message.replyTo : undefined;
  return (
    <div className={`${css.bubble} ${bubbleClass(message)}`}>
      {quoted ? (
        <div className={css.quote} data-testid="messageQuote">
          {/* Shown only: inside the quote its controls take no focus and no tap. */}
          <div inert>
            <ChatBubble message={quoted} showQuote={false} />
          </div>
          <button
            type="button"
            className={css.quoteTap}
            aria-label={`Quoted message: ${messageText(quoted)}`}
            onClick={(e) => {
              // The quote lies inside a row with gestures of its own. Click and pointerdown both
              // end here, so a tap on the quote goes to the quoted message without also reaching
              // the row's handlers.
              e.stopPropagation();
              onQuoteTap?.(quoted.id);
            }}
            onPointerDown={(e) => e.stopPropagation()}
          />
        </div>
      ) : null}
      {bubbleContent(message)}
    </div>
  );
}

/** A tap on a row that is not selected: pictures and videos open in the viewer, places in their sheet. */
export function openMessage(message: ChatMessage): void {
  // A missing attachment counts as an empty link. A picture then opens nothing, while a video
  // shows a notice; a link of spaces only counts as empty for a video too.
  const url = message.attachment?.url ?? "";
  if (message.messageType === MessageType.IMAGE && url !== "") ChatMediaOpener.openMedia("image", url, message.attachment?.caption ?? "");
  else if (message.messageType === MessageType.VIDEO) {
    if (url.trim() === "") void showInAppNotification("Error opening video file");
    else ChatMediaOpener.openMedia("video", url.trim(), message.attachment?.caption ?? "");
  }
  else if (message.messageType === MessageType.LOCATION) ChatMediaOpener.openLocation(message);
}
