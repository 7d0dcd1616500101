import { lazy, Suspense, type ComponentType } from "react";
import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { messageTypeLabel } from "#/shared/collections/chats/zorvik_chat_utils";
import { AudioMessageWidget } from "./audio_message_widget";
import { BubbleBoundary } from "./bubble_boundary";
import { ChatMessageTemplateWidget } from "./chat_message_template_widget";
import { DocumentMessageWidget } from "./document_message_widget";
import { ImageMessageWidget } from "./image_message_widget";
import { InteractiveMessageWidget } from "./interactive_message_widget";
import { invalidLocationText } from "./location_point";
import { OrderMessageWidget } from "./order_message_widget";
import { VideoMessageWidget } from "./video_message_widget";
import bubbleCss from "./bubbles.module.css";
// After the bubbles: their styles come before the rows' in the sheet.
import { ChatMessageTextWidget } from "../chat_message_text_widget";
import { useListStill } from "../list_motion";

// The map library loads with the first location message.
const LocationMessageWidget = lazy(() => import("./location_message_widget"));

type Bubble = ComponentType<{ readonly message: ChatMessage }>;

function TextBubble({ message }: { readonly message: ChatMessage }) {
  return <ChatMessageTextWidget text={message.text} />;
}

/** A kind without a bubble of its own: its label. */
function LabelBubble({ message }: { readonly message: ChatMessage }) {
  return <ChatMessageTextWidget text={messageTypeLabel(message.messageType)} />;
}

function AudioBubble({ message }: { readonly message: ChatMessage }) {
  return (
    <BubbleBoundary fallback="Audio">
      <AudioMessageWidget message={message} />
    </BubbleBoundary>
  );
}

/**
 * A place: its text at once when it cannot be drawn, else the map's box, the map built in it once
 * the list is still and the map library is there.
 */
function LocationBubble({ message }: { readonly message: ChatMessage }) {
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

/** The bubble content of each message kind (their other traits: `MESSAGE_KINDS`). */
const MESSAGE_BUBBLES = {
  [MessageType.UNSPECIFIED]: LabelBubble,
  [MessageType.TEXT]: TextBubble,
  [MessageType.IMAGE]: ImageMessageWidget,
  [MessageType.VIDEO]: VideoMessageWidget,
  [MessageType.AUDIO]: AudioBubble,
  [MessageType.DOCUMENT]: DocumentMessageWidget,
  [MessageType.LOCATION]: LocationBubble,
  [MessageType.CONTACT]: LabelBubble,
  [MessageType.STICKER]: LabelBubble,
  [MessageType.TEMPLATE]: ChatMessageTemplateWidget,
  [MessageType.QUICK_REPLY]: LabelBubble,
  [MessageType.ORDER]: OrderMessageWidget,
  [MessageType.INTERACTIVE]: InteractiveMessageWidget,
} satisfies Record<MessageType, Bubble>;

/** What a bubble shows for its kind; a kind this build does not know shows its label. */
export function bubbleContent(message: ChatMessage) {
  const Content: Bubble = (MESSAGE_BUBBLES as Partial<Record<MessageType, Bubble>>)[message.messageType] ?? LabelBubble;
  return <Content message={message} />;
}
