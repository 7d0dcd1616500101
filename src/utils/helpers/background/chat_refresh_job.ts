import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { debugLine } from "#/utils/debug_line";
import { Pair } from "#/utils/pair_util";
import type { ChatRefreshInput, ChatRefreshJob } from "./update_chats_task";

/** The chats whose newest messages a run fetches. */
export const CHATS_WITH_MESSAGES = 5;
const PAGE_CALLER = "workmanagerCallbackDispatcher:executeTask";

/** What a run needs of the chats repository. */
export type ChatRefreshRepository = Pick<ChatsRepository, "fetchPageOfChatsExt" | "listChatMessagesExt">;

/** Fetches the newest messages of one chat into the local store; never fails. */
async function fetchChatMessages(label: string, repository: ChatRefreshRepository, ids: Pair<string, string>, chatId: string): Promise<void> {
  try {
    const { e } = await repository.listChatMessagesExt(chatId, label, ids);
    if (e) debugLine(() => `${label}: Error fetching chat messages for chatId: ${chatId}: ${e.message}`);
  } catch (e) {
    debugLine(() => `${label}: Error fetching chat messages for chatId: ${chatId}: ${String(e)}`);
  }
}

/**
 * Page 1 of the chats, then the newest messages of its first five chats, at the same time, into
 * the local store. A failed page fails the run; a failed message fetch does not.
 */
export function chatRefreshJob(makeRepository: () => ChatRefreshRepository = () => new ChatsRepository()): ChatRefreshJob {
  return {
    async run({ label, token, merchantId }: ChatRefreshInput) {
      const repository = makeRepository();
      const page = await repository.fetchPageOfChatsExt(PAGE_CALLER, 1);
      if (page.e) return { error: page.e.message };
      const ids = new Pair(token, merchantId);
      const chats = page.apiChats.slice(0, CHATS_WITH_MESSAGES);
      await Promise.all(chats.map((chat) => fetchChatMessages(label, repository, ids, chat.id)));
      return {};
    },
  };
}
