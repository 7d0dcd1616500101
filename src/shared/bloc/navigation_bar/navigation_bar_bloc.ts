import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { debugLine } from "#/utils/debug_line";
import { Bloc } from "../bloc";
import { noChatUpdates, type ChatUpdatesSource } from "./chat_updates_source";
import {
  NavigationBarEvent,
  ResetStateChat,
  ResetStateShowChatNotification,
  StreamChats,
} from "./navigation_bar_event";
import { NavigationBarState } from "./navigation_bar_state";

/** The Chat item of the bottom bar. */
export const CHAT_TAB_INDEX = 1;

/** The dot shows while a chat change is unseen and the Chat tab is not the current one. */
export function shouldShowChatDot(state: NavigationBarState, currentIndex: number): boolean {
  return state.showChatNotification && currentIndex !== CHAT_TAB_INDEX;
}

/**
 * What the bar sends after a new value: forget a received chat; on the Chat tab, clear the dot
 * too, however the tab was reached, so a change seen there does not come back later.
 */
export function eventsAfterChatReceived(state: NavigationBarState, currentIndex: number): NavigationBarEvent[] {
  if (!state.showChatNotification) return [];
  const events: NavigationBarEvent[] = [];
  if (state.receivedChat) events.push(new ResetStateChat(state));
  if (currentIndex === CHAT_TAB_INDEX) events.push(new ResetStateShowChatNotification());
  return events;
}

/**
 * Drives the bottom bar's unread dot. Its own state stays the initial one; every new value is
 * published on `stream`, from which the bar builds.
 */
export class NavigationBarBloc extends Bloc<NavigationBarEvent, NavigationBarState> {
  private readonly subject = new BehaviorSubject(new NavigationBarState());
  private chatSubscription: Subscription | null = null;

  constructor(private readonly chats: ChatUpdatesSource = noChatUpdates) {
    super(new NavigationBarState());
    this.on(StreamChats, () => this._mapChatStream());
    this.on(ResetStateShowChatNotification, () =>
      this.updateStream("ResetStateShowChatNotification", new NavigationBarState(false, null, 0)),
    );
    this.on(ResetStateChat, (e) =>
      this.updateStream("ResetStateChat", new NavigationBarState(e.state.showChatNotification, null, 0)),
    );
  }

  get stream(): Observable<NavigationBarState> {
    return this.subject.asObservable();
  }

  /** The value last published. */
  get latest(): NavigationBarState {
    return this.subject.value;
  }

  updateStream(label: string, state: NavigationBarState): void {
    if (this.subject.closed || this.isClosed) return;
    debugLine(() => `** NavigationBarBloc:updateStream: ${label} *`);
    this.subject.next(state);
  }

  /** One subscription at a time: a repeated `StreamChats` replaces the previous one. */
  private _mapChatStream(): void {
    try {
      this.chatSubscription?.unsubscribe();
      this.chatSubscription = this.chats.getStream("navigationBarBloc:_mapChatStream").subscribe({
        next: ([chat]) => this.updateStream("StreamChats", new NavigationBarState(true, chat, 0)),
        error: (e: unknown) => debugLine(() => `** NavigationBarBloc:_mapChatStream: ${String(e)} *`),
      });
    } catch (e) {
      debugLine(() => `** NavigationBarBloc:_mapChatStream: ${String(e)} *`);
    }
  }

  protected override onClose(): void {
    this.chatSubscription?.unsubscribe();
    this.chatSubscription = null;
    this.subject.complete();
  }
}
