import { map } from "rxjs";
import type { ChatUpdatesSource } from "#/shared/bloc/navigation_bar/chat_updates_source";
import { CreateOrUpdateChatStreamHelper } from "#/shared/repository/chats/create_or_update_chat_stream_helper";

/** The unread dot's updates: the app's one chat-updates stream, each chat with its action. */
export const chatStreamUpdates: ChatUpdatesSource = {
  getStream: (caller) => CreateOrUpdateChatStreamHelper.instance.getStream(caller).pipe(map((p) => [p.first, p.second] as const)),
};
