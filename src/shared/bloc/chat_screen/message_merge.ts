import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "#/api_sdk/http/chat_service/chat_timestamps";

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

/**
 * The held messages with the incoming ones put under their ids, ordered by `timestamp`, newest
 * first. A held message replaced by one of the same time keeps its place; one whose time changed
 * moves to it; a new one goes after held ones of the same time. `current` must already be in that
 * order. One pass, no intermediate lists: the time of a held message is read only until every
 * incoming one is placed.
 */
export function mergeMessages(
  current: ReadonlyMap<string, ChatMessage>,
  incoming: readonly ChatMessage[],
): Map<string, ChatMessage> {
  const byId = new Map<string, ChatMessage>();
  for (const message of incoming) byId.set(message.id, message);
  const inPlace = new Set<string>();
  const pending: ChatMessage[] = [];
  for (const [id, message] of byId) {
    const held = current.get(id);
    if (held !== undefined && messageTime(held) === messageTime(message)) inPlace.add(id);
    else pending.push(message);
  }
  pending.sort((a, b) => messageTime(b) - messageTime(a));
  const out = new Map<string, ChatMessage>();
  let next = 0;
  for (const [id, held] of current) {
    if (byId.has(id) && !inPlace.has(id)) continue;
    if (next < pending.length) {
      const at = messageTime(held);
      while (next < pending.length && messageTime(pending[next]) > at) {
        out.set(pending[next].id, pending[next]);
        next += 1;
      }
    }
    out.set(id, inPlace.has(id) ? (byId.get(id) ?? held) : held);
  }
  for (; next < pending.length; next++) out.set(pending[next].id, pending[next]);
  return out;
}
