/*
 * Draws one chat of the inbox list and turns touches on it into calls to the list's owner.
 * `inboxRowValues` first reduces the chat and the store's settings to plain values, and the markup
 * only picks elements by them. Taps, double taps and long presses are caught on the row's outer
 * element by `useRowGestures`, while the AI switch reports through its own callback. The callbacks
 * are read from a ref at the moment they run, so handlers from an earlier render still reach the
 * current ones.
 */
import { memo, useRef } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "#/gen/assets.gen";
import type { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { toResponsiveFont, toResponsiveWidth } from "#/utils/responsive";
import { CubeImage } from "#/widgets/common_media_related_widgets";
import { AISwitch } from "./ai_switch";
import { RowIcon } from "./inbox_row_icons";
import { RowText } from "./row_text";
import { inboxRowValues, type Ticks } from "./inbox_row_values";
import css from "./inbox_rows.module.css";
import { useRowGestures } from "./row_gestures";

/**
 * Each callback gets the chat, so the owner can pass the same functions to all rows; stable
 * functions also let the memoized rows skip renders.
 */
export interface InboxChatListItemActions {
  readonly onTap: (chat: Chat) => void;
  readonly onLongPress: (chat: Chat) => void;
  readonly onDoubleTap: (chat: Chat) => void;
  readonly onAiSwitch: (chat: Chat, value: boolean) => void;
}

/**
 * `InboxChatList` builds everything but `chat` once and shares it between its rows, so a change to
 * one of these props renders all built rows again.
 */
export interface InboxChatListItemProps extends InboxChatListItemActions {
  readonly chat: Chat;
  readonly hasAiSalesAgent: boolean;
  readonly omnichannelSettings: OmnichannelSettingsCollection;
  /** The list's description of a locked AI switch (`AiLockedReason`). */
  readonly aiLockedReasonId?: string;
}

function TicksView({ ticks }: { readonly ticks: Ticks }) {
  // With no ticks nothing is rendered, so a screen reader finds no empty image.
  if (ticks === "none") return null;
  // The last branch is "twoAccented": the same double tick as "two", told apart by its label and
  // colour class.
  const label = ticks === "one" ? "Sent" : ticks === "two" ? "Delivered" : "Read";
  return (
    <span role="img" aria-label={label} data-ticks={ticks} className={ticks === "twoAccented" ? `${css.ticks} ${css.read}` : css.ticks}>
      <RowIcon name={ticks === "one" ? "done" : "doneAll"} />
    </span>
  );
}

/**
 * Largest first, as `RowText` expects. The array is new on each render, but `RowText` compares the
 * joined sizes, so that alone does not fit the text again.
 */
const nameSizes = () => [toResponsiveFont(14), toResponsiveFont(13), toResponsiveFont(12)];
const previewSizes = () => [toResponsiveFont(12), toResponsiveFont(10)];

/** The unread count in its circle of 15, at the largest of 9, 8 and 6 at which the digits fit. */
function UnreadCount({ count }: { readonly count: string }) {
  // A digit is taken as 0.62 of the font size wide, with 12 of the circle's 15 for the text. Two
  // digits at 9 need 11.16 and fit; three need 16.74 at 9 and 14.88 at 8, so "120" gets 6 (11.16).
  // Four digits fit at no size and fall back to 6.
  const size = [9, 8, 6].find((s) => count.length * s * 0.62 <= 12) ?? 6;
  return (
    <span className={css.unread} aria-label={`${count} unread`} style={{ fontSize: toResponsiveFont(size) }}>
      {count}
    </span>
  );
}

/** One row of the inbox: customer, last message, time, unread count, badges, ticks and the AI switch. */
export const InboxChatListItem = memo(function InboxChatListItem(props: InboxChatListItemProps) {
  const { chat, hasAiSalesAgent, omnichannelSettings, aiLockedReasonId } = props;
  // The current time is read here, at render, so the time and expiry labels of a memoized row stay
  // as they are until it renders again.
  const v = inboxRowValues(chat, omnichannelSettings);
  // `chat` comes from the closure and the callback from this ref. A double tap that ends after
  // another render therefore still names the chat first tapped, but calls the newest callback.
  const actions = useRef(props);
  actions.current = props;
  // The button around the name has no handler of its own: its click bubbles up to these handlers,
  // and a keyboard's click, which has no press, counts as a tap.
  const gestures = useRowGestures({
    onTap: () => actions.current.onTap(chat),
    onDoubleTap: () => actions.current.onDoubleTap(chat),
    onLongPress: () => actions.current.onLongPress(chat),
  }, { tapAtOnce: true });
  // One value for width and height keeps the avatar square at any screen width.
  const avatar = toResponsiveWidth(24);
  return (
    <div data-chat-id={chat.id} className={css.row} {...gestures}>
      <span className={css.avatar} style={{ width: avatar, height: avatar }}>
        {v.isWhatsapp ? Assets.images.svg.whatsapp.svg({ width: avatar, height: avatar, alt: "WhatsApp" }) : <CubeImage size={24} />}
      </span>
      <div className={css.body}>
        <div className={css.line}>
          <button type="button" className={css.open} aria-label={`Open the chat with ${v.name}`}>
            <RowText text={v.name} kind="name" className={css.name} sizes={nameSizes()} elementTiming="inboxRowName" />
          </button>
          {hasAiSalesAgent ? (
            <AISwitch
              value={v.aiValue}
              disabled={v.aiLocked}
              lockedReasonId={aiLockedReasonId}
              label={`AI assistant for ${v.name}`}
              onChanged={(value) => actions.current.onAiSwitch(chat, value)}
            />
          ) : null}
        </div>
        <RowText text={v.preview} kind="preview" className={css.preview} sizes={previewSizes()} />
        <div className={css.line} style={{ gap: 4 }}>
          <div className={css.badges}>
            {v.flowBadge ? (
              <span className={css.badge}>
                {Assets.images.svg.icMdiCartOutline.svg({ width: 12, height: 12, color: "#646465" })}
                Whatsapp Flow
              </span>
            ) : null}
            {v.aiBadge ? (
              <span className={css.badge}>
                <RowIcon name="robot" />
                AI Assistant
              </span>
            ) : null}
            {v.expiry ? (
              <span className={`${css.badge} ${v.expiry.urgent ? css.urgent : css.soon}`}>
                <RowIcon name="timer" />
                {v.expiry.text}
              </span>
            ) : null}
            {v.closed ? (
              <span className={css.badge}>
                <RowIcon name="closed" />
                Closed
              </span>
            ) : null}
          </div>
          <div className={css.end}>
            <TicksView ticks={v.ticks} />
            {v.time ? <span className={css.time}>{v.time}</span> : null}
            {v.unread ? <UnreadCount count={v.unread} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
});
