/*
 * Draws the line under a chat bubble: the time, preceded by the delivery state when the message is
 * the merchant's. MessageStatusLine puts the two together, DeliveryState picks the drawing from
 * the message's status, and timeLine gets the time text from a cache that all rows of the module
 * share. Resending is left to the caller through `onResend`.
 */
import { DeliveryStatus, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToDateTime } from "#/api_sdk/http/chat_service/chat_timestamps";
import { chatMessageListTime } from "#/utils/date_time_utils";
import css from "./chat_rows.module.css";

const GREY = "#5e5e5e";

/** Time lines by message time, for the current minute: a row built again formats nothing. */
let timeMinute = -1;
const timeTexts = new Map<number, string>();
/**
 * Looks the text up by the message's time in milliseconds, so messages with the same time share
 * one entry, and formats only on a miss.
 */
function timeLine(message: ChatMessage): string {
  const date = timestampToDateTime(message.timestamp);
  const minute = Math.floor(Date.now() / 60_000);
  // Texts made in an earlier minute are dropped together, so none outlives the minute it was made
  // in. The size check bounds the map when many rows pass within one minute: it runs before the
  // insert, so the map can reach 2001 entries, and the next call empties it.
  if (minute !== timeMinute || timeTexts.size > 2000) {
    timeMinute = minute;
    timeTexts.clear();
  }
  // A number is used as the key because a Map compares Date objects by identity, so a fresh Date
  // would not find the stored text.
  const at = date.getTime();
  let text = timeTexts.get(at);
  if (text === undefined) {
    text = chatMessageListTime(date);
    timeTexts.set(at, text);
  }
  return text;
}

/** One or two ticks: boxes of the shared tick classes (no drawing of their own per row), made once. */
const TICK_SENT = <i className={css.tick} />;
const TICK_DELIVERED = <i className={`${css.tick} ${css.tickDouble}`} />;
/**
 * Read differs from delivered by one extra class on the same double tick, so the wrappers' labels
 * tell the states apart for screen readers.
 */
const TICK_READ = <i className={`${css.tick} ${css.tickDouble} ${css.tickRead}`} />;

/** The delivery state of the merchant's message: sending, failed with its resend, or ticks. */
export function DeliveryState({ message, onResend }: { readonly message: ChatMessage; readonly onResend: () => void }) {
  switch (message.deliveryStatus) {
    case DeliveryStatus.SENDING:
      return (
        <span className={css.sending} data-status="sending">
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden fill={GREY}>
            <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm0 18a8 8 0 110-16 8 8 0 010 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
          </svg>
          Sending...
        </span>
      );
    case DeliveryStatus.FAILED:
      return (
        <span className={css.failed} data-status="failed">
          <button
            type="button"
            className={css.resend}
            data-testid="sendMessageAgain"
            onClick={(e) => {
              // Keeps the click from also reaching handlers on the elements around the button; the
              // pointer press is stopped for the same reason.
              e.stopPropagation();
              onResend();
            }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            Send message again
          </button>
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden fill="#EC2D30">
            <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
          </svg>
          Failed
        </span>
      );
    case DeliveryStatus.SENT:
      return (
        <span data-status="sent" aria-label="Sent" role="img">
          {TICK_SENT}
        </span>
      );
    case DeliveryStatus.DELIVERED:
      return (
        <span data-status="delivered" aria-label="Delivered" role="img">
          {TICK_DELIVERED}
        </span>
      );
    case DeliveryStatus.READ:
      return (
        <span data-status="read" aria-label="Read" role="img">
          {TICK_READ}
        </span>
      );
    // Any other status draws nothing, which leaves the time alone on the line.
    default:
      return null;
  }
}

/** The line under a bubble: the delivery state (the merchant's messages) and the time. */
export function MessageStatusLine({ message, onResend }: { readonly message: ChatMessage; readonly onResend: () => void }) {
  return (
    <div className={css.time}>
      {message.isMerchantMessage ? <DeliveryState message={message} onResend={onResend} /> : null}
      <span>{timeLine(message)}</span>
    </div>
  );
}
