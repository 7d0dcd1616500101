import type { Chat, ChatAiToggleRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ValueEvent } from "../event_value";

export abstract class InboxEvent extends ValueEvent {}

/** The stored chats, under the list's label. */
export class InboxGetLocalChats extends InboxEvent {
  constructor(readonly chatsOverviewTypeString: string) {
    super();
  }
  protected get props() {
    return [this.chatsOverviewTypeString];
  }
}

/** Page 1 of the chats; `isRefresh` keeps chats of an earlier label that the page does not name. */
export class InboxFetchChatsPageOneOnly extends InboxEvent {
  constructor(
    readonly isRefresh: boolean,
    readonly chatsOverviewTypeString: string,
  ) {
    super();
  }
  protected get props() {
    return [this.isRefresh, this.chatsOverviewTypeString];
  }
}

/** The page after the last one held. The flag is not read. */
export class InboxFetchPageOfChats extends InboxEvent {
  constructor(
    readonly flag: boolean,
    readonly chatsOverviewTypeString: string,
  ) {
    super();
  }
  protected get props() {
    return [this.flag, this.chatsOverviewTypeString];
  }
}

/**
 * A search by customer name: `isNewSearch` for the first page of a submitted query, false for the
 * next page of results. Without a query, the state's one; an empty query clears the results.
 */
export class InboxSearchChatsByName extends InboxEvent {
  constructor(
    readonly chatsOverviewTypeString: string,
    readonly searchQuery: string | undefined,
    readonly isNewSearch: boolean,
  ) {
    super();
  }
  protected get props() {
    return [this.chatsOverviewTypeString, this.searchQuery, this.isNewSearch];
  }
}

/** The text in the search field, as typed. */
export class InboxSetSearchQuery extends InboxEvent {
  constructor(readonly searchQuery: string) {
    super();
  }
  protected get props() {
    return [this.searchQuery];
  }
}

/** A created or updated chat of the chat-updates stream. */
export class InboxUpdateListFromStream extends InboxEvent {
  constructor(
    readonly chat: Chat,
    readonly chatsOverviewTypeString: string,
  ) {
    super();
  }
  protected get props() {
    return [this.chat, this.chatsOverviewTypeString];
  }
}

/** Switches the AI assistant of one chat; the list changes when the chat comes back live. */
export class InboxToggleChatAi extends InboxEvent {
  constructor(readonly request: ChatAiToggleRequest) {
    super();
  }
  protected get props() {
    return [this.request];
  }
}

export class InboxGetMerchantProfile extends InboxEvent {
  protected get props() {
    return [];
  }
}

export class InboxGetOmnichannelSettings extends InboxEvent {
  protected get props() {
    return [];
  }
}

/** Turns the merchant-wide AI assistant the other way. */
export class InboxUpdateOmnichannelSettings extends InboxEvent {
  protected get props() {
    return [];
  }
}
