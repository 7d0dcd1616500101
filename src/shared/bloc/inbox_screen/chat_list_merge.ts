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

/** The chat's last message time in microseconds (0 without one), read once per chat object. */
export function lastMessageTime(chat: Chat): number {
  let at = times.get(chat);
  if (at === undefined) {
    at = timestampToMicros(chat.lastMessageTimestamp);
    times.set(chat, at);
  }
  return at;
}

/** Newest first; among equal times the order given stays (a stable sort). */
function byTimeNewestFirst(chats: Chat[]): Chat[] {
  return chats.sort((a, b) => lastMessageTime(b) - lastMessageTime(a));
}

/** The two lists (each newest first) as one, newest first; at equal times `held` comes first. */
function mergeNewestFirst(held: readonly Chat[], arriving: readonly Chat[]): Chat[] {
  if (arriving.length === 0) return [...held];
  const out: Chat[] = new Array(held.length + arriving.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < held.length && j < arriving.length) {
    out[k++] = lastMessageTime(held[i]) >= lastMessageTime(arriving[j]) ? held[i++] : arriving[j++];
  }
  while (i < held.length) out[k++] = held[i++];
  while (j < arriving.length) out[k++] = arriving[j++];
  return out;
}

/**
 * The chat list after chats arrived under a label: each arriving chat that passes the label's
 * filter replaces its held copy (or is added); one that no longer passes leaves the list. The list
 * stays ordered by last message time, newest first; without `isRefresh` every held chat must pass
 * the filter too. `current` must already be in that order. Linear in the list's length: a page of
 * stored chats merges into thousands held without sorting them again.
 */
export function mergeChats(current: readonly Chat[], given: readonly Chat[], type: ChatsOverviewType, isRefresh: boolean): Chat[] {
  const passing = new Set(getChatsByChatOverviewType([...given], type));
  // The last copy of a chat given twice is the one that counts.
  const latest = new Map<string, Chat>();
  for (const chat of given) {
    latest.delete(chat.id);
    latest.set(chat.id, chat);
  }
  const held = current.some((c) => latest.has(c.id)) ? current.filter((c) => !latest.has(c.id)) : current;
  const arriving = byTimeNewestFirst([...latest.values()].filter((c) => passing.has(c)));
  const list = mergeNewestFirst(held, arriving);
  return isRefresh ? list : getChatsByChatOverviewType(list, type);
}

/** Search results: a new search gives exactly what came back; a further page adds by id, in place. */
export function mergeSearchResults(current: readonly Chat[], given: readonly Chat[], isNewSearch: boolean): Chat[] {
  if (isNewSearch) return [...given];
  const byId = new Map(current.map((c) => [c.id, c]));
  for (const chat of given) byId.set(chat.id, chat);
  return [...byId.values()];
}
