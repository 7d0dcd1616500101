import { AppException } from "#/utils/common_exceptions";
import { GenericStatus } from "#/utils/generic_bloc_status";
import type { Emitter } from "../bloc";
import { cursorAfterPage, defaultPagination, emptyPagination, holdsAll } from "../paging_cursor";
import type { InboxBloc } from "./inbox_bloc";
import type { InboxSearchChatsByName } from "./inbox_event";
import type { InboxState } from "./inbox_state";

/**
 * Which search answers may still set the results: each new search or clearing of the field starts
 * a generation, and only answers of the current one count. A next page waits for nothing: it is
 * not asked while the generation's first page is out, or after an empty page ended the paging.
 */
export class SearchRuns {
  private generation = 0;
  private firstPageOut = false;
  /** An empty page ended the paging of the current results. */
  ended = false;

  /** A new search (or a clearing): earlier answers no longer count. */
  startNew(firstPage: boolean): number {
    this.generation += 1;
    this.firstPageOut = firstPage;
    this.ended = false;
    return this.generation;
  }

  /** The generation a next page belongs to, or null when it should not be asked now. */
  nextPage(): number | null {
    return this.firstPageOut || this.ended ? null : this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  answered(generation: number): void {
    if (this.isCurrent(generation)) this.firstPageOut = false;
  }
}

const ERROR_SEARCHING = "Error searching chats";

/**
 * Searches chats by customer name, 10 at a time. Only the latest search sets the results: an
 * answer to an earlier one, or one that comes after the field was emptied, is dropped.
 */
export async function searchChatsByName(bloc: InboxBloc, event: InboxSearchChatsByName, emit: Emitter<InboxState>): Promise<void> {
  const query = (event.searchQuery ?? bloc.state.searchQuery ?? "").trim();
  const runs = bloc.searches;
  if (query === "") {
    runs.startNew(false);
    emit(
      bloc.state.copyWith({
        searchedChats: [],
        searchedChatsPagination: emptyPagination(),
        numberOfProcessedSearchedChats: 0,
        searchedChatsStatus: GenericStatus.success,
        message: "",
      }),
    );
    return;
  }
  const stored = bloc.state.searchedChatsPagination;
  const firstPage = event.isNewSearch || stored.page < 1;
  if (!firstPage && holdsAll(stored)) return;
  const generation = firstPage ? runs.startNew(true) : runs.nextPage();
  if (generation === null) return;
  emit(bloc.state.copyWith({ searchedChatsStatus: GenericStatus.loading, message: "" }));
  try {
    if (!(await bloc.connectivity.hasConnection())) throw new AppException("No internet connection");
    if (!bloc.prefs.getTokenAndIdSync()) throw new AppException("Invalid Token");
    const page = firstPage ? 1 : stored.page + 1;
    const result = await bloc.getPage("inboxBloc:_mapInboxSearchChatsByName", page, query);
    if (!runs.isCurrent(generation)) return;
    runs.answered(generation);
    if (result.e) throw result.e;
    if (!firstPage && result.apiChats.length === 0) {
      runs.ended = true;
    } else {
      const held = firstPage ? 0 : bloc.state.searchedChatsPagination.page;
      emit(bloc.state.copyWith({ searchedChatsPagination: cursorAfterPage(result.pagination, defaultPagination(), page, held) }));
      bloc.processAndSetListOfSearchedChats(emit, result.apiChats, firstPage);
      if (firstPage && result.apiChats.length === 0) runs.ended = true;
    }
    emit(bloc.state.copyWith({ searchedChatsStatus: GenericStatus.success }));
  } catch (e) {
    if (!runs.isCurrent(generation)) return;
    runs.answered(generation);
    emit(bloc.state.copyWith({ searchedChatsStatus: GenericStatus.error, message: e instanceof AppException ? e.message : ERROR_SEARCHING }));
  }
}
