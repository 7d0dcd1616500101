import { Box, useTheme, type Theme } from "@mui/material";
import { memo, useId, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { NoConversations } from "#/widgets/no_data_widget";
import { VirtualList, type VirtualListHandle, type VirtualListSnapshot, type VirtualRowProps } from "#/widgets/virtual_list";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { AiLockedReason } from "./ai_switch";
import { InboxChatListItem, type InboxChatListItemProps } from "./inbox_chat_list_item";
import { RowTextWidthsContext } from "./row_text";
import { createRowTextWidths } from "./row_text_widths";

/** The rows the list has measured, to build it again where it was (`restoreFrom`). */
export type InboxListSnapshot = VirtualListSnapshot;

/** What the screen asks of the list. */
export interface InboxListHandle {
  getState(take: (snapshot: InboxListSnapshot) => void): void;
}

/** A row's props besides its chat. */
type RowContext = Omit<InboxChatListItemProps, "chat">;
/** What the list's owner gives for every row (the list adds the rest). */
type RowProps = Omit<RowContext, "aiLockedReasonId">;

/** One row: its chat, and the rest from the list's context. */
const ChatRow = memo(function ChatRow({ item, context }: VirtualRowProps<Chat, RowContext>) {
  return <InboxChatListItem chat={item} {...context} />;
});
/** The rows built before the list has measured its scroller (a scroller not laid out yet). */
const FIRST_ROWS = 14;
/** A row's height on a phone, about: the place of a row not measured yet. */
const ROW_HEIGHT = 72;
const NO_CHATS: readonly Chat[] = [];
const chatKey = (chat: Chat, index: number) => chat.id || `row-${index}`;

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
  const list = useRef<VirtualListHandle>(null);
  useImperativeHandle(listRef, () => ({ getState: (take) => take(list.current?.takeSnapshot() ?? []) }), []);
  const empty = emptyText !== undefined;
  const style = useMemo<CSSProperties>(() => ({ margin: "8px 8px 0", ...rowVariables(theme) }), [theme]);
  return (
    <RowTextWidthsContext.Provider value={widths}>
      <VirtualList
        scrollParent={scrollParent}
        label="Chats"
        style={style}
        items={empty ? NO_CHATS : chats}
        keyOf={chatKey}
        Row={ChatRow}
        context={row}
        rowHeight={ROW_HEIGHT}
        firstRows={FIRST_ROWS}
        header={hasAiSalesAgent ? <AiLockedReason id={aiLockedReasonId} /> : null}
        empty={
          <Box sx={{ py: 6 }}>
            <NoConversations text={emptyText ?? ""} />
          </Box>
        }
        handle={list}
        restoreFrom={restoreFrom}
      />
    </RowTextWidthsContext.Provider>
  );
});
