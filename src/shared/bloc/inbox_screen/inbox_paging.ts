import { debugLine } from "#/utils/debug_line";
import { FirstScreen } from "#/utils/first_screen";
import { untilNextFrame } from "#/utils/general_utils";
import { whenIdle } from "#/utils/when_idle";
import { GenericStatus } from "#/utils/generic_bloc_status";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { storedChat } from "#/shared/collections/chats/stored_chat";
import { getNewestLocalChats as readNewestLocalChats } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { chatListIndex } from "./chat_list_index";
import { lastMessageTime } from "./chat_list_merge";
import { FIRST_LOCAL_CHATS, InboxReadAhead } from "./inbox_read_ahead";
import type { Emitter } from "../bloc";
import { cursorAfterPage, defaultPagination, holdsAll, isUnset, nextPageNumber } from "../paging_cursor";
import type { InboxBloc } from "./inbox_bloc";
import type { InboxFetchChatsPageOneOnly, InboxFetchPageOfChats, InboxGetLocalChats } from "./inbox_event";
import type { InboxState } from "./inbox_state";

export { FIRST_LOCAL_CHATS };

/** Stored chats read at a time after the first ones: each read and its decode are a few short tasks. */
export const STORED_CHATS_PAGE = 100;
/**
 * Stored chats merged into the list at once after the first page: the list (and each redraw it
 * costs) changes once per this many, not once per page read.
 */
export const STORED_CHATS_MERGE = 500;

/**
 * Stored chats that may go into the list: one not held, or one whose last message is newer than
 * the held copy's. A stored copy read before a live update or a page landed never undoes it.
 */
export function storedChatsToMerge(held: readonly Chat[], stored: readonly Chat[]): Chat[] {
  if (held.length === 0) return [...stored];
  const byId = chatListIndex(held).byId;
  return stored.filter((c) => {
    const copy = byId.get(c.id);
    return copy === undefined || lastMessageTime(c) > lastMessageTime(copy);
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stored page waits at most this long for the browser to be idle. */
export const STORED_PAGE_IDLE_LIMIT_MS = 500;

/** Resolves when the browser is next idle (after the next frame where idle callbacks are missing). */
function untilIdle(): Promise<void> {
  if (typeof globalThis.requestIdleCallback !== "function") return untilNextFrame();
  return new Promise((resolve) => whenIdle(resolve, STORED_PAGE_IDLE_LIMIT_MS));
}

function mergeStored(bloc: InboxBloc, label: string, emit: Emitter<InboxState>, stored: readonly Chat[]): void {
  const chats = storedChatsToMerge(bloc.state.chats, stored);
  if (chats.length > 0) bloc.processAndSetListOfChats(label, emit, "inboxBloc:_mapInboxGetLocalChats", chats, false);
}

/**
 * The stored chats under the label: the newest first (through the time index), then, once they
 * are on screen (and the app's first screen painted), the rest, page by page, each page read when
 * the browser is idle and merged a few pages at a time (so the list and input stay responsive
 * with thousands stored). A second read under the same label while one runs joins it. Stored
 * chats never move the paging cursor.
 */
export async function getLocalChats(bloc: InboxBloc, event: InboxGetLocalChats, emit: Emitter<InboxState>): Promise<void> {
  const label = event.chatsOverviewTypeString;
  const running = bloc.localRead;
  if (running && running.label === label) return running.done;
  const done = readLocalChatsInto(bloc, label, emit);
  const read = { label, done };
  bloc.localRead = read;
  try {
    await done;
  } finally {
    if (bloc.localRead === read) bloc.localRead = null;
  }
}

async function readLocalChatsInto(bloc: InboxBloc, label: string, emit: Emitter<InboxState>): Promise<void> {
  try {
    const merchantId = bloc.prefs.getMerchStoreMerchantId();
    if (merchantId === "") return;
    const readAhead = InboxReadAhead.take(merchantId);
    const newest = await (readAhead ?? readNewestLocalChats("inboxBloc:_mapInboxGetLocalChats", merchantId, FIRST_LOCAL_CHATS));
    mergeStored(bloc, label, emit, newest.map(storedChat));
    if (newest.length >= FIRST_LOCAL_CHATS) {
      // The first page is merged on its own (the rows below the first screenful come soon), later
      // ones a few pages at a time; the merge runs in a task of its own, after the last read.
      let read: Chat[] = [];
      let mergeAt = STORED_CHATS_PAGE;
      await FirstScreen.shown();
      for (let offset = newest.length; ; ) {
        await untilIdle();
        const page = await readNewestLocalChats("inboxBloc:_mapInboxGetLocalChats", merchantId, STORED_CHATS_PAGE, offset);
        for (const record of page) read.push(storedChat(record));
        offset += page.length;
        const last = page.length < STORED_CHATS_PAGE;
        if (read.length >= mergeAt || (last && read.length > 0)) {
          await nextTask();
          mergeStored(bloc, label, emit, read);
          read = [];
          mergeAt = STORED_CHATS_MERGE;
        }
        if (last) break;
      }
    }
    if (isUnset(bloc.state.chatsPagination)) emit(bloc.state.copyWith({ chatsPagination: defaultPagination() }));
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxGetLocalChats: ${String(e)} *`);
  }
}

/** Whether a list load may go out; a reason not to is only logged. */
async function mayLoad(bloc: InboxBloc, caller: string): Promise<boolean> {
  if (!(await bloc.connectivity.hasConnection())) {
    debugLine(() => `** ${caller}: No internet connection *`);
    return false;
  }
  if (!bloc.prefs.getTokenAndIdSync()) {
    debugLine(() => `** ${caller}: Invalid Token *`);
    return false;
  }
  return true;
}

/**
 * Page 1 of the chats: merged under the label; a cursor that names no page yet takes page 1 (0
 * when there are no chats). Opens paging an empty page ended. Failures are silent.
 */
export async function fetchChatsPageOneOnly(bloc: InboxBloc, event: InboxFetchChatsPageOneOnly, emit: Emitter<InboxState>): Promise<void> {
  emit(bloc.state.copyWith({ chatsStatus: GenericStatus.loading }));
  try {
    if (!(await mayLoad(bloc, "inboxBloc:fetchPageOneOnly"))) return;
    const result = await bloc.getPage("inboxBloc:fetchPageOneOnly", 1);
    const noted = bloc.state.chatsPagination.page;
    if (result.e) return;
    if (result.apiChats.length > 0) {
      bloc.processAndSetListOfChats(event.chatsOverviewTypeString, emit, "inboxBloc:fetchPageOneOnly", result.apiChats, event.isRefresh);
    }
    if (noted < 1 && result.pagination) {
      const page = result.apiChats.length > 0 ? 1 : 0;
      emit(bloc.state.copyWith({ chatsPagination: cursorAfterPage(result.pagination, defaultPagination(), page, 0) }));
    }
    bloc.chatsPagingEnded = false;
  } catch (e) {
    debugLine(() => `** inboxBloc:fetchPageOneOnly: ${String(e)} *`);
  } finally {
    emit(bloc.state.copyWith({ chatsStatus: GenericStatus.success }));
  }
}

/** The page after the last one held; an empty page ends the paging until the next page one. */
export async function fetchPageOfChats(bloc: InboxBloc, event: InboxFetchPageOfChats, emit: Emitter<InboxState>): Promise<void> {
  // A page one under way sets the cursor first: page 1 is not asked twice.
  if (bloc.pageOneRun) await bloc.pageOneRun.catch(() => undefined);
  if (bloc.chatsPagingEnded || holdsAll(bloc.state.chatsPagination)) return;
  emit(bloc.state.copyWith({ chatsStatus: GenericStatus.loading }));
  try {
    if (!(await mayLoad(bloc, "inboxBloc:_mapInboxFetchAChatPage"))) return;
    const page = nextPageNumber(bloc.state.chatsPagination);
    const result = await bloc.getPage("inboxBloc:_mapInboxFetchAChatPage", page);
    if (result.e) return;
    if (result.apiChats.length === 0) {
      bloc.chatsPagingEnded = true;
      return;
    }
    bloc.processAndSetListOfChats(event.chatsOverviewTypeString, emit, "inboxBloc:_mapInboxFetchAChatPage", result.apiChats, false);
    const held = bloc.state.chatsPagination.page;
    emit(bloc.state.copyWith({ chatsPagination: cursorAfterPage(result.pagination, defaultPagination(), page, held) }));
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxFetchAChatPage: ${String(e)} *`);
  } finally {
    emit(bloc.state.copyWith({ chatsStatus: GenericStatus.success }));
  }
}
