import { DeliveryStatus, MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage, messageTypeLabel } from "../../../../shared/collections/chats/zorvik_chat_utils";
import { ChatMessageTextWidget } from "./chat_message_text_widget";
import { ChatMediaOpener } from "./media_opener";
import css from "./chat_rows.module.css";

const PLAIN_MERCHANT = new Set([MessageType.INTERACTIVE, MessageType.TEMPLATE]);

function bubbleClass(m: ChatMessage): string {
  if (m.isAiGenerated) return css.bubbleAi;
  if (m.isMerchantMessage) return PLAIN_MERCHANT.has(m.messageType) ? css.bubblePlain : css.bubbleMerchant;
  if (m.messageType === MessageType.ORDER) return css.bubblePlain;
  return m.messageType === MessageType.INTERACTIVE ? `${css.bubbleCustomer} ${css.bubblePlain}` : css.bubbleCustomer;
}

/** A picture or video: its label and caption (a tap on the row opens it in the viewer). */
function MediaContent({ message }: { readonly message: ChatMessage }) {
  const caption = message.attachment?.caption ?? "";
  return (
    <span data-media-url={message.attachment?.url ?? ""}>
      <span>{messageTypeLabel(message.messageType)}</span>
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </span>
  );
}

/** What a bubble shows for its type; kinds without a bubble of their own show their label. */
function BubbleContent({ message }: { readonly message: ChatMessage }) {
  switch (message.messageType) {
    case MessageType.TEXT:
      return <ChatMessageTextWidget text={message.text} />;
    case MessageType.IMAGE:
    case MessageType.VIDEO:
      return <MediaContent message={message} />;
    default:
      return <ChatMessageTextWidget text={messageTypeLabel(message.messageType)} />;
  }
}

export interface ChatBubbleProps {
  readonly message: ChatMessage;
  readonly showQuote: boolean;
  readonly onQuoteTap?: (quotedId: string) => void;
}

/** The bubble: the quoted message's own bubble above the content. */
export function ChatBubble({ message, showQuote, onQuoteTap }: ChatBubbleProps) {
  const quoted = showQuote && hasReplyToMessage(message) ? message.replyTo : undefined;
  return (
    <div className={`${css.bubble} ${bubbleClass(message)}`}>
      {quoted ? (
        <button
          type="button"
          className={css.quote}
          data-testid="messageQuote"
          onClick={(e) => {
            e.stopPropagation();
            onQuoteTap?.(quoted.id);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <ChatBubble message={quoted} showQuote={false} />
        </button>
      ) : null}
      <BubbleContent message={message} />
    </div>
  );
}

/** A tap on a row that is not selected: pictures and videos open in the viewer, places in their sheet. */
export function openMessage(message: ChatMessage): void {
  const url = message.attachment?.url ?? "";
  if (message.messageType === MessageType.IMAGE && url !== "") ChatMediaOpener.openMedia("image", url, message.attachment?.caption ?? "");
  else if (message.messageType === MessageType.VIDEO && url !== "") ChatMediaOpener.openMedia("video", url, message.attachment?.caption ?? "");
  else if (message.messageType === MessageType.LOCATION) ChatMediaOpener.openLocation(message);
}

export const isFailed = (m: ChatMessage) => m.deliveryStatus === DeliveryStatus.FAILED;
