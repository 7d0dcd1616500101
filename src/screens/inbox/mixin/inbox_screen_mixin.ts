import { create } from "@bufbuild/protobuf";
import type { Observable, Subscription } from "rxjs";
import { ChatAiToggleRequestSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { InboxBloc } from "#/shared/bloc/inbox_screen/inbox_bloc";
import {
  InboxFetchChatsPageOneOnly,
  InboxFetchPageOfChats,
  InboxGetLocalChats,
  InboxGetMerchantProfile,
  InboxGetOmnichannelSettings,
  InboxSearchChatsByName,
  InboxToggleChatAi,
  InboxUpdateListFromStream,
  InboxUpdateOmnichannelSettings,
  type InboxEvent,
} from "#/shared/bloc/inbox_screen/inbox_event";
import type { ChatStreamItem } from "#/shared/repository/chats/chat_stream_items";
import { TOGGLE_CHAT_AI_FAILED } from "#/shared/bloc/inbox_screen/inbox_switches";
import { ZorvikChatAction } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";

export const STREAM_REFRESH_MS = 120_000;
export const SCROLL_DEBOUNCE_MS = 300;
/** Paging starts once the list is scrolled this far towards its end. */
export const PAGING_THRESHOLD = 0.75;
export const STREAM_LABEL = "inboxScreen:setupChatStream";

/** What the inbox's logic needs of the app (the screen passes the real ones, tests fakes). */
export interface InboxScreenDeps {
  readonly bloc: InboxBloc;
  /** The filter label in force. */
  readonly label: () => string;
  readonly hasConnection: () => Promise<boolean>;
  readonly chatStream: {
    getStream(label: string): Observable<ChatStreamItem>;
    closeStream(label: string): void;
  };
  readonly showInAppNotification: (text: string) => void;
  readonly removeSearchFocus: () => void;
}

/**
 * The inbox's loading, paging, live-update and search logic, apart from its view: every load is
 * an event of the state machine, added without waiting for it.
 */
export class InboxScreenMixin {
  private subscription: Subscription | null = null;
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private lastOffset = 0;
  private disposed = false;

  constructor(private readonly deps: InboxScreenDeps) {}

  private add(event: InboxEvent): boolean {
    try {
      void this.deps.bloc.add(event);
      return true;
    } catch (e) {
      debugLine(() => `** InboxScreenMixin:add: ${String(e)} *`);
      return false;
    }
  }

  processLocalChats(): void {
    this.add(new InboxGetLocalChats(this.deps.label()));
  }

  processMerchantProfile(): void {
    this.add(new InboxGetMerchantProfile());
  }

  processOmnichannelSettings(): void {
    this.add(new InboxGetOmnichannelSettings());
  }

  fetchPageOneOnly(isRefresh: boolean): boolean {
    return this.add(new InboxFetchChatsPageOneOnly(isRefresh, this.deps.label()));
  }

  fetchChatPage(): boolean {
    return this.add(new InboxFetchPageOfChats(false, this.deps.label()));
  }

  searchChatsByName(isNewSearch: boolean, text: string): void {
    this.add(new InboxSearchChatsByName(this.deps.label(), text, isNewSearch));
  }

  handleOnSearchQuerySubmitted(text: string): void {
    this.searchChatsByName(true, text);
  }

  updateOmnichannelSettings(): void {
    this.add(new InboxUpdateOmnichannelSettings());
  }

  /** The row's AI switch asks for `value`; a chat without id cannot be switched. */
  initChatAiToggleExt(chatId: string, value: boolean): void {
    if (chatId === "") {
      this.deps.showInAppNotification(TOGGLE_CHAT_AI_FAILED);
      return;
    }
    this.add(new InboxToggleChatAi(create(ChatAiToggleRequestSchema, { chatId, aiIsActive: value })));
  }

  /** Pull-to-refresh, a tap on the title and the menu's "Refresh". */
  refresh(): void {
    void this.setupChatStream(true);
    this.fetchPageOneOnly(true);
    this.processMerchantProfile();
    this.processOmnichannelSettings();
  }

  /** The screen's own subscription to the chat-updates stream; with `isRefresh` the server call is renewed. */
  async setupChatStream(isRefresh = false): Promise<void> {
    try {
      if (!(await this.deps.hasConnection()) || this.disposed) return;
      if (isRefresh) this.deps.chatStream.closeStream(STREAM_LABEL);
      this.subscription?.unsubscribe();
      this.subscription = this.deps.chatStream.getStream(STREAM_LABEL).subscribe({
        next: ({ first, second }) => {
          if (second !== ZorvikChatAction.ACTION_CREATE && second !== ZorvikChatAction.ACTION_UPDATE) return;
          this.add(new InboxUpdateListFromStream(first.chat, this.deps.label()));
        },
        error: () => undefined,
      });
    } catch (e) {
      debugLine(() => `** InboxScreenMixin:setupChatStream: ${String(e)} *`);
    }
  }

  /** Every 120 s the subscription is renewed, as long as the screen exists. */
  initStreamTimer(): void {
    clearInterval(this.streamTimer);
    this.streamTimer = setInterval(() => void this.setupChatStream(true), STREAM_REFRESH_MS);
  }

  resetStreamTimer(): void {
    this.initStreamTimer();
  }

  /**
   * On every scroll of the list: scrolling down past three quarters of the extent asks for the
   * next page after a 300 ms pause (of the search results while they are shown).
   */
  handleChatsListScroll(offset: number, maxExtent: number, userScrolling: boolean): void {
    const last = this.lastOffset;
    this.lastOffset = offset;
    if (userScrolling) this.deps.removeSearchFocus();
    if (offset <= last || maxExtent <= 0) return;
    if (offset < maxExtent && offset < PAGING_THRESHOLD * maxExtent) return;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.pageFurther(), SCROLL_DEBOUNCE_MS);
  }

  private pageFurther(): void {
    const { bloc } = this.deps;
    const state = bloc.state;
    if (state.searchedChats.length > 0) {
      if (bloc.canFetchNextSearchPage) this.searchChatsByName(false, state.searchQuery ?? "");
    } else if (bloc.canFetchNextChatsPage) {
      this.fetchChatPage();
    }
  }

  /** Becoming fully visible loads the stored chats, page one and the next page, in that order. */
  loadOnVisible(): void {
    this.processLocalChats();
    this.fetchPageOneOnly(false);
    this.fetchChatPage();
  }

  /** The screen is (again) on: its subscription may open. */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    clearInterval(this.streamTimer);
    clearTimeout(this.scrollTimer);
  }
}
