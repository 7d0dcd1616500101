import type { NavigationBarState } from "./navigation_bar_state";

export abstract class NavigationBarEvent {}

/** Starts following the live chat updates. */
export class StreamChats extends NavigationBarEvent {}

/** Clears the unread dot. */
export class ResetStateShowChatNotification extends NavigationBarEvent {}

/** Forgets the received chat and keeps the given dot flag. */
export class ResetStateChat extends NavigationBarEvent {
  constructor(readonly state: NavigationBarState) {
    super();
  }
}
