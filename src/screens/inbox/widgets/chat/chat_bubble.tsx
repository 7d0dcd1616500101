import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { hasReplyToMessage, messageText, messageTypeLabel } from "../../../../shared/collections/chats/zorvik_chat_utils";
import { lazy, Suspense } from "react";
import { showInAppNotification } from "../../../../widgets/in_app_notification";
import { AudioMessageWidget } from "./bubbles/audio_message_widget";
import { BubbleBoundary } from "./bubbles/bubble_boundary";
import { ChatMessageTemplateWidget } from "./bubbles/chat_message_template_widget";
import { DocumentMessageWidget } from "./bubbles/document_message_widget";
import { ImageMessageWidget } from "./bubbles/image_message_widget";
import { InteractiveMessageWidget } from "./bubbles/interactive_message_widget";
import { OrderMessageWidget } from "./bubbles/order_message_widget";
import { invalidLocationText } from "./bubbles/location_point";
import { VideoMessageWidget } from "./bubbles/video_message_widget";
import { ChatMessageTextWidget } from "./chat_message_text_widget";
import { useListStill } from "./list_motion";
import { ChatMediaOpener } from "./media_opener";
import css from "./chat_rows.module.css";
import bubbleCss from "./bubbles/bubbles.module.css";

// The map library loads with the first location message.
const LocationMessageWidget = lazy(() => import("./bubbles/location_message_widget"));

const PLAIN_MERCHANT = new Set([MessageType.INTERACTIVE, MessageType.TEMPLATE]);

function bubbleClass(m: ChatMessage): string {
  if (m.isAiGenerated) return css.bubbleAi;
  if (m.isMerchantMessage) return PLAIN_MERCHANT.has(m.messageType) ? css.bubblePlain : css.bubbleMerchant;
  if (m.messageType === MessageType.ORDER) return css.bubblePlain;
  return m.messageType === MessageType.INTERACTIVE ? `${css.bubbleCustomer} ${css.bubblePlain}` : css.bubbleCustomer;
}

/**
 * A place: its text at once when it cannot be drawn, else the map's box, the map built in it once
 * the list is still and the map library is there.
 */
function LocationContent({ message }: { readonly message: ChatMessage }) {
  const still = useListStill();
  const { latitude = 0, longitude = 0, address = "" } = message.location ?? {};
  const invalid = invalidLocationText(latitude, longitude, address);
  if (invalid) return <span data-testid="locationInvalid">{invalid}</span>;
  const waiting = (
    <div style={{ width: 200 }}>
      <div className={`${bubbleCss.map} ${bubbleCss.mapWaiting}`} />
      <div className={bubbleCss.address}>{address}</div>
    </div>
  );
  if (!still) return waiting;
  return (
    <BubbleBoundary fallback="Error parsing location message.">
      <Suspense fallback={waiting}>
        <LocationMessageWidget location={message.location} />
      </Suspense>
    </BubbleBoundary>
  );
}

/** What a bubble shows for its type; kinds without a bubble of their own show their label. */
function bubbleContent(message: ChatMessage) {
  switch (message.messageType) {
    case MessageType.TEXT:
      return <ChatMessageTextWidget text={message.text} />;
    case MessageType.IMAGE:
      return <ImageMessageWidget message={message} />;
    case MessageType.VIDEO:
      return <VideoMessageWidget message={message} />;
    case MessageType.AUDIO:
      return (
        <BubbleBoundary fallback="Audio">
          <AudioMessageWidget message={message} />
        </BubbleBoundary>
      );
    case MessageType.DOCUMENT:
      return <DocumentMessageWidget message={message} />;
    case MessageType.LOCATION:
      return <LocationContent message={message} />;
    case MessageType.INTERACTIVE:
      return <InteractiveMessageWidget message={message} />;
    case MessageType.TEMPLATE:
      return <ChatMessageTemplateWidget message={message} />;
    case MessageType.ORDER:
      return <OrderMessageWidget message={message} />;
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
  const url = message.attachment?.url ?? "";
  if (message.messageType === MessageType.IMAGE && url !== "") ChatMediaOpener.openMedia("image", url, message.attachment?.caption ?? "");
  else if (message.messageType === MessageType.VIDEO) {
    if (url.trim() === "") void showInAppNotification("Error opening video file");
    else ChatMediaOpener.openMedia("video", url.trim(), message.attachment?.caption ?? "");
  }
  else if (message.messageType === MessageType.LOCATION) ChatMediaOpener.openLocation(message);
}
