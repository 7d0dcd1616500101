import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatsOverviewType } from "#/utils/common_enums";

/** What is known of a chat list: its chats by id and, when known, an overview every one of them passes. */
export interface ChatListIndex {
  readonly byId: Map<string, Chat>;
  passes: ChatsOverviewType | null;
}

/** Each list's index; a merge hands its list's index on to the list it gives (the old one builds anew if asked). */
const indexes = new WeakMap<readonly Chat[], ChatListIndex>();

/** The list's index, built on first use. */
export function chatListIndex(list: readonly Chat[]): ChatListIndex {
  let index = indexes.get(list);
  if (!index) {
    index = { byId: new Map(list.map((c) => [c.id, c])), passes: null };
    indexes.set(list, index);
  }
  return index;
}

/** Moves `from`'s index to `to`: `from` no longer has one. */
export function handIndexOn(from: readonly Chat[], to: readonly Chat[], index: ChatListIndex): void {
  indexes.delete(from);
  indexes.set(to, index);
}
