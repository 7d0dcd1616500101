/*
 * Runs one conversation on screen. The bloc's chat stream supplies the record for the title and
 * the bottom area, while the list and the bottom area also get the bloc itself. ChatScreenMixin
 * handles refreshing and scrolling, and ChatSendActions handles what the composer, the drawer and
 * retries send; both are created once and read changing values through refs. The layout effect
 * must subscribe before it starts the mixin, and its cleanup undoes both.
 */
import { useTheme } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { Chat, ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ContextRouteHelpers } from "#/routes/go/route_helpers";
import { useBloc, useBlocListener } from "#/shared/bloc/bloc_provider";
import { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import { ToggleMessageSelection } from "#/shared/bloc/chat_screen/chat_event";
import type { ChatState } from "#/shared/bloc/chat_screen/chat_state";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { CreateOrUpdateChatStreamHelper } from "#/shared/repository/chats/create_or_update_chat_stream_helper";
import { TokenManager } from "#/utils/refresh_token_util";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { AppConnectivity } from "#/utils/helpers/app_connectivity";
import { debugLine } from "#/utils/debug_line";
import { useResponsive } from "#/utils/responsive";
import { useBaseState } from "#/widgets/base_stateful_widget";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { showSessionExpiredDialog } from "#/widgets/dialogs/dialogs";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { KeyboardUtil, showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { overlayOwnsBack } from "#/utils/image_video_dialog/full_screen_page";
import { ChatScreenMixin } from "./mixin/chat_screen_mixin";
import { ChatSendActions } from "./mixin/chat_mixin_ext_send";
import { useChatAttachments } from "./mixin/use_chat_attachments";
import { ChatAppBar, titleLines } from "./widgets/chat/chat_app_bar";
import { openMessage } from "./widgets/chat/chat_bubble";
import { ChatStateBottomArea, ChatStateList } from "./widgets/chat/chat_state_parts";
import { ChatScreenDrawer } from "./widgets/chat/chat_screen_drawer";
import { CsdCoBase } from "./widgets/chat/checkout/csd_co_base";
import { showCustomerInfoDialog } from "./widgets/chat/customer_info_dialog";
import css from "./widgets/chat/chat_rows.module.css";

export const CHAT_MOUNT_MARK = "chatScreen:mount";

const notify = (text: string) => void showInAppNotification(text, { role: "alert" });

/** One conversation: its messages live, the composer, the attachment and template sends. */
export function ChatScreen({ chatId }: { readonly chatId: string }) {
  // The state slot serves only to run this during the first render, ahead of the effects; later
  // renders skip the initializer.
  useState(() => performance.mark(CHAT_MOUNT_MARK));
  const theme = useTheme();
  const { isDesktop } = useResponsive();
  const bloc = useBloc(ChatBloc);
  // A default record holding just the chat id lets the screen draw before the stream delivers the
  // real one.
  const [record, setRecord] = useState<ChatCollection>(() => ChatCollection.withDefaults({ chatId }));
  const chat = record.chat;
  const currentChat = useRef<Chat | undefined>(undefined);
  // Refreshed on each render, so the send helper and the callbacks that are created once still
  // read the current chat instead of the one they were created with.
  currentChat.current = chat;
  const [text, setText] = useState("");
  const textRef = useRef("");
  textRef.current = text;
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [emojiShowing, setEmojiShowing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Hides both the system keyboard and the emoji panel; a failure is ignored because the caller's
  // real action should go on.
  const handleKeyboard = useCallback(() => {
    try {
      KeyboardUtil.hideKeyboard();
      setEmojiShowing(false);
    } catch {
      // Nothing to hide.
    }
  }, []);

  // Kept in state so that one instance survives re-renders. It captures the bloc and chat id once,
  // which is sound because ChatPage gives this screen a new key for each chat id.
  const [mixin] = useState(
    () =>
      new ChatScreenMixin({
        bloc,
        chatId,
        hasConnection: () => AppConnectivity.instance.hasConnection(),
        showNotification: notify,
        closeChatUpdates: (label) => CreateOrUpdateChatStreamHelper.instance.closeStream(label),
      }),
  );
  const [sends] = useState(
    () =>
      new ChatSendActions({
        bloc,
        chatId,
        currentChat: () => currentChat.current,
        getText: () => textRef.current,
        setText: (t) => {
          // The ref is written at once because the state reaches it only at the next render. After
          // `setText("")`, an immediate `getText()` returns "" and not the text just cleared.
          textRef.current = t;
          setText(t);
        },
        hasConnection: () => AppConnectivity.instance.hasConnection(),
        showNotification: notify,
        handleKeyboard,
        // The lookup uses the message id together with the attachment url; a message without an
        // attachment is looked up with an empty url.
        holdsLocalFile: (m) => bloc.localMedia.fileFor(m.id, m.attachment?.url ?? "") !== undefined,
      }),
  );

  // The dialog callback below needs the object that this same hook call returns. Reading it
  // through the ref at the time of the tap also gives the latest render's object.
  const base = useRef<ReturnType<typeof useBaseState> | null>(null);
  base.current = useBaseState({
    onAuthTokenExpired: () =>
      requestAnimationFrame(() => {
        // Opening waits for the next animation frame, so the dialog does not appear in the middle
        // of the call that reported the expired token.
        void showSessionExpiredDialog(
          async () => {
            showSnackbarMessage("Please wait while dialog is dismissed...");
            // The catch turns a failed refresh into an unused empty string, so the forced reload
            // below is attempted either way.
            await TokenManager.instance.refreshToken("chatScreen:onAuthTokenExpired").catch(() => "");
            void mixin.onRefresh(true);
          },
          async () => {
            await base.current?.handleExpiredToken(() => {});
          },
        );
      }),
  });

  useLayoutEffect(() => {
    // Subscribed before `mixin.start()`, so a record emitted during the start is not missed. As a
    // layout effect this happens before the browser paints the first frame.
    const subscription = bloc.chatStream.subscribe((r) => setRecord(r));
    mixin.start();
    return () => {
      subscription.unsubscribe();
      mixin.dispose();
    };
  }, [bloc, mixin]);

  useBlocListener(bloc, (s: ChatState) => {
    // States without a message show nothing. Only the error status uses the "alert" role; other
    // messages are announced as "status".
    if (s.message) showSnackbarMessage(s.message, s.status === GenericStatus.error ? "alert" : "status");
  });

  const onBackAction = useCallback((triggeredBy: string) => {
    try {
      // Back leads to the inbox by route, not to the previous history entry, so it works the same
      // whichever page opened the chat. An error is only logged and the user stays here.
      ContextRouteHelpers.navigateToChatsScreen("chat");
    } catch (e) {
      debugLine(() => `** chatScreen: onBackAction(${triggeredBy}): ${String(e)} *`);
    }
  }, []);
  // The system back gesture (a history pop) lands on the inbox too, unless it closes a media page.
  useEffect(() => {
    const onPop = () => {
      // While an overlay owns the back gesture, the pop is meant to close it; navigating as well
      // would take the user out of the conversation.
      if (!overlayOwnsBack()) onBackAction("onPopInvoked");
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [onBackAction]);

  const { showAttachments, showTemplates } = useChatAttachments({ bloc, sends, currentChat, handleKeyboard });

  const rowActions = useMemo(
    () => ({
      onTap: (message: ChatMessage, isSelected: boolean) => {
        // A tap on a selected message deselects it, and a tap on another one opens it. Selecting
        // therefore starts with the long press, which sends the same toggle event.
        if (isSelected) void bloc.add(new ToggleMessageSelection(message.id, message.externalMessageId));
        else openMessage(message);
      },
      onLongPress: (message: ChatMessage) => void bloc.add(new ToggleMessageSelection(message.id, message.externalMessageId)),
      onRetry: (message: ChatMessage) => void sends.onRetryMessage(message),
    }),
    [bloc, sends],
  );
  // Scroll positions go to the mixin unchanged, and a list too short to scroll is reported
  // separately because it produces no scroll events.
  const onScrollOffset = useCallback((offset: number, max: number) => mixin.messagesScrollListener(offset, max), [mixin]);
  const onListFits = useCallback(() => mixin.messagesListFits(), [mixin]);
  const listBox = useRef<HTMLDivElement | null>(null);

  // The screen draws nothing for a new state of the state machine: the list and the area under it
  // take the parts of it they show (`chat_state_parts`); what they are given here stays the same.
  const drawerCallbacks = useMemo(
    () => ({
      onQuickLink: (d: string) => sends.onQuickLinkItemClick(d),
      onTemplate: (...[t, params]: Parameters<typeof sends.onWhatsappTemplateClick>) => {
        // The chat is checked at the click, not when the drawer was drawn, so a record that
        // arrived in between counts.
        if (!currentChat.current) showSnackbarMessage("Invalid chat data!", "alert");
        else sends.onWhatsappTemplateClick(t, params);
      },
      onProduct: (p: Parameters<typeof sends.onProductItemClick>[0]) => sends.onProductItemClick(p),
      onCollectionLink: (url: string) => sends.onCollectionAddToChat(url),
      onCheckoutDone: () => {},
      onFlow: (flow: Parameters<typeof sends.onAddOmnichannelFlowToChat>[0]) => sends.onAddOmnichannelFlowToChat(flow, chatId),
      onClose: () => setDrawerOpen(false),
      renderCheckout: (props: Parameters<typeof CsdCoBase>[0]) => <CsdCoBase {...props} />,
    }),
    [sends, chatId],
  );
  const onBack = useCallback(() => onBackAction("onPressed"), [onBackAction]);
  // The dialog gets the chat as it is at the tap, and its callback reloads the conversation by
  // force.
  const onTitle = useCallback(() => showCustomerInfoDialog(currentChat.current, () => void mixin.onRefresh(true)), [mixin]);
  const toggleDrawer = useCallback(() => setDrawerOpen((o) => !o), []);
  const onCloseReply = useCallback((m: ChatMessage) => void bloc.add(new ToggleMessageSelection(m.id, m.externalMessageId)), [bloc]);
  const onText = useCallback((t: string) => {
    // Written ahead of the state so that a send fired before the next render still includes the
    // last typed character.
    textRef.current = t;
    setText(t);
  }, []);
  const onAdd = useCallback(() => {
    // The keyboard and emoji panel are put away first, since the drawer opens in the same frame of
    // the screen.
    handleKeyboard();
    setDrawerOpen((o) => !o);
  }, [handleKeyboard]);
  const onSend = useCallback(() => void sends.pressSend(), [sends]);
  // A new object appears with each text change, because `text` is a dependency. `inputRef` and the
  // emoji setter are left out of the list since React keeps them the same between renders.
  const composer = useMemo(
    () => ({ text, onText, inputRef, emojiShowing, onEmojiShowing: setEmojiShowing, onAttach: showAttachments, onAdd, onSend }),
    [text, onText, emojiShowing, showAttachments, onAdd, onSend],
  );
  const isAtTop = useCallback(() => {
    // The scroller is drawn inside ChatStateList, so it is searched for by its attribute on each
    // call. When there is none, the list counts as being at the top and a pull is still accepted.
    const scroller = listBox.current?.querySelector("[data-message-scroller]");
    return !scroller || scroller.scrollTop <= 0;
  }, []);
  const onPull = useCallback(() => mixin.onRefresh(true), [mixin]);
  const accent = tertiaryTextColor(theme);
  // The accent travels as a CSS custom property that styles below the frame can read.
  // CSSProperties does not know such a name, hence the casts; the memo keeps the object the same
  // until the theme or accent changes.
  const frameStyle = useMemo(() => ({ background: theme.palette.background.paper, ["--chat-accent" as string]: accent }) as CSSProperties, [theme, accent]);

  const content = (
    <div className={css.frame} style={frameStyle}>
      <ChatAppBar {...titleLines(chat)} onBack={onBack} onTitle={onTitle} onMore={toggleDrawer} />
      <div ref={listBox} className={css.listArea}>
        <PullToRefresh onRefresh={onPull} isAtTop={isAtTop}>
          <ChatStateList
            bloc={bloc}
            customerName={chat.customerName}
            actions={rowActions}
            onScrollOffset={onScrollOffset}
            onFits={onListFits}
          />
        </PullToRefresh>
      </div>
      <ChatStateBottomArea
        bloc={bloc}
        chat={chat}
        onCloseReply={onCloseReply}
        onSelectTemplate={showTemplates}
        composer={composer}
      />
      <ChatScreenDrawer open={drawerOpen} chatId={chatId} {...drawerCallbacks} />
    </div>
  );
  return (
    <main aria-label="Conversation" className={css.screen}>
      {isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}
    </main>
  );
}
