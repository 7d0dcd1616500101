import type { Chat, Pagination } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppConnectivity } from "#/utils/helpers/app_connectivity";
import { debugLine } from "#/utils/debug_line";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import type { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import type { ChatsPageResult } from "#/shared/repository/chats/chats_results";
import type { MerchantServiceRepository } from "#/shared/repository/merchant_service/merchant_service_repository";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { Bloc, type Emitter } from "../bloc";
import { calculatePagination, holdsAll } from "../paging_cursor";
import { mergeChats, mergeSearchResults, overviewTypeOf } from "./chat_list_merge";
import {
  InboxFetchChatsPageOneOnly,
  InboxFetchPageOfChats,
  InboxGetLocalChats,
  InboxGetMerchantProfile,
  InboxGetOmnichannelSettings,
  InboxSearchChatsByName,
  InboxSetSearchQuery,
  InboxToggleChatAi,
  InboxUpdateListFromStream,
  InboxUpdateOmnichannelSettings,
  type InboxEvent,
} from "./inbox_event";
import * as paging from "./inbox_paging";
import { searchChatsByName, SearchRuns } from "./inbox_search";
import * as switches from "./inbox_switches";
import { InboxState } from "./inbox_state";

export { generateQuickLinks } from "./quick_link";

/** Whether the service can be reached (the app's reachability probe by default). */
export interface Connectivity {
  hasConnection(): Promise<boolean>;
}

export interface InboxBlocDeps {
  connectivity?: Connectivity;
  /** Stored chats already read (ahead of the screen): the first state holds them under the label. */
  stored?: { readonly chats: readonly Chat[]; readonly label: string };
}

function initialState(stored: InboxBlocDeps["stored"]): InboxState {
  if (!stored || stored.chats.length === 0) return new InboxState();
  const chats = mergeChats([], stored.chats, overviewTypeOf(stored.label), false);
  return new InboxState({ chats, numberOfProcessedChats: chats.length });
}

/** The state machine of the chat list under one label ("Urgent", "Open", "Closed" or "All"). */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  readonly connectivity: Connectivity;
  /** An empty page ended the chat paging; the next successful page one opens it again. */
  chatsPagingEnded = false;
  /** Which search answers may still set the results. */
  readonly searches = new SearchRuns();
  /** The page one that runs: a next page waits for it, so that page 1 is not asked twice. */
  pageOneRun: Promise<void> | null = null;
  /** The read of the stored chats that runs, and its label: another under the same label joins it. */
  localRead: { label: string; done: Promise<void> } | null = null;

  constructor(
    readonly chatsRepository: ChatsRepository,
    readonly merchantServiceRepository: MerchantServiceRepository,
    readonly prefs: SharedPrefs,
    deps: InboxBlocDeps = {},
  ) {
    requireOpenStore();
    super(initialState(deps.stored));
    this.connectivity = deps.connectivity ?? AppConnectivity.instance;
    this.on(InboxGetLocalChats, (e, emit) => paging.getLocalChats(this, e, emit));
    this.on(InboxFetchChatsPageOneOnly, (e, emit) => {
      const run = paging.fetchChatsPageOneOnly(this, e, emit);
      this.pageOneRun = run;
      return run.finally(() => {
        if (this.pageOneRun === run) this.pageOneRun = null;
      });
    });
    this.on(InboxFetchPageOfChats, (e, emit) => paging.fetchPageOfChats(this, e, emit));
    this.on(InboxSearchChatsByName, (e, emit) => searchChatsByName(this, e, emit));
    this.on(InboxSetSearchQuery, (e, emit) => emit(this.state.copyWith({ searchQuery: e.searchQuery })));
    this.on(InboxUpdateListFromStream, (e, emit) =>
      this.processAndSetListOfChats(e.chatsOverviewTypeString, emit, "inboxBloc:_mapInboxUpdateListFromStream", [e.chat], false),
    );
    this.on(InboxToggleChatAi, (e, emit) => switches.toggleChatAi(this, e, emit));
    this.on(InboxGetMerchantProfile, (_e, emit) => switches.getMerchantProfile(this, emit));
    this.on(InboxGetOmnichannelSettings, (_e, emit) => switches.getOmnichannelSettings(this, emit));
    this.on(InboxUpdateOmnichannelSettings, (_e, emit) => switches.updateOmnichannelSettings(this, emit));
  }

  /** The screen pages the chats only while this holds. */
  get canFetchNextChatsPage(): boolean {
    const cursor = this.state.chatsPagination;
    return cursor.page > 0 && !this.chatsPagingEnded && !holdsAll(cursor);
  }

  /** The screen pages the search results only while this holds. */
  get canFetchNextSearchPage(): boolean {
    const cursor = this.state.searchedChatsPagination;
    return cursor.page > 0 && !this.searches.ended && !holdsAll(cursor);
  }

  /** Merges chats under the label and emits at once (no wait between reading the list and emitting). */
  processAndSetListOfChats(label: string, emit: Emitter<InboxState>, caller: string, chats: readonly Chat[], isRefresh: boolean): void {
    try {
      const merged = mergeChats(this.state.chats, chats, overviewTypeOf(label), isRefresh);
      emit(this.state.copyWith({ chats: merged, numberOfProcessedChats: merged.length }));
    } catch (e) {
      debugLine(() => `** inboxBloc:processAndSetListOfChats:${caller}: ${String(e)} *`);
    }
  }

  processAndSetListOfSearchedChats(emit: Emitter<InboxState>, chats: readonly Chat[], isNewSearch: boolean): void {
    const merged = mergeSearchResults(this.state.searchedChats, chats, isNewSearch);
    emit(this.state.copyWith({ searchedChats: merged, numberOfProcessedSearchedChats: merged.length }));
  }

  /** One page of 10 chats, or of those whose customer name matches `queryNameStr`. */
  getPage(caller: string, page: number, queryNameStr?: string): Promise<ChatsPageResult> {
    return this.chatsRepository.fetchPageOfChatsExt(caller, page, queryNameStr);
  }

  calculatePagination(given: Pagination, _caller: string, fallback: Pagination, items: readonly unknown[]): Pagination {
    return calculatePagination(given, fallback, items);
  }
}
