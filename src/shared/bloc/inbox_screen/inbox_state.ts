import { equals } from "@bufbuild/protobuf";
import { ChatSchema, type Chat, type Pagination } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { GenericStatus } from "../../../utils/generic_bloc_status";
import { OmnichannelSettingsCollection } from "../../collections/chats/omnichannel_settings_collection";
import type { MerchantProfileCollection } from "../../collections/merchant/merchant_profile_collection";
import { emptyPagination, paginationEquals } from "../paging_cursor";
import { valueEquals, type Equatable } from "../value_equality";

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
function chatsEqual(a: readonly Chat[], b: readonly Chat[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && !equals(ChatSchema, a[i], b[i])) return false;
  }
  return true;
}

const sameValue = (a: unknown, b: unknown) => a === b || valueEquals(a, b);

/** The state of the chat list. */
export class InboxState implements Equatable {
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
    const given = Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)) as Partial<InboxStateFields>;
    return new InboxState({ ...this.fields, ...given });
  }

  private get fields(): InboxStateFields {
    return {
      status: this.status,
      chatsStatus: this.chatsStatus,
      searchedChatsStatus: this.searchedChatsStatus,
      message: this.message,
      chats: this.chats,
      chatsPagination: this.chatsPagination,
      numberOfProcessedChats: this.numberOfProcessedChats,
      searchedChats: this.searchedChats,
      searchedChatsPagination: this.searchedChatsPagination,
      numberOfProcessedSearchedChats: this.numberOfProcessedSearchedChats,
      searchQuery: this.searchQuery,
      merchantProfile: this.merchantProfile,
      omnichannelSettings: this.omnichannelSettings,
    };
  }

  /** Any of the three loads under way. */
  get isLoading(): boolean {
    return [this.status, this.chatsStatus, this.searchedChatsStatus].includes(GenericStatus.loading);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof InboxState &&
      this.status === other.status &&
      this.chatsStatus === other.chatsStatus &&
      this.searchedChatsStatus === other.searchedChatsStatus &&
      this.message === other.message &&
      this.numberOfProcessedChats === other.numberOfProcessedChats &&
      this.numberOfProcessedSearchedChats === other.numberOfProcessedSearchedChats &&
      this.searchQuery === other.searchQuery &&
      paginationEquals(this.chatsPagination, other.chatsPagination) &&
      paginationEquals(this.searchedChatsPagination, other.searchedChatsPagination) &&
      chatsEqual(this.chats, other.chats) &&
      chatsEqual(this.searchedChats, other.searchedChats) &&
      sameValue(this.merchantProfile, other.merchantProfile) &&
      sameValue(this.omnichannelSettings, other.omnichannelSettings)
    );
  }
}
