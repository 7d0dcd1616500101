import type { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import {
  FetchNextPage,
  GetChatMessages,
  GetCustomerOmniChannelProfile,
  GetLocalChat,
  ReceiveMessageStream,
  StreamChat,
} from "#/shared/bloc/chat_screen/chat_event";
import { LoggerHelper } from "#/utils/helpers/logger_helper";

export const STREAM_TIMER_MS = 3000 * 1000;
export const PAGING_DEBOUNCE_MS = 300;
export const PAGING_THRESHOLD = 0.75;
export const ERROR_REFRESHING = "Error Refreshing data.";
export const NO_INTERNET = "No internet connection.";

export interface ChatScreenPorts {
  readonly bloc: ChatBloc;
  readonly chatId: string;
  hasConnection(): Promise<boolean>;
  showNotification(text: string): void;
  /** Ends the shared chat-updates stream so the next subscriber opens a fresh one. */
  closeChatUpdates(label: string): void;
}

/**
 * The conversation screen's lifecycle: loading and refreshing, the stream timer and the paging
 * listener. Loading is local first: the events go out at once, whatever the connectivity; the
 * probe only decides whether "No internet connection." shows.
 */
export class ChatScreenMixin {
  streamTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private loaded = false;
  /** A page asked for here is on its way. */
  private paging = false;
  /** Another page is to be asked for once it is in. */
  private pageAfter = false;

  constructor(private readonly ports: ChatScreenPorts) {}

  get bloc(): ChatBloc {
    return this.ports.bloc;
  }

  /** The first load runs once, also when the screen's effects run again (a remount keeps the state). */
  start(): void {
    this.disposed = false;
    if (!this.loaded) {
      this.loaded = true;
      void this.onRefresh(false);
    }
    this.initStreamTimer();
  }

  async onRefresh(isRefresh: boolean): Promise<void> {
    const { chatId } = this.ports;
    if (chatId === "") {
      this.ports.showNotification(ERROR_REFRESHING);
      return;
    }
    const probe = this.ports.hasConnection().catch(() => false);
    this.getChat(isRefresh);
    this.loadChatMessages(isRefresh);
    this.loadChatScreenData();
    if (!(await probe) && !this.disposed) this.ports.showNotification(NO_INTERNET);
  }

  private getChat(isRefresh: boolean): void {
    try {
      void this.bloc.add(new GetLocalChat(this.ports.chatId));
      if (isRefresh) this.ports.closeChatUpdates("chatScreen:onRefresh");
      void this.bloc.add(new StreamChat(this.ports.chatId));
    } catch (e) {
      LoggerHelper.e(`** chatScreen: getChat: ${String(e)}`);
    }
  }

  private loadChatMessages(isRefresh: boolean): void {
    const { chatId } = this.ports;
    void this.bloc.add(new GetChatMessages(chatId, isRefresh));
    void this.bloc.add(new ReceiveMessageStream(chatId));
    void this.bloc.add(new GetCustomerOmniChannelProfile(chatId));
  }

  private loadChatScreenData(): void {
    void this.bloc.processWATemplates();
    this.bloc.processProducts();
  }

  initStreamTimer(): void {
    const { chatId } = this.ports;
    if (chatId === "" || this.disposed) return;
    this.resetStreamTimer();
    this.streamTimer = setInterval(() => {
      void this.bloc.add(new ReceiveMessageStream(chatId));
      void this.bloc.add(new StreamChat(chatId));
    }, STREAM_TIMER_MS);
  }

  resetStreamTimer(): void {
    if (this.streamTimer !== null) clearInterval(this.streamTimer);
    this.streamTimer = null;
  }

  /**
   * The list is shown newest at the bottom: `offset` is the distance scrolled up from the newest
   * message and grows towards older ones; `maxExtent` is its largest value.
   */
  messagesScrollListener(offset: number, maxExtent: number): void {
    const bloc = this.bloc;
    const previous = bloc.lastScrollOffset;
    bloc.lastScrollOffset = offset;
    if (!(offset > previous) || maxExtent <= 0) return;
    if (!(offset >= maxExtent || offset >= PAGING_THRESHOLD * maxExtent)) return;
    // One request per PAGING_DEBOUNCE_MS while the merchant keeps scrolling: a timer is not pushed
    // back by later scrolls, or the next page would wait until the list stops at its top.
    if (bloc.pagingDebounceTimer !== null) return;
    bloc.pagingDebounceTimer = setTimeout(() => {
      bloc.pagingDebounceTimer = null;
      this.fetchNextPage();
    }, PAGING_DEBOUNCE_MS);
  }

  /**
   * Asks for the next older page. While a page asked for here is on its way (the state machine would
   * drop another), the next one is asked for as soon as it is in; `then` runs after the page.
   */
  private fetchNextPage(then?: (page: number, held: number) => void): void {
    const bloc = this.bloc;
    if (this.paging) {
      this.pageAfter = true;
      return;
    }
    if (this.disposed || bloc.isClosed || !bloc.canFetchNextPage) return;
    this.paging = true;
    const page = bloc.messagesPagination.page;
    const held = bloc.state.chatMessagesMap.size;
    void bloc.add(new FetchNextPage()).finally(() => {
      this.paging = false;
      if (this.pageAfter) {
        this.pageAfter = false;
        this.fetchNextPage();
      } else then?.(page, held);
    });
  }

  /**
   * The list shows every message it holds with room to spare: it cannot be scrolled, so older pages
   * are asked for one after the other until it overflows (it reports again after each page it draws)
   * or the paging ends.
   */
  messagesListFits(): void {
    // The list reports again once it has drawn the page, unless it is on its way now.
    if (this.paging) return;
    this.fetchNextPage((page, held) => {
      const bloc = this.bloc;
      // A page of messages already held changes nothing the list draws: it will not report again.
      if (bloc.messagesPagination.page > page && bloc.state.chatMessagesMap.size === held) this.messagesListFits();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.resetStreamTimer();
    if (this.bloc.pagingDebounceTimer !== null) clearTimeout(this.bloc.pagingDebounceTimer);
    this.bloc.pagingDebounceTimer = null;
  }
}
