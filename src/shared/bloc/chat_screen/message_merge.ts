import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "../../../api_sdk/http/chat_service/chat_timestamps";

/** Held messages are never changed, so each one's time is read once. */
const times = new WeakMap<ChatMessage, number>();

export function messageTime(message: ChatMessage): number {
  let at = times.get(message);
  if (at === undefined) {
    at = timestampToMicros(message.timestamp);
    times.set(message, at);
  }
  return at;
}

/** Where a message of time `at` goes in a list sorted newest first (after those of the same time). */
function insertionIndex(list: readonly ChatMessage[], at: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (messageTime(list[mid]) >= at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Up to this many incoming messages are placed one by one; more are merged and sorted at once. */
const PLACE_ONE_BY_ONE = 16;

/**
 * The held messages with the incoming ones put under their ids (a held one replaced, a new one
 * added), ordered by `timestamp`, newest first. `current` must already be in that order.
 */
export function mergeMessages(
  current: ReadonlyMap<string, ChatMessage>,
  incoming: readonly ChatMessage[],
): Map<string, ChatMessage> {
  if (incoming.length > PLACE_ONE_BY_ONE) {
    const all = new Map(current);
    for (const message of incoming) all.set(message.id, message);
    const sorted = [...all.values()].sort((a, b) => messageTime(b) - messageTime(a));
    return new Map(sorted.map((m) => [m.id, m]));
  }
  const list = [...current.values()];
  const added = new Set<string>();
  for (const message of incoming) {
    if (current.has(message.id) || added.has(message.id)) {
      const held = list.findIndex((m) => m.id === message.id);
      if (held >= 0) list.splice(held, 1);
    }
    list.splice(insertionIndex(list, messageTime(message)), 0, message);
    added.add(message.id);
  }
  return new Map(list.map((m) => [m.id, m]));
}
