/*
 * Turns one InboxBloc's state into a scrolling list and routes each gesture to a mixin, the bloc
 * or navigation. State reaches the rows through shownChats and then a deferred copy, so typing and
 * scrolling are handled ahead of a list redraw. The scrolling element is itself React state: the
 * list, the scroll bucket and several callbacks depend on it, and the list is rendered only once
 * it exists. A new label prop does not act at once; the visibility hook decides when it comes into
 * force.
 */
import { useTheme } from "@mui/material";
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { navigateToChatScreen, prepareChatScreen } from "#/routes/go/route_helpers";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { InboxBloc } from "#/shared/bloc/inbox_screen/inbox_bloc";
import { InboxSetSearchQuery } from "#/shared/bloc/inbox_screen/inbox_event";
import { InboxReadAhead } from "#/shared/bloc/inbox_screen/inbox_read_ahead";
import type { InboxState } from "#/shared/bloc/inbox_screen/inbox_state";
import { CreateOrUpdateChatStreamHelper } from "#/shared/repository/chats/create_or_update_chat_stream_helper";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { ChatOpenAction } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { AppConnectivity } from "#/utils/helpers/app_connectivity";
import { useResponsive } from "#/utils/responsive";
import { useBaseState } from "#/widgets/base_stateful_widget";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { openStartChatFromCustomersSheet } from "#/widgets/customer_sheets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { InboxScreenMixin } from "./mixin/inbox_screen_mixin";
import { useInboxScrollBucket } from "./mixin/use_inbox_scroll_bucket";
import { useInboxVisibility } from "./mixin/use_inbox_visibility";
import { InboxAppBar } from "./widgets/inbox_app_bar";
import { InboxChatList } from "./widgets/inbox_chat_list";
import type { InboxChatListItemActions } from "./widgets/inbox_chat_list_item";

export const INVALID_CHAT = "Error: Invalid Chat";
export const COMING_SOON = "Coming Soon";
/** The screen's first mount, for timing its first painted row. */
export const INBOX_MOUNT_MARK = "inboxScreen:mount";

/** The rows shown: the search results while there are any, else the chats. */
export function shownChats(state: InboxState): readonly Chat[] {
  // Results win by being non-empty, whatever the query is. With 3 chats, the query "ab" and no
  // results, this still returns the 3 chats, while emptyEntryText returns a text for the same
  // state.
  return state.searchedChats.length > 0 ? state.searchedChats : state.chats;
}

/** The empty entry's text, or undefined when rows show. */
export function emptyEntryText(state: InboxState): string | undefined {
  const searching = (state.searchQuery ?? "") !== "";
  // A text is due in two cases: there are no chats at all, or a query is set and has no results.
  // Loading is tested next, so "..." takes precedence over both search texts.
  if (!(state.chats.length === 0 || (searching && state.searchedChats.length === 0))) return undefined;
  if (state.isLoading) return "...";
  // The results page tells the two apart: at page 0 the query still waits to be submitted, above 0
  // it ran and found nothing.
  if (searching) return state.searchedChatsPagination.page > 0 ? "No Results Found" : "Submit To Search";
  return "No Conversations";
}

/** A failure turns `status` to error: one banner each time, not at every later state that keeps it. */
export function failureToShow(state: InboxState, previous: InboxState): string | undefined {
  if (state.status !== GenericStatus.error || state.message === "") return undefined;
  // Only the step into error counts: loading to error returns the message, error to error returns
  // undefined even if the message differs.
  return previous.status === GenericStatus.error ? undefined : state.message;
}

/** A tap on a row: its conversation opens; a chat without id cannot be opened. */
export function handleChatItemClick(chatId: string, open: (chatId: string) => void = (id) => navigateToChatScreen(id, ChatOpenAction.none)): void {
  if (chatId === "") showSnackbarMessage(INVALID_CHAT, "alert");
  else open(chatId);
}

const startChat = () => openStartChatFromCustomersSheet("chats");

/** The list of the merchant's conversations under one filter label ("All", "Urgent", "Open", "Closed"). */
export function InboxScreen({ label }: { readonly label: string }) {
  // A state initialiser runs while the first render is under way, so the mark precedes the effects
  // below and later renders do not move it.
  useState(() => performance.mark(INBOX_MOUNT_MARK));
  const theme = useTheme();
  const { isDesktop } = useResponsive();
  const bloc = useBloc(InboxBloc);
  const state = useBlocState(bloc);
  const base = useBaseState();
  // Two refs hold the label: viewLabel follows the prop on each render, labelInForce changes only
  // in takeLabel. The mixin reads the second.
  const viewLabel = useRef(label);
  viewLabel.current = label;
  const labelInForce = useRef(label);
  const [shownLabel, setShownLabel] = useState(label);
  // The field starts from the bloc's query, so a screen mounted over a bloc that already has one
  // shows it; from then on local state drives the field.
  const [search, setSearch] = useState(state.searchQuery ?? "");
  const [raised, setRaised] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const lastUserInput = useRef(0);

  const removeSearchFocus = useCallback(() => {
    const field = searchRef.current;
    if (field && document.activeElement === field) field.blur();
  }, []);

  // Built once and kept for the whole mount. Its closures come from the first render, so the label
  // has to be read through a ref; a captured prop would stay at its first value.
  const [mixin] = useState(() => {
    const created = new InboxScreenMixin({
      bloc,
      label: () => labelInForce.current,
      hasConnection: () => AppConnectivity.instance.hasConnection(),
      chatStream: CreateOrUpdateChatStreamHelper.instance,
      showInAppNotification: (text) => void showInAppNotification(text, { role: "alert" }),
      removeSearchFocus,
    });
    return created;
  });
  // Before the first paint, as the screen starts: the stored chats are asked for at once.
  useLayoutEffect(() => {
    mixin.start();
    mixin.processLocalChats();
    mixin.processMerchantProfile();
    mixin.processOmnichannelSettings();
    // Not awaited, so the timer below starts without waiting for the stream to be set up.
    void mixin.setupChatStream();
    mixin.initStreamTimer();
    return () => mixin.dispose();
  }, [mixin]);
  useEffect(() => InboxReadAhead.screenShown(), []);

  useBlocListener(bloc, (s: InboxState, p: InboxState) => {
    const text = failureToShow(s, p);
    if (text) void showInAppNotification(text, { role: "alert" });
  });

  const chats = shownChats(state);
  // A page of stored chats redraws the list in the background, between input and frames; so does
  // the stored profile or settings landing after the first rows (each row gains or changes its switch).
  const listedChats = useDeferredValue(chats);
  // A profile that has not arrived counts as having no AI agent.
  const rowsHaveAiSwitch = useDeferredValue(state.merchantProfile?.hasAiSalesAgent ?? false);
  const rowSettings = useDeferredValue(state.omnichannelSettings);
  const [storeId] = useState(() => SharedPrefs.instance.getMerchStoreMerchantId());
  // This count comes from the current chats, not the deferred ones, so it can briefly be ahead of
  // the rows drawn.
  const bucket = useInboxScrollBucket(scroller, chats.length, storeId);
  const keepOffset = bucket.keep;
  const onVisibilityChanged = useInboxVisibility({
    mixin: () => mixin,
    prefs: () => SharedPrefs.instance,
    takeLabel: () => {
      // The ref is written before the state: a mixin call made right after this reads the new
      // label without waiting for the render that updates the app bar.
      labelInForce.current = viewLabel.current;
      setShownLabel(viewLabel.current);
    },
    removeSearchFocus,
    handleExpiredToken: () => base.handleExpiredToken(),
    onShown: bucket.onShown,
    onHidden: bucket.onHidden,
  });

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearch(text);
      void bloc.add(new InboxSetSearchQuery(text));
      // Clearing the field submits the empty query at once and returns to the top. Other text only
      // updates the query until it is submitted.
      if (text === "") {
        mixin.handleOnSearchQuerySubmitted("");
        scroller?.scrollTo({ top: 0, behavior: "smooth" });
      }
    },
    [bloc, mixin, scroller],
  );
  const onSearchSubmitted = useCallback(
    (text: string) => {
      mixin.handleOnSearchQuerySubmitted(text);
      removeSearchFocus();
    },
    [mixin, removeSearchFocus],
  );

  // The bloc's state is not a dependency, so a new page of chats alone does not give the rows new
  // handlers.
  const actions = useMemo<InboxChatListItemActions>(
    () => ({
      onTap: (chat) => {
        removeSearchFocus();
        // Kept before the conversation opens, while this list is still on screen.
        keepOffset();
        handleChatItemClick(chat.id);
      },
      onLongPress: () => void showInAppNotification(COMING_SOON),
      onDoubleTap: () => void showInAppNotification(COMING_SOON),
      onAiSwitch: (chat, value) => mixin.initChatAiToggleExt(chat.id, value),
    }),
    [mixin, removeSearchFocus, keepOffset],
  );

  const onScroll = useCallback(() => {
    // A height of 0 means the element is not laid out, so its offsets say nothing about where the
    // user was.
    if (!scroller || scroller.clientHeight === 0) return;
    const top = scroller.scrollTop;
    setRaised(top > 0);
    bucket.onScrolled();
    // The second argument is the largest possible offset: 3000 px of content in an 800 px view
    // gives 2200. The third tells whether wheel, touch or key input came under 400 ms ago: input
    // at 10,000 and a scroll at 10,300 gives true, at 10,400 false.
    mixin.handleChatsListScroll(top, scroller.scrollHeight - scroller.clientHeight, performance.now() - lastUserInput.current < 400);
  }, [scroller, bucket, mixin]);
  // A press on a row starts the conversation's code and stored messages before its release opens it.
  const onPress = useCallback((e: React.PointerEvent) => {
    // Only the primary button or a touch counts. The target may be any child of a row, hence the
    // search upwards; a press outside the rows finds none and prepares nothing.
    if (e.button !== 0 || !(e.target instanceof Element)) return;
    const row = e.target.closest("[data-chat-id]");
    if (row) prepareChatScreen(row.getAttribute("data-chat-id") ?? "");
  }, []);
  const onUserInput = useCallback(() => {
    lastUserInput.current = performance.now();
    bucket.onUserScroll();
  }, [bucket]);

  const refresh = useCallback(() => mixin.refresh(), [mixin]);
  const toggleAi = useCallback(() => mixin.updateOmnichannelSettings(), [mixin]);
  // Offsets below 0 occur while some browsers bounce at the edge, and they count as the top, as
  // does a missing element.
  const isAtTop = useCallback(() => (scroller?.scrollTop ?? 0) <= 0, [scroller]);

  // The app bar takes these settings undeferred, while the rows get the deferred copy. An empty
  // merchantId marks them as not present.
  const settings = state.omnichannelSettings;
  const content = (
    <PullToRefresh onRefresh={refresh} isAtTop={isAtTop}>
      <div
        ref={setScroller}
        onScroll={onScroll}
        onPointerDown={onPress}
        onWheel={onUserInput}
        onTouchMove={onUserInput}
        onKeyDown={onUserInput}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", background: theme.palette.background.default }}
      >
        <div style={{ position: "sticky", top: 0, zIndex: 2 }}>
          <InboxAppBar
            label={shownLabel}
            isLoading={state.isLoading}
            raised={raised}
            settingsPresent={settings.merchantId !== ""}
            aiAssistantActive={settings.aiAssistantActive}
            search={search}
            searchRef={searchRef}
            onSearchChanged={onSearchChanged}
            onSearchSubmitted={onSearchSubmitted}
            onRefresh={refresh}
            onToggleAi={toggleAi}
            onStartChat={startChat}
            onVisibilityChanged={onVisibilityChanged}
          />
        </div>
        {scroller ? (
          <InboxChatList
            chats={listedChats}
            emptyText={emptyEntryText(state)}
            scrollParent={scroller}
            listRef={bucket.listRef}
            restoreFrom={bucket.restoreFrom}
            hasAiSalesAgent={rowsHaveAiSwitch}
            omnichannelSettings={rowSettings}
            {...actions}
          />
        ) : null}
      </div>
    </PullToRefresh>
  );
  // Crossing the desktop breakpoint changes the element type here, so React mounts the content
  // anew and the scroller is replaced; state held by this component survives.
  return (
    <main
      aria-label="Inbox"
      style={{
        height: "100%",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
        background: theme.palette.background.default,
      }}
    >
      {isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}
    </main>
  );
}
