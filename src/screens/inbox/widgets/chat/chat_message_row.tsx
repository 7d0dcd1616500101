/*
 * Lays out one message of the conversation: avatar, tag, bubble and status line, with the gestures
 * of the whole row. The list gives each row its message, its place counted from the newest, and a
 * shared set of actions; the row adds its own message to them before passing them to the gestures,
 * the quote and the resend control. Avatars are built once where they can be, and the last
 * customer's initials are shared by all rows.
 */
import { memo } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "#/gen/assets.gen";
import { generateInitials, INITIALS_FALLBACK } from "#/utils/string_utils";
import { useRowGestures } from "../row_gestures";
import { ChatBubble } from "./chat_bubble";
import { MessageStatusLine } from "./message_status_line";
import css from "./chat_rows.module.css";

/**
 * One set serves all the rows, so the methods take the message they are about. The object must
 * stay the same between renders, or each memoized row is drawn again.
 */
export interface ChatRowActions {
  onTap(message: ChatMessage, isSelected: boolean): void;
  onLongPress(message: ChatMessage): void;
  onRetry(message: ChatMessage): void;
  onQuoteTap(quotedId: string): void;
}

/** The customer's initials, worked out once for the conversation's customer (not for each row). */
let initialsName: string | undefined;
/**
 * Holds a single result: rows with the same name reuse it, and another name replaces it.
 * `initialsName` starts undefined, so even an empty first name goes through the comparison once.
 */
let initialsText = "";
function customerInitials(name: string): string {
  if (name !== initialsName) {
    initialsName = name;
    // A blank name gives "", which avatarOf turns into the drawn avatar; generateInitials is not
    // asked.
    initialsText = name.trim() === "" ? "" : generateInitials(name);
  }
  return initialsText;
}

// The avatars that are the same for every row, made once.
const AI_AVATAR = <span className={`${css.avatar} ${css.avatarAi}`} style={{ backgroundImage: `url(${Assets.images.icAi.url})` }} aria-hidden />;
/**
 * One element used by all merchant rows: React skips an element that is the same object as in the
 * last render.
 */
const MERCHANT_AVATAR = (
  <span className={`${css.avatar} ${css.avatarMerchant}`} aria-hidden>
    {Assets.images.svg.zorvikLogo.svg({ width: 14, height: 14, alt: "" })}
  </span>
);
const CUSTOMER_AVATAR = Assets.images.svg.chatAvatar.svg({ width: 24, height: 24, alt: "" });

/**
 * The AI test comes first, so an AI message that also counts as the merchant's shows the AI
 * avatar.
 */
function avatarOf(message: ChatMessage, customerName: string) {
  if (message.isAiGenerated) return AI_AVATAR;
  if (message.isMerchantMessage) return MERCHANT_AVATAR;
  const initials = customerInitials(customerName);
  // No initials, or only the fallback ones, say nothing about the customer, so the general picture
  // is used.
  if (initials === "" || initials === INITIALS_FALLBACK) return CUSTOMER_AVATAR;
  return (
    <span className={`${css.avatar} ${css.avatarCustomer}`} aria-hidden>
      {initials}
    </span>
  );
}

/** The newest row reports when it is painted (Element Timing). */
const NEWEST_TIMING = { elementtiming: "chatNewestMessage" } as object;

export interface ChatMessageRowProps {
  readonly message: ChatMessage;
  /** 0 is the newest message. */
  readonly index: number;
  /**
   * A plain boolean instead of the list's map: when the selection changes, this value differs only
   * for the rows that were selected or released.
   */
  readonly selected: boolean;
  readonly customerName: string;
  readonly actions: ChatRowActions;
}

/** One message: avatar on the sender's side, tag, bubble and the time line. */
export const ChatMessageRow = memo(function ChatMessageRow({ message, index, selected, customerName, actions }: ChatMessageRowProps) {
  // `selected` goes along with the tap so that the receiver can tell a tap on a selected row from
  // one that opens the message. A double tap does nothing.
  const gestures = useRowGestures({
    onTap: () => actions.onTap(message, selected),
    onDoubleTap: () => {},
    onLongPress: () => actions.onLongPress(message),
  });
  // The side depends on the merchant flag alone, so an AI message sits wherever that flag puts it.
  const side = message.isMerchantMessage ? css.merchant : css.customer;
  // Built once and placed before or after the avatar below, so both sides share the same column.
  const column = (
    <div className={css.column}>
      {message.tag !== "" ? <div className={css.tag}>{message.tag}</div> : null}
      <ChatBubble message={message} showQuote onQuoteTap={actions.onQuoteTap} />
      <MessageStatusLine message={message} onResend={() => actions.onRetry(message)} />
    </div>
  );
  const avatar = avatarOf(message, customerName);
  // `data-message-id` stays with the message, while the test id follows the position: when a new
  // message arrives, `message_0` becomes `message_1`, and the paint timing moves to the new newest
  // row.
  return (
    <div className={`${css.row}${selected ? ` ${css.selected}` : ""}`} data-message-id={message.id} data-selected={selected} {...gestures}>
      <div className={`${css.line} ${side}`} data-testid={`message_${index}`} {...(index === 0 ? NEWEST_TIMING : undefined)}>
        {message.isMerchantMessage ? (
          <>
            {column}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {column}
          </>
        )}
      </div>
    </div>
  );
});
