import Dexie, { type Transaction } from "dexie";
import type { ChatCollection, ChatCollectionRow } from "#/shared/collections/chats/chat_collection";

/** Gives each stored chat its last message time (`lastMessageAt`), read from the chat it holds. */
export async function fillChatLastMessageAt(tx: Transaction): Promise<void> {
  // The chat record's code loads with its codec, after the first script; the upgrade waits for it.
  const chats = await Dexie.waitFor(import("#/shared/collections/chats/chat_collection"));
  await tx
    .table("chat")
    .toCollection()
    .modify((row: ChatCollection | ChatCollectionRow) => {
      const record = row instanceof chats.ChatCollection ? row : chats.ChatCollection.fromRow(row);
      row.lastMessageAt = chats.lastMessageAtOf(record.chat);
    });
}
