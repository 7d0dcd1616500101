import { Box } from "@mui/material";
import { forwardRef, useCallback, type HTMLAttributes } from "react";
import { Virtuoso, type StateSnapshot, type VirtuosoHandle } from "react-virtuoso";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { OmnichannelSettingsCollection } from "../../../shared/collections/chats/omnichannel_settings_collection";
import { NoConversations } from "../../../widgets/no_data_widget";
import { InboxChatListItem, type InboxChatListItemActions } from "./inbox_chat_list_item";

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
const Item = ({ context, ...props }: HTMLAttributes<HTMLDivElement> & { context?: RowContext; "data-index"?: number }) => (
  <div {...props} role="listitem" aria-setsize={context?.count} aria-posinset={(props["data-index"] ?? 0) + 1} />
);
const components = { List, Item };

export interface InboxChatListProps extends RowContext {
  readonly chats: readonly Chat[];
  /** The empty entry's text; the rows show when it is undefined. */
  readonly emptyText: string | undefined;
  readonly scrollParent: HTMLElement;
  readonly listRef: React.Ref<VirtuosoHandle>;
  readonly restoreFrom: StateSnapshot | undefined;
}

/** The chat rows, built as they scroll into view (the page's scroller scrolls them), or the empty entry. */
export function InboxChatList({ chats, emptyText, scrollParent, listRef, restoreFrom, ...context }: InboxChatListProps) {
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
    <Box sx={{ px: 1, pt: 1 }}>
      <Virtuoso<Chat, RowContext>
        ref={listRef}
        customScrollParent={scrollParent}
        data={chats as Chat[]}
        context={{ ...context, count: chats.length }}
        components={components}
        computeItemKey={(index, chat) => chat.id || `row-${index}`}
        itemContent={itemContent}
        increaseViewportBy={240}
        restoreStateFrom={restoreFrom}
      />
    </Box>
  );
}
