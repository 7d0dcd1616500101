import {
  forwardRef,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { DeliveryStatus, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatMessageRow, type ChatRowActions } from "./chat_message_row";
import { FIRST_INDEX_BASE, nextWindow, type ListWindow } from "./message_list_window";
import { listScrolled } from "./list_motion";
import { NewestPin } from "./newest_pin";
import css from "./chat_rows.module.css";

interface RowContext {
  readonly count: number;
  readonly selected: ReadonlyMap<string, string>;
  readonly customerName: string;
  readonly accent: string;
  readonly actions: ChatRowActions;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as React.RefObject<T>).current = value;
}

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: RowContext }>(function List({ context: _context, ...props }, ref) {
  return <div {...props} ref={ref} role="list" aria-label="Messages" />;
});
const Item = ({
  context,
  ...props
}: HTMLAttributes<HTMLDivElement> & { context?: RowContext; "data-index"?: number }) => (
  <div {...props} role="listitem" aria-setsize={context?.count} />
);
const components = { List, Item };
const listStyle: CSSProperties = { height: "100%", overscrollBehaviorY: "contain" };
const keyOf = (_index: number, message: ChatMessage) => message.id;
const VIEWPORT_MARGIN = { top: 200, bottom: 100 };
/** The states of a message the merchant has just sent from here. */
const OWN_SEND: ReadonlySet<DeliveryStatus> = new Set([DeliveryStatus.SENDING, DeliveryStatus.FAILED]);

export interface ChatMessageListProps {
  /** Newest first, as the state machine holds them. */
  readonly messages: readonly ChatMessage[];
  readonly selected: ReadonlyMap<string, string>;
  readonly customerName: string;
  readonly accent: string;
  readonly actions: Omit<ChatRowActions, "onQuoteTap">;
  /** Distance scrolled up from the newest message and its largest value. */
  readonly onScrollOffset: (offset: number, maxExtent: number) => void;
  readonly listRef?: React.Ref<VirtuosoHandle>;
}

/**
 * The conversation's messages, newest at the bottom; older pages are put above without a jump.
 * Drawn again only when what it is given changes (not for each state of the screen).
 */
export const ChatMessageList = memo(function ChatMessageList({
  messages,
  selected,
  customerName,
  accent,
  actions,
  onScrollOffset,
  listRef,
}: ChatMessageListProps) {
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const windowRef = useRef<ListWindow>({ firstItemIndex: FIRST_INDEX_BASE, oldestId: undefined });
  const window = nextWindow(windowRef.current, oldestFirst);
  windowRef.current = window;
  const handle = useRef<VirtuosoHandle | null>(null);
  const setHandle = useCallback(
    (h: VirtuosoHandle | null) => {
      handle.current = h;
      assignRef(listRef, h);
    },
    [listRef],
  );
  // Until the merchant scrolls away, the list stays at its newest message, whatever grows in it.
  // Its elements come and go through the ref callbacks (null on unmount), which let go of them.
  const [pin] = useState(() => new NewestPin());
  const onScroller = useCallback((el: HTMLElement | Window | null) => {
    const scroller = el instanceof HTMLElement ? el : null;
    pin.setScroller(scroller);
    // The list is built with its scroller: its height is the content's.
    pin.setContent(scroller?.querySelector<HTMLElement>('[role="list"]') ?? null);
  }, [pin]);
  const latest = useRef(oldestFirst);
  latest.current = oldestFirst;
  const onQuoteTap = useCallback((quotedId: string) => {
    const at = latest.current.findIndex((m) => m.id === quotedId);
    if (at < 0) return;
    pin.release();
    handle.current?.scrollToIndex({ index: at, align: "center", behavior: "smooth" });
  }, [pin]);
  const context = useMemo<RowContext>(
    () => ({
      count: messages.length,
      selected,
      customerName,
      accent,
      actions: { ...actions, onQuoteTap },
    }),
    [messages.length, selected, customerName, accent, actions, onQuoteTap],
  );
  const itemContent = useCallback(
    (index: number, message: ChatMessage, ctx: RowContext) => (
      <ChatMessageRow
        message={message}
        index={window.firstItemIndex + ctx.count - 1 - index}
        selected={ctx.selected.has(message.id)}
        customerName={ctx.customerName}
        accent={ctx.accent}
        actions={ctx.actions}
      />
    ),
    [window.firstItemIndex],
  );
  const onInput = useCallback(() => pin.userInput(), [pin]);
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
  // Read in the capture phase, before the list's own handler changes the rows: the positions are
  // then still laid out, and reading them costs no extra layout.
  const onScroll = useCallback(
    (e: React.UIEvent<HTMLElement>) => {
      const el = e.target;
      if (!(el instanceof HTMLElement) || !el.hasAttribute("data-virtuoso-scroller")) return;
      listScrolled();
      pin.scrolled();
      // Only the merchant's own scrolling pages: the list's settling at the newest message is none.
      if (!pin.userScrolling) return;
      const max = el.scrollHeight - el.clientHeight;
      onScrollOffset(Math.max(0, max - el.scrollTop), max);
    },
    [onScrollOffset, pin],
  );
  const followOutput = useCallback(() => (pin.isPinned ? "auto" : false), [pin]);
  if (messages.length === 0) return <div className={css.empty}>No messages found</div>;
  return (
    <div
      style={{ height: "100%" }}
      onWheel={onInput}
      onTouchMove={onInput}
      onKeyDown={onInput}
      onPointerDown={onInput}
      onScrollCapture={onScroll}
    >
      <Virtuoso
        ref={setHandle}
        scrollerRef={onScroller}
        style={listStyle}
        data={oldestFirst}
        context={context}
        components={components}
        firstItemIndex={window.firstItemIndex}
        initialTopMostItemIndex={oldestFirst.length - 1}
        itemContent={itemContent}
        computeItemKey={keyOf}
        followOutput={followOutput}
        alignToBottom
        increaseViewportBy={VIEWPORT_MARGIN}
        defaultItemHeight={120}
      />
    </div>
  );
});
