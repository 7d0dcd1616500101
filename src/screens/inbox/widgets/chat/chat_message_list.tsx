import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { DeliveryStatus, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { usePdfWarmUp } from "./bubbles/pdf_warm_up";
import { ChatMessageRow, type ChatRowActions } from "./chat_message_row";
import { listScrolled } from "./list_motion";
import { NewestPin } from "./newest_pin";
import { listScrollWrites } from "./list_scroll_writes";
import { dropCaretIn } from "./list_caret";
import { estimatedRowHeight } from "./row_height_estimate";
import css from "./chat_rows.module.css";

/** Rows built beyond each end of the view. */
const OVERSCAN_ROWS = 2;
/** What the merchant does on the list: a scroll soon after is theirs. */
const INPUT_EVENTS = ["wheel", "touchstart", "touchmove", "keydown", "pointerdown"] as const;
/** A wheel turning or a finger on the list moves it (or is about to): the list is not still meanwhile. */
const MOVING_EVENTS: ReadonlySet<string> = new Set(["wheel", "touchstart", "touchmove"]);
/**
 * Rows moving under a resting mouse bring these each frame the list scrolls: they go no further than the
 * list, so React's root works out no enter and leave events for them (no row listens for those).
 */
const HOVER_EVENTS = ["pointerover", "pointerout", "mouseover", "mouseout"] as const;
const stopHere = (e: Event) => e.stopPropagation();
/** The states of a message the merchant has just sent from here. */
const OWN_SEND: ReadonlySet<DeliveryStatus> = new Set([DeliveryStatus.SENDING, DeliveryStatus.FAILED]);

export interface ChatMessageListProps {
  /** Newest first, as the state machine holds them. */
  readonly messages: readonly ChatMessage[];
  readonly selected: ReadonlyMap<string, string>;
  readonly customerName: string;
  readonly actions: Omit<ChatRowActions, "onQuoteTap">;
  /** Distance scrolled up from the newest message and its largest value. */
  readonly onScrollOffset: (offset: number, maxExtent: number) => void;
  /** Every row held shows without scrolling (after the rows or the view changed). */
  readonly onFits: () => void;
}

/**
 * The conversation's messages, newest at the bottom; older pages are put above without a jump.
 * Only the rows near the view are built: a scroll that keeps the same rows moves them without
 * drawing anything again, and each row is measured once, as it is laid out.
 * Drawn again only when what it is given changes (not for each state of the screen).
 */
export const ChatMessageList = memo(function ChatMessageList({
  messages,
  selected,
  customerName,
  actions,
  onScrollOffset,
  onFits,
}: ChatMessageListProps) {
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  usePdfWarmUp(messages);
  const latest = useRef(oldestFirst);
  latest.current = oldestFirst;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const count = oldestFirst.length;
  const estimateSize = useCallback((i: number) => estimatedRowHeight(latest.current[i]), []);
  const getItemKey = useCallback((i: number) => latest.current[i].id, []);
  const getScrollElement = useCallback(() => scrollerRef.current, []);
  const fitsTo = useRef(onFits);
  fitsTo.current = onFits;
  // Until the merchant scrolls away, the list stays at its newest message, whatever grows in it.
  const [pin] = useState(() => new NewestPin(undefined, () => fitsTo.current()));
  const scrollOffsetTo = useRef(onScrollOffset);
  scrollOffsetTo.current = onScrollOffset;
  // Each scroll event, at the offset the list has just read for it: the layout is then up to date,
  // and reading the scroller's sizes costs no layout.
  const [scrollWrites] = useState(() =>
    listScrollWrites((top) => {
      const el = scrollerRef.current;
      if (!el) return;
      listScrolled();
      dropCaretIn(el);
      pin.scrolled(top);
      // Only the merchant's own scrolling pages: the list's settling at the newest message is none.
      if (!pin.userScrolling) return;
      const max = el.scrollHeight - el.clientHeight;
      scrollOffsetTo.current(Math.max(0, max - top), max);
    }, (by) => pin.listMoved(by)),
  );
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement,
    estimateSize,
    getItemKey,
    ...scrollWrites,
    overscan: OVERSCAN_ROWS,
    // Rows put above keep the rows in view where they are.
    anchorTo: "end",
    // The newest rows first.
    initialOffset: (v) => v.getTotalSize(),
    // The browser's scroll end, not a timer set again on each scroll event.
    useScrollendEvent: true,
    directDomUpdates: true,
    directDomUpdatesMode: "position",
    useFlushSync: false,
  });
  // Plain listeners on the scroller: a wheel event each frame makes no event objects of React's.
  const onScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollerRef.current = el;
      pin.setScroller(el);
      if (!el) return;
      const onInput = (e: Event) => {
        if (MOVING_EVENTS.has(e.type)) listScrolled();
        pin.userInput();
      };
      for (const type of INPUT_EVENTS) el.addEventListener(type, onInput, { passive: true });
      for (const type of HOVER_EVENTS) el.addEventListener(type, stopHere);
      return () => {
        for (const type of INPUT_EVENTS) el.removeEventListener(type, onInput);
        for (const type of HOVER_EVENTS) el.removeEventListener(type, stopHere);
        scrollerRef.current = null;
        pin.setScroller(null);
      };
    },
    [pin],
  );
  const onContent = useCallback(
    (el: HTMLDivElement | null) => {
      list.containerRef(el);
      pin.setContent(el);
    },
    [list, pin],
  );
  const onQuoteTap = useCallback(
    (quotedId: string) => {
      const at = latest.current.findIndex((m) => m.id === quotedId);
      if (at < 0) return;
      pin.release();
      list.scrollToIndex(at, { align: "center", behavior: "smooth" });
    },
    [list, pin],
  );
  const rowActions = useMemo<ChatRowActions>(() => ({ ...actions, onQuoteTap }), [actions, onQuoteTap]);
  // New messages, and older ones put above (the rest of the stored messages, read after the first
  // ones painted), keep a pinned list at its newest message.
  // The merchant's own send (a new newest message still on its way, or failed on the way) brings the
  // list back to it, wherever the merchant had scrolled or a focused control had moved it.
  const newestId = useRef(messages[0]?.id);
  useLayoutEffect(() => {
    const newest = messages[0];
    const added = newest !== undefined && newestId.current !== undefined && newest.id !== newestId.current;
    newestId.current = newest?.id;
    if (added && newest.isMerchantMessage && OWN_SEND.has(newest.deliveryStatus)) pin.hold();
    else pin.follow();
  }, [pin, messages, oldestFirst]);
  if (count === 0) return <div className={css.empty}>No messages found</div>;
  return (
    <div
      ref={onScroller}
      className={css.scroller}
      data-message-scroller=""
      tabIndex={0}
    >
      <div ref={onContent} className={css.content} role="list" aria-label="Messages">
        {list.getVirtualItems().map((item) => {
          const message = oldestFirst[item.index];
          return (
            <div key={item.key} ref={list.measureElement} data-index={item.index} className={css.item} role="listitem" aria-setsize={count}>
              <ChatMessageRow
                message={message}
                index={count - 1 - item.index}
                selected={selected.has(message.id)}
                customerName={customerName}
                actions={rowActions}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
