import { Box, useTheme, type Theme } from "@mui/material";
import {
  createContext,
  forwardRef,
  memo,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type HTMLAttributes,
} from "react";
import { Virtuoso, type StateSnapshot, type VirtuosoHandle } from "react-virtuoso";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { toResponsiveFont, toResponsiveHeight } from "../../../utils/responsive";
import { NoConversations } from "../../../widgets/no_data_widget";
import { tertiaryTextColor } from "../../../widgets/widget_colors";
import { AiLockedReason } from "./ai_switch";
import { InboxChatListItem, type InboxChatListItemProps } from "./inbox_chat_list_item";
import { RowTextWidthsContext } from "./row_text";
import { createRowTextWidths } from "./row_text_widths";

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
/** How many rows the list has (only some are built). */
const RowCount = createContext(0);

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label="Chats" />;
});
/** A row's place in the whole list, for assistive technology: only the rows in view are built. */
function Item({
  context: _context,
  item: _item,
  ...props
}: HTMLAttributes<HTMLDivElement> & { context?: unknown; item?: unknown; "data-index"?: number }) {
  const count = useContext(RowCount);
  return (
    <div
      {...props}
      role="listitem"
      aria-setsize={count}
      aria-posinset={(props["data-index"] ?? 0) + 1}
    />
  );
}
const components = { List, Item };

/** One row: its chat, and the rest from the list's context. */
const ChatRow = memo(function ChatRow({ chat }: { readonly chat: Chat }) {
  const ctx = useContext(RowContextOf);
  if (!ctx) return null;
  return <InboxChatListItem chat={chat} {...ctx} />;
});
const itemContent = (_index: number, chat: Chat) => <ChatRow chat={chat} />;
const itemKey = (index: number, chat: Chat) => chat.id || `row-${index}`;
/**
 * Rows built at once, before the list has measured anything: the first screenful and the rows
 * just below it (`increaseViewportBy`), so the list's first measuring adds none in a later task.
 */
const FIRST_ROWS = 14;
/**
 * A row's height on a phone, about: rows that come after the list mounted empty come a screenful
 * in one pass, not one row measured first and the rest in the next frame.
 */
const ROW_HEIGHT = 72;

export interface InboxChatListProps extends RowProps {
  readonly chats: readonly Chat[];
  /** The empty entry's text; the rows show when it is undefined. */
  readonly emptyText: string | undefined;
  readonly scrollParent: HTMLElement;
  readonly listRef: React.Ref<VirtuosoHandle>;
  readonly restoreFrom: StateSnapshot | undefined;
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
  if (emptyText !== undefined) {
    return (
      <Box sx={{ py: 6 }}>
        <NoConversations text={emptyText} />
      </Box>
    );
  }
  return (
    <div style={{ padding: "8px 8px 0", ...rowVariables(theme) }}>
      {hasAiSalesAgent ? <AiLockedReason id={aiLockedReasonId} /> : null}
      <RowTextWidthsContext.Provider value={widths}>
        <RowContextOf.Provider value={row}>
          <RowCount.Provider value={chats.length}>
            <Virtuoso<Chat>
              ref={listRef}
              customScrollParent={scrollParent}
              data={chats as Chat[]}
              components={components}
              computeItemKey={itemKey}
              itemContent={itemContent}
              increaseViewportBy={240}
              initialItemCount={restoreFrom ? undefined : Math.min(chats.length, FIRST_ROWS)}
              defaultItemHeight={ROW_HEIGHT}
              restoreStateFrom={restoreFrom}
            />
          </RowCount.Provider>
        </RowContextOf.Provider>
      </RowTextWidthsContext.Provider>
    </div>
  );
});
