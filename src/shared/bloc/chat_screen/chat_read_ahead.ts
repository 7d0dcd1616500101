import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { getNewestLocalChatMessages } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { getChatMessages } from "#/shared/collections/chats/chat_message_collection";

/** The newest stored messages shown first; the rest are read after they have painted. */
export const FIRST_LOCAL_MESSAGES = 30;
/** A read this old is not used: the store may have changed since. */
const FRESH_MS = 5000;

interface Pending {
  readonly chatId: string;
  readonly merchantId: string;
  readonly at: number;
  readonly read: Promise<ChatMessage[]>;
  done?: ChatMessage[];
}

let pending: Pending | null = null;

function matching(chatId: string, merchantId: string): Pending | null {
  const p = pending;
  return p && p.chatId === chatId && p.merchantId === merchantId && performance.now() - p.at <= FRESH_MS ? p : null;
}

/**
 * The newest stored messages of a conversation about to open, read as the merchant presses its
 * row (it opens at the release): the conversation starts with them.
 */
export const ChatReadAhead = {
  start(chatId: string, merchantId: string): void {
    if (chatId === "" || merchantId === "" || matching(chatId, merchantId)) return;
    const next: Pending = {
      chatId,
      merchantId,
      at: performance.now(),
      read: getNewestLocalChatMessages(chatId, "chatReadAhead", merchantId, FIRST_LOCAL_MESSAGES).then(getChatMessages, () => []),
    };
    void next.read.then((messages) => (next.done = messages));
    pending = next;
  },

  /** The messages when the read is already over (the conversation's first state), else undefined. */
  ready(chatId: string, merchantId: string): ChatMessage[] | undefined {
    return matching(chatId, merchantId)?.done;
  },

  /** The read under way or over, once: the conversation's own first read of the store. */
  take(chatId: string, merchantId: string): Promise<ChatMessage[]> | undefined {
    const p = matching(chatId, merchantId);
    if (p) pending = null;
    return p?.read;
  },
};
