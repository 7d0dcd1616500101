import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { stateValue } from "../state_value";
import { sameRef, valueEquals } from "../value_equality";

interface NavigationBarFields {
  showChatNotification: boolean;
  receivedChat: ChatCollection | null;
  unreadChatsCount: number;
}

const value = stateValue<NavigationBarFields>({ showChatNotification: sameRef, unreadChatsCount: sameRef, receivedChat: valueEquals });

export class NavigationBarState implements NavigationBarFields {
  constructor(
    readonly showChatNotification = false,
    readonly receivedChat: ChatCollection | null = null,
    readonly unreadChatsCount = 0,
  ) {}

  /** A field left out keeps its value; a received chat given as null clears it. */
  copyWith(changes: Partial<NavigationBarFields>): NavigationBarState {
    const { receivedChat, ...rest } = changes;
    return value.copy(this, rest, receivedChat === undefined ? {} : { receivedChat });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    const chat = this.receivedChat ? this.receivedChat.chatId : "null";
    return `NavigationBarState(showChatNotification: ${this.showChatNotification}, receivedChat: ${chat}, unreadChatsCount: ${this.unreadChatsCount})`;
  }
}
