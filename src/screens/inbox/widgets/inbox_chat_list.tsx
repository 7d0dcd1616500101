import { Box, useTheme, type Theme } from "@mui/material";
import {
  forwardRef,
  memo,
  useCallback,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type HTMLAttributes,
} from "react";
import { Virtuoso, type StateSnapshot, type VirtuosoHandle } from "react-virtuoso";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { OmnichannelSettingsCollection } from "../../../shared/collections/chats/omnichannel_settings_collection";
import { toResponsiveFont, toResponsiveHeight } from "../../../utils/responsive";
import { NoConversations } from "../../../widgets/no_data_widget";
import { tertiaryTextColor } from "../../../widgets/widget_colors";
import { InboxChatListItem, type InboxChatListItemActions } from "./inbox_chat_list_item";
import { RowTextWidthsContext } from "./row_text";
import { createRowTextWidths } from "./row_text_widths";

interface RowContext extends InboxChatListItemActions {
  readonly hasAiSalesAgent: boolean;
  readonly omnichannelSettings: OmnichannelSettingsCollection;
  /** How many rows the list has (only some are built). */
  readonly count?: number;
}

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label="Chats" />;
});
/** A row's place in the whole list, for assistive technology: only the rows in view are built. */
const Item = ({
  context,
  ...props
}: HTMLAttributes<HTMLDivElement> & { context?: RowContext; "data-index"?: number }) => (
  <div
    {...props}
    role="listitem"
    aria-setsize={context?.count}
    aria-posinset={(props["data-index"] ?? 0) + 1}
  />
);
const components = { List, Item };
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

export interface InboxChatListProps extends RowContext {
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
  ...context
}: InboxChatListProps) {
  const theme = useTheme();
  // One observer for the rows' text widths, for as long as the list is there.
  const [widths] = useState(createRowTextWidths);
  // Before the first paint: the first report comes in the same frame, so rows paint at their fitted sizes.
  useLayoutEffect(() => widths.start(), [widths]);
  const itemContent = useCallback(
    (_index: number, chat: Chat, ctx: RowContext) => (
      <InboxChatListItem
        chat={chat}
        hasAiSalesAgent={ctx.hasAiSalesAgent}
        omnichannelSettings={ctx.omnichannelSettings}
        onTap={ctx.onTap}
        onLongPress={ctx.onLongPress}
        onDoubleTap={ctx.onDoubleTap}
        onAiSwitch={ctx.onAiSwitch}
      />
    ),
    [],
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
      <RowTextWidthsContext.Provider value={widths}>
        <Virtuoso<Chat, RowContext>
          ref={listRef}
          customScrollParent={scrollParent}
          data={chats as Chat[]}
          context={{ ...context, count: chats.length }}
          components={components}
          computeItemKey={(index, chat) => chat.id || `row-${index}`}
          itemContent={itemContent}
          increaseViewportBy={240}
          initialItemCount={restoreFrom ? undefined : Math.min(chats.length, FIRST_ROWS)}
          defaultItemHeight={ROW_HEIGHT}
          restoreStateFrom={restoreFrom}
        />
      </RowTextWidthsContext.Provider>
    </div>
  );
});
