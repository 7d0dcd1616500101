import type { ChatCollection } from "../../collections/chats/chat_collection";
import { valueEquals } from "../value_equality";

export class NavigationBarState {
  constructor(
    readonly showChatNotification = false,
    readonly receivedChat: ChatCollection | null = null,
    readonly unreadChatsCount = 0,
  ) {}

  copyWith(changes: {
    showChatNotification?: boolean;
    receivedChat?: ChatCollection | null;
    unreadChatsCount?: number;
  }): NavigationBarState {
    return new NavigationBarState(
      changes.showChatNotification ?? this.showChatNotification,
      changes.receivedChat === undefined ? this.receivedChat : changes.receivedChat,
      changes.unreadChatsCount ?? this.unreadChatsCount,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavigationBarState &&
      other.showChatNotification === this.showChatNotification &&
      valueEquals(other.receivedChat, this.receivedChat) &&
      other.unreadChatsCount === this.unreadChatsCount
    );
  }

  toString(): string {
    const chat = this.receivedChat ? this.receivedChat.chatId : "null";
    return `NavigationBarState(showChatNotification: ${this.showChatNotification}, receivedChat: ${chat}, unreadChatsCount: ${this.unreadChatsCount})`;
  }
}
