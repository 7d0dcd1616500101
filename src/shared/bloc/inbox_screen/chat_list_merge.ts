import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "../../../api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "../../../utils/common_enums";
import { getChatsByChatOverviewType } from "../../collections/chats/zorvik_chat_utils";

const LABEL_TYPES: Record<string, ChatsOverviewType> = {
  Urgent: ChatsOverviewType.urgent,
  Open: ChatsOverviewType.open,
  Closed: ChatsOverviewType.closed,
};

/** The overview a chat-list label selects: "Urgent", "Open", "Closed"; any other text (and "All") none. */
export function overviewTypeOf(label: string): ChatsOverviewType {
  return LABEL_TYPES[label] ?? ChatsOverviewType.unspecified;
}

/** Held chats are never changed, so each one's time is read once. */
const times = new WeakMap<Chat, number>();

function lastMessageTime(chat: Chat): number {
  let at = times.get(chat);
  if (at === undefined) {
    at = timestampToMicros(chat.lastMessageTimestamp);
    times.set(chat, at);
  }
  return at;
}

function insertionIndex(list: readonly Chat[], at: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (lastMessageTime(list[mid]) >= at) low = mid + 1;
    else high = mid;
  }
  return low;
}

const PLACE_ONE_BY_ONE = 16;

/**
 * The chat list after chats arrived under a label: each arriving chat that passes the label's
 * filter replaces its held copy (or is added); one that no longer passes leaves the list. The list
 * stays ordered by last message time, newest first; without `isRefresh` every held chat must pass
 * the filter too. `current` must already be in that order.
 */
export function mergeChats(current: readonly Chat[], given: readonly Chat[], type: ChatsOverviewType, isRefresh: boolean): Chat[] {
  const passing = new Set(getChatsByChatOverviewType([...given], type));
  let list: Chat[];
  if (given.length > PLACE_ONE_BY_ONE) {
    const byId = new Map(current.map((c) => [c.id, c]));
    for (const chat of given) {
      if (passing.has(chat)) byId.set(chat.id, chat);
      else byId.delete(chat.id);
    }
    list = [...byId.values()].sort((a, b) => lastMessageTime(b) - lastMessageTime(a));
  } else {
    list = [...current];
    for (const chat of given) {
      const held = list.findIndex((c) => c.id === chat.id);
      if (held >= 0) list.splice(held, 1);
      if (passing.has(chat)) list.splice(insertionIndex(list, lastMessageTime(chat)), 0, chat);
    }
  }
  return isRefresh ? list : getChatsByChatOverviewType(list, type);
}

/** Search results: a new search gives exactly what came back; a further page adds by id, in place. */
export function mergeSearchResults(current: readonly Chat[], given: readonly Chat[], isNewSearch: boolean): Chat[] {
  if (isNewSearch) return [...given];
  const byId = new Map(current.map((c) => [c.id, c]));
  for (const chat of given) byId.set(chat.id, chat);
  return [...byId.values()];
}
