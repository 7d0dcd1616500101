import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatMessageRow, type ChatRowActions } from "./chat_message_row";
import { FIRST_INDEX_BASE, nextWindow, type ListWindow } from "./message_list_window";
import css from "./chat_rows.module.css";

interface RowContext {
  readonly count: number;
  readonly selected: ReadonlyMap<string, string>;
  readonly customerName: string;
  readonly accent: string;
  readonly actions: ChatRowActions;
}

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label="Messages" />;
});
const Item = ({
  context,
  ...props
}: HTMLAttributes<HTMLDivElement> & { context?: RowContext; "data-index"?: number }) => (
  <div {...props} role="listitem" aria-setsize={context?.count} />
);
const components = { List, Item };
/** A scroll this soon after a wheel, touch, key or press is the merchant's. */
const USER_SCROLL_MS = 1500;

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

/** The conversation's messages, newest at the bottom; older pages are put above without a jump. */
export function ChatMessageList({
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
      if (typeof listRef === "function") listRef(h);
      else if (listRef) (listRef as React.RefObject<VirtuosoHandle | null>).current = h;
    },
    [listRef],
  );
  const latest = useRef(oldestFirst);
  latest.current = oldestFirst;
  const onQuoteTap = useCallback((quotedId: string) => {
    const at = latest.current.findIndex((m) => m.id === quotedId);
    if (at >= 0) handle.current?.scrollToIndex({ index: at, align: "center", behavior: "smooth" });
  }, []);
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
  // Only the merchant's own scrolling pages: the list's settling at the newest message is none.
  const lastInput = useRef(-Infinity);
  const onInput = useCallback(() => {
    lastInput.current = performance.now();
  }, []);
  // Until the merchant scrolls up, the list stays at its newest message, also while older ones
  // are put above it (the rest of the stored messages, read after the first ones painted).
  const stick = useRef(true);
  const onAtBottom = useCallback((atBottom: boolean) => {
    if (atBottom) stick.current = true;
    else if (performance.now() - lastInput.current <= USER_SCROLL_MS) stick.current = false;
  }, []);
  useLayoutEffect(() => {
    if (stick.current && oldestFirst.length > 0)
      handle.current?.scrollToIndex({ index: "LAST", align: "end" });
  }, [oldestFirst]);
  const onScroll = useCallback(
    (e: React.UIEvent<HTMLElement>) => {
      if (performance.now() - lastInput.current > USER_SCROLL_MS) return;
      const el = e.currentTarget;
      const max = el.scrollHeight - el.clientHeight;
      onScrollOffset(Math.max(0, max - el.scrollTop), max);
    },
    [onScrollOffset],
  );
  if (messages.length === 0) return <div className={css.empty}>No messages found</div>;
  return (
    <div
      style={{ height: "100%" }}
      onWheel={onInput}
      onTouchMove={onInput}
      onKeyDown={onInput}
      onPointerDown={onInput}
    >
      <Virtuoso
        ref={setHandle}
        style={{ height: "100%", overscrollBehaviorY: "contain" } as CSSProperties}
        data={oldestFirst}
        context={context}
        components={components}
        firstItemIndex={window.firstItemIndex}
        initialTopMostItemIndex={oldestFirst.length - 1}
        itemContent={itemContent}
        computeItemKey={(_i, m) => m.id}
        followOutput={(atBottom) => (atBottom ? "auto" : false)}
        alignToBottom
        increaseViewportBy={{ top: 200, bottom: 200 }}
        defaultItemHeight={64}
        onScroll={onScroll}
        atBottomStateChange={onAtBottom}
      />
    </div>
  );
}
