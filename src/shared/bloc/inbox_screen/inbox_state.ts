import { equals } from "@bufbuild/protobuf";
import { ChatSchema, type Chat, type Pagination } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import type { MerchantProfileCollection } from "#/shared/collections/merchant/merchant_profile_collection";
import { emptyPagination, paginationEquals } from "../paging_cursor";
import { stateValue } from "../state_value";
import { sameList, sameRef, valueEquals, type Equatable } from "../value_equality";

export interface InboxStateFields {
  status: GenericStatus;
  chatsStatus: GenericStatus;
  searchedChatsStatus: GenericStatus;
  message: string;
  chats: readonly Chat[];
  chatsPagination: Pagination;
  numberOfProcessedChats: number;
  searchedChats: readonly Chat[];
  searchedChatsPagination: Pagination;
  numberOfProcessedSearchedChats: number;
  searchQuery: string | undefined;
  merchantProfile: MerchantProfileCollection | undefined;
  omnichannelSettings: OmnichannelSettingsCollection;
}

/** Lists compared by reference first, then item by item (each by reference, then by value). */
const sameChats = (a: readonly Chat[], b: readonly Chat[]) => sameList(a, b, (x, y) => equals(ChatSchema, x, y));

const value = stateValue<InboxStateFields>({
  status: sameRef,
  chatsStatus: sameRef,
  searchedChatsStatus: sameRef,
  message: sameRef,
  numberOfProcessedChats: sameRef,
  numberOfProcessedSearchedChats: sameRef,
  searchQuery: sameRef,
  chatsPagination: paginationEquals,
  searchedChatsPagination: paginationEquals,
  chats: sameChats,
  searchedChats: sameChats,
  merchantProfile: valueEquals,
  omnichannelSettings: valueEquals,
});

/** The state of the chat list. */
export class InboxState implements InboxStateFields, Equatable {
  /** Progress of the omnichannel settings update (and the report of a failed per-chat switch). */
  readonly status: GenericStatus;
  /** Progress of chat-list loads and of the per-chat AI switch. */
  readonly chatsStatus: GenericStatus;
  readonly searchedChatsStatus: GenericStatus;
  /** Text of the latest error to show; copies keep it. */
  readonly message: string;
  /** The chat list, newest last message first. */
  readonly chats: readonly Chat[];
  /** `page` is the last page of chats the service gave (0 before the first). */
  readonly chatsPagination: Pagination;
  readonly numberOfProcessedChats: number;
  readonly searchedChats: readonly Chat[];
  readonly searchedChatsPagination: Pagination;
  readonly numberOfProcessedSearchedChats: number;
  /** The text in the search field. */
  readonly searchQuery: string | undefined;
  readonly merchantProfile: MerchantProfileCollection | undefined;
  readonly omnichannelSettings: OmnichannelSettingsCollection;

  constructor(f: Partial<InboxStateFields> = {}) {
    this.status = f.status ?? GenericStatus.initial;
    this.chatsStatus = f.chatsStatus ?? GenericStatus.initial;
    this.searchedChatsStatus = f.searchedChatsStatus ?? GenericStatus.initial;
    this.message = f.message ?? "";
    this.chats = f.chats ?? [];
    this.chatsPagination = f.chatsPagination ?? emptyPagination();
    this.numberOfProcessedChats = f.numberOfProcessedChats ?? 0;
    this.searchedChats = f.searchedChats ?? [];
    this.searchedChatsPagination = f.searchedChatsPagination ?? emptyPagination();
    this.numberOfProcessedSearchedChats = f.numberOfProcessedSearchedChats ?? 0;
    this.searchQuery = f.searchQuery;
    this.merchantProfile = f.merchantProfile;
    this.omnichannelSettings = f.omnichannelSettings ?? OmnichannelSettingsCollection.defaultSetting;
  }

  /** A copy with the given fields; every other field (`message` too) keeps its value. */
  copyWith(c: Partial<InboxStateFields>): InboxState {
    return value.copy(this, c);
  }

  /** Any of the three loads under way. */
  get isLoading(): boolean {
    return [this.status, this.chatsStatus, this.searchedChatsStatus].includes(GenericStatus.loading);
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
