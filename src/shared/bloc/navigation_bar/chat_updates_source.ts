import { NEVER, type Observable } from "rxjs";
import type { ZorvikChatAction } from "#/utils/common_enums";
import type { ChatCollection } from "#/shared/collections/chats/chat_collection";

/** A created or updated chat from the chat service's live stream. */
export type ChatUpdate = readonly [ChatCollection, ZorvikChatAction];

/** Where the bottom bar's unread dot gets its live chat updates from. */
export interface ChatUpdatesSource {
  getStream(caller: string): Observable<ChatUpdate>;
}

/** Until the chat service's stream is connected: no updates, no dot. */
export const noChatUpdates: ChatUpdatesSource = { getStream: () => NEVER };
