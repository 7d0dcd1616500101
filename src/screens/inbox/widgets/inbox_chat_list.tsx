import { Box, useTheme, type Theme } from "@mui/material";
import { observeElementOffset, observeElementRect, useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { createContext, memo, useCallback, useContext, useId, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { toResponsiveFont, toResponsiveHeight } from "../../../utils/responsive";
import { NoConversations } from "../../../widgets/no_data_widget";
import { tertiaryTextColor } from "../../../widgets/widget_colors";
import { AiLockedReason } from "./ai_switch";
import { InboxChatListItem, type InboxChatListItemProps } from "./inbox_chat_list_item";
import { RowTextWidthsContext } from "./row_text";
import { createRowTextWidths } from "./row_text_widths";

/** The rows the list has measured, to build it again where it was (`restoreFrom`). */
export type InboxListSnapshot = readonly VirtualItem[];

/** What the screen asks of the list. */
export interface InboxListHandle {
  getState(take: (snapshot: InboxListSnapshot) => void): void;
}

/** A row's props besides its chat. */
type RowContext = Omit<InboxChatListItemProps, "chat">;
/** What the list's owner gives for every row (the list adds the rest). */
type RowProps = Omit<RowContext, "aiLockedReasonId">;

/**
 * What every row shows besides its chat. A React context, not the list's own: a change re-renders
 * the rows in the render that brought it (a background one for a late profile or settings), not
 * in a pass the list runs after committing it.
 */
const RowContextOf = createContext<RowContext | null>(null);
/** One row: its chat, and the rest from the list's context. */
const ChatRow = memo(function ChatRow({ chat }: { readonly chat: Chat }) {
  const ctx = useContext(RowContextOf);
  if (!ctx) return null;
  return <InboxChatListItem chat={chat} {...ctx} />;
});
/** The rows built before the list has measured its scroller (a scroller not laid out yet). */
const FIRST_ROWS = 14;
/** Rows built beyond each end of the view. */
const OVERSCAN_ROWS = 3;
/** A row's height on a phone, about: the place of a row not measured yet. */
const ROW_HEIGHT = 72;

type InboxVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

/**
 * A row's height as laid out; a row of a hidden list (another tab or a page above the shell shows)
 * has none and keeps the height it had, so the list comes back as it was left.
 */
function rowHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: InboxVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  const height = box ? Math.round(box.blockSize) : el.offsetHeight;
  if (height > 0) return height;
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? ROW_HEIGHT;
}

const isHidden = (list: InboxVirtualizer) => (list.scrollElement?.clientHeight ?? 0) === 0;

/** The scroller's size, except while it is hidden: the rows in view stay built for its return. */
const observeShownRect = (list: InboxVirtualizer, report: (rect: { width: number; height: number }) => void) =>
  observeElementRect(list, (rect) => {
    if (rect.height > 0) report(rect);
  });
/** The scroller's offset, except while it is hidden (it reads 0 then). */
const observeShownOffset = (list: InboxVirtualizer, report: (offset: number, isScrolling: boolean) => void) =>
  observeElementOffset(list, (offset, isScrolling) => {
    if (!isHidden(list)) report(offset, isScrolling);
  });

export interface InboxChatListProps extends RowProps {
  readonly chats: readonly Chat[];
  /** The empty entry's text; the rows show when it is undefined. */
  readonly emptyText: string | undefined;
  readonly scrollParent: HTMLElement;
  readonly listRef: React.Ref<InboxListHandle>;
  readonly restoreFrom: InboxListSnapshot | undefined;
}

/** The theme's colours and the responsive sizes the rows' stylesheet reads. */
function rowVariables(theme: Theme): CSSProperties {
  return {
    "--inbox-surface": theme.palette.background.paper,
    "--inbox-primary": theme.palette.primary.main,
    "--inbox-accent": tertiaryTextColor(theme),
    "--inbox-disabled": theme.palette.action.disabled,
    "--inbox-disabled-bg": theme.palette.action.disabledBackground,
    "--inbox-row-padding": `${toResponsiveHeight(8)}px`,
    "--inbox-badge-size": `${toResponsiveFont(10)}px`,
    "--inbox-time-size": `${toResponsiveFont(9)}px`,
    "--inbox-switch-label": `${toResponsiveFont(12)}px`,
  } as CSSProperties;
}

/**
 * The chat rows, built as they scroll into view (the page's scroller scrolls them), or the empty
 * entry. It renders again only when what it shows changes.
 */
export const InboxChatList = memo(function InboxChatList({
  chats,
  emptyText,
  scrollParent,
  listRef,
  restoreFrom,
  hasAiSalesAgent,
  omnichannelSettings,
  onTap,
  onLongPress,
  onDoubleTap,
  onAiSwitch,
}: InboxChatListProps) {
  const theme = useTheme();
  // One observer for the rows' text widths, for as long as the list is there.
  const [widths] = useState(createRowTextWidths);
  const aiLockedReasonId = useId();
  // Before the first paint: the first report comes in the same frame, so rows paint at their fitted sizes.
  useLayoutEffect(() => widths.start(), [widths]);
  const row = useMemo<RowContext>(
    () => ({ hasAiSalesAgent, omnichannelSettings, aiLockedReasonId, onTap, onLongPress, onDoubleTap, onAiSwitch }),
    [hasAiSalesAgent, omnichannelSettings, aiLockedReasonId, onTap, onLongPress, onDoubleTap, onAiSwitch],
  );
  const latest = useRef(chats);
  latest.current = chats;
  const listEl = useRef<HTMLDivElement>(null);
  // Where the rows start in the scroller (below its app bar): measured before the first paint.
  const [margin, setMargin] = useState(0);
  const list = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: chats.length,
    getScrollElement: () => scrollParent,
    estimateSize: useCallback(() => ROW_HEIGHT, []),
    getItemKey: useCallback((index: number) => latest.current[index]?.id || `row-${index}`, []),
    overscan: OVERSCAN_ROWS,
    measureElement: rowHeight,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    scrollMargin: margin,
    // The first pass builds the rows of the view, not none until the scroller is measured.
    initialRect: { width: scrollParent.clientWidth, height: scrollParent.clientHeight || FIRST_ROWS * ROW_HEIGHT },
    initialMeasurementsCache: restoreFrom as VirtualItem[] | undefined,
    useFlushSync: false,
  });
  useImperativeHandle(listRef, () => ({ getState: (take) => take(list.takeSnapshot()) }), [list]);
  const empty = emptyText !== undefined;
  useLayoutEffect(() => {
    const el = listEl.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop;
    setMargin((m) => (Math.abs(m - top) < 1 ? m : top));
  }, [scrollParent, empty]);
  if (empty) {
    return (
      <Box sx={{ py: 6 }}>
        <NoConversations text={emptyText} />
      </Box>
    );
  }
  const count = chats.length;
  return (
    <div style={{ padding: "8px 8px 0", ...rowVariables(theme) }}>
      {hasAiSalesAgent ? <AiLockedReason id={aiLockedReasonId} /> : null}
      <RowTextWidthsContext.Provider value={widths}>
        <RowContextOf.Provider value={row}>
          <div ref={listEl} role="list" aria-label="Chats" style={{ position: "relative", height: list.getTotalSize() }}>
            {list.getVirtualItems().map((item) => (
              <div
                key={item.key}
                ref={list.measureElement}
                data-index={item.index}
                role="listitem"
                aria-setsize={count}
                aria-posinset={item.index + 1}
                style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start - margin}px)` }}
              >
                <ChatRow chat={chats[item.index]} />
              </div>
            ))}
          </div>
        </RowContextOf.Provider>
      </RowTextWidthsContext.Provider>
    </div>
  );
});
