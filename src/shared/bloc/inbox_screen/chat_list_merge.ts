import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatsOverviewType } from "#/utils/common_enums";
import { storedLastMessageAt } from "#/shared/collections/chats/stored_chat";
import { getChatsByChatOverviewType } from "#/shared/collections/chats/zorvik_chat_utils";
import { chatListIndex, handIndexOn } from "./chat_list_index";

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
  let at = storedLastMessageAt(chat) ?? times.get(chat);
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

/** The first place at or after `from` in `list` (newest first) whose chat is older than `at`. */
function firstOlder(list: readonly Chat[], at: number, from: number): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (lastMessageTime(list[mid]) >= at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where `chat` stands in `list` (newest first), found by its time. */
function placeOf(list: readonly Chat[], chat: Chat): number {
  const at = lastMessageTime(chat);
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (lastMessageTime(list[mid]) > at) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < list.length && lastMessageTime(list[i]) === at; i++) if (list[i] === chat) return i;
  return list.indexOf(chat);
}

/**
 * `held` without the chats at the places `gone` (ascending) and with `arriving` (newest first) put
 * in by time, each after the held chats of its time. Each arriving chat's place is found by a binary
 * search: the work beyond copying the list grows with the arriving chats, not with those held.
 */
function spliceNewestFirst(held: readonly Chat[], gone: readonly number[], arriving: readonly Chat[]): Chat[] {
  // Older chats than any held (a page of stored ones): they go after the held ones, in one copy.
  if (gone.length === 0 && (arriving.length === 0 || held.length === 0 || lastMessageTime(arriving[0]) <= lastMessageTime(held[held.length - 1]))) {
    return held.concat(arriving);
  }
  const out: Chat[] = [];
  let g = 0;
  let from = 0;
  const copyUpTo = (end: number) => {
    for (let i = from; i < end; i++) {
      if (i === gone[g]) g++;
      else out.push(held[i]);
    }
    from = end;
  };
  for (const chat of arriving) {
    copyUpTo(firstOlder(held, lastMessageTime(chat), from));
    out.push(chat);
  }
  copyUpTo(held.length);
  return out;
}

/** The list with the given chats merged in, the whole list walked (a list holding an id twice). */
function mergeWalkingAll(current: readonly Chat[], latest: ReadonlyMap<string, Chat>, arriving: readonly Chat[]): Chat[] {
  const held = current.some((c) => latest.has(c.id)) ? current.filter((c) => !latest.has(c.id)) : current;
  return mergeNewestFirst(held, arriving);
}

/**
 * The chat list after chats arrived under a label: each arriving chat that passes the label's
 * filter replaces its held copy (or is added); one that no longer passes leaves the list. The list
 * stays ordered by last message time, newest first; without `isRefresh` every held chat must pass
 * the filter too. `current` must already be in that order. A list given by a merge keeps its chats
 * by id and whether they all pass the label, so a page of stored chats merges into thousands held
 * in time that grows with the page.
 */
export function mergeChats(current: readonly Chat[], given: readonly Chat[], type: ChatsOverviewType, isRefresh: boolean): Chat[] {
  const passing = new Set(getChatsByChatOverviewType([...given], type));
  // The last copy of a chat given twice is the one that counts.
  const latest = new Map<string, Chat>();
  for (const chat of given) {
    latest.delete(chat.id);
    latest.set(chat.id, chat);
  }
  const arriving = byTimeNewestFirst([...latest.values()].filter((c) => passing.has(c)));
  const index = chatListIndex(current);
  if (index.byId.size !== current.length) {
    const list = mergeWalkingAll(current, latest, arriving);
    return isRefresh ? list : getChatsByChatOverviewType(list, type);
  }
  const gone: number[] = [];
  for (const id of latest.keys()) {
    const held = index.byId.get(id);
    if (held) gone.push(placeOf(current, held));
  }
  const list = spliceNewestFirst(current, gone.sort((a, b) => a - b), arriving);
  for (const id of latest.keys()) index.byId.delete(id);
  for (const chat of arriving) index.byId.set(chat.id, chat);
  const heldPass = type === ChatsOverviewType.unspecified || index.passes === type;
  index.passes = heldPass || !isRefresh ? type : null;
  handIndexOn(current, list, index);
  if (isRefresh || heldPass) return list;
  const filtered = getChatsByChatOverviewType(list, type);
  const kept = filtered.length === list.length ? index : { byId: new Map(filtered.map((c) => [c.id, c])), passes: type };
  if (filtered !== list) handIndexOn(list, filtered, kept);
  return filtered;
}

/** Search results: a new search gives exactly what came back; a further page adds by id, in place. */
export function mergeSearchResults(current: readonly Chat[], given: readonly Chat[], isNewSearch: boolean): Chat[] {
  if (isNewSearch) return [...given];
  const byId = new Map(current.map((c) => [c.id, c]));
  for (const chat of given) byId.set(chat.id, chat);
  return [...byId.values()];
}
