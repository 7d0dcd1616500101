import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/** Virtuoso's index of the first item: it goes down as older messages are put above. */
export const FIRST_INDEX_BASE = 1_000_000_000;

export interface ListWindow {
  firstItemIndex: number;
  oldestId: string | undefined;
}

/**
 * The list's first index after a change of the messages (given oldest first): older messages
 * put above the previous oldest lower it by their number, newer ones below change nothing.
 */
export function nextWindow(previous: ListWindow, oldestFirst: readonly ChatMessage[]): ListWindow {
  const oldestId = oldestFirst[0]?.id;
  if (previous.oldestId === undefined || oldestId === undefined) return { firstItemIndex: previous.firstItemIndex, oldestId };
  if (oldestId === previous.oldestId) return previous;
  const at = oldestFirst.findIndex((m) => m.id === previous.oldestId);
  if (at <= 0) return { firstItemIndex: previous.firstItemIndex, oldestId };
  return { firstItemIndex: previous.firstItemIndex - at, oldestId };
}
