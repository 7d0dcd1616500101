import Dexie, { type Collection } from "dexie";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import type { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import type { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { hasLm } from "#/shared/collections/chats/zorvik_chat_utils";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import { isEmptyKey, putAllByKey, type UniqueKey } from "../isar_helper/put_by_key";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";
import { database, deleteUnlistedByKey, saveByKey } from "./store_access";

/**
 * The chat caches: chats, chat messages, message file information, WhatsApp flows and omnichannel
 * settings. No function lets a failure reach its caller: a save gives false, a list read an empty
 * list, a single read null. Records without their unique key are never stored (they would share
 * the key "" and replace each other).
 */
export const chatKey: UniqueKey<ChatCollection> = { index: "chatId", keyOf: (c) => c.chatId };
export const chatMessageKey: UniqueKey<ChatMessageCollection> = { index: "chatMessageId", keyOf: (m) => m.chatMessageId };
export const chatMessageFileInfoKey: UniqueKey<ChatMessageFileInfo> = { index: "objectId", keyOf: (f) => f.objectId };
export const omnichannelFlowKey: UniqueKey<OmnichannelFlowListItem> = { index: "flowId", keyOf: (f) => f.flowId };
export const omnichannelSettingsKey: UniqueKey<OmnichannelSettingsCollection> = { index: "merchantId", keyOf: (s) => s.merchantId };

const short = (id: string) => id.slice(0, 8);

/** The records of the chats' last messages, for chats that have one. */
function lastMessageRecords(chats: readonly ChatCollection[], merchantId: string): ChatMessageCollection[] {
  const records: ChatMessageCollection[] = [];
  for (const record of chats) {
    const chat = record.chat;
    if (hasLm(chat) && chat.lastMessage) records.push(ChatMessageCollection.fromChat(chat.lastMessage, merchantId));
  }
  return records;
}

/** Chats and their last messages in one write transaction. */
async function putChatsWithLastMessages(chats: readonly ChatCollection[], merchantId: string): Promise<number> {
  const db = database();
  return db.transaction("rw", db.chatCollections, db.chatMessageCollections, async () => {
    const ids = await putAllByKey(db.chatCollections, chatKey, chats);
    await putAllByKey(db.chatMessageCollections, chatMessageKey, lastMessageRecords(chats, merchantId));
    return ids.length;
  });
}

/** Stores the chat and, when it has one, its last message (under the given merchant id). */
export function saveChatCollection(chat: ChatCollection, merchantId: string): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatCollection: ${short(chat.chatId)}: Error: ${String(e)} *`, async () => {
    if (isEmptyKey(chat.chatId)) throw new AppException("No chatId to save");
    await putChatsWithLastMessages([chat], merchantId);
    debugLine(() => `saveChatCollection: saved ${short(chat.chatId)} *`);
    return true;
  });
}

/** Stores the chats and the last messages of those that have one; an empty list gives false. */
export function saveChatCollections(chats: readonly ChatCollection[], label: string, merchantId: string): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatCollections:[${label}]: Error: ${String(e)} *`, async () => {
    if (chats.length === 0) throw new AppException("No chats to save");
    const count = await putChatsWithLastMessages(chats, merchantId);
    debugLine(() => `saveChatCollections:[${label}]: saved ${count} of ${chats.length} *`);
    return true;
  });
}

export function getChatCollection(chatId: string, label: string): Promise<ChatCollection | null> {
  return guarded("all", null, (e) => `getChatCollection:[${label}]: ${short(chatId)}: Error: ${String(e)} *`, async () => {
    return (await database().chatCollections.get({ chatId })) ?? null;
  });
}

/** Every chat of the merchant, in store order (the inbox sorts them itself). */
export function getLocalChats(label: string, merchantId: string): Promise<ChatCollection[]> {
  return guarded("all", [], (e) => `getLocalChats:[${label}]: Error: ${String(e)} *`, async () => {
    const chats = await database().chatCollections.where("merchantId").equals(merchantId).toArray();
    debugLine(() => `getLocalChats:[${label}]: ${chats.length} *`);
    return chats;
  });
}

/**
 * The merchant's `limit` chats of the newest last messages, newest first (through the time
 * index), from the `offset`-th on: the stored chats page by page.
 */
export function getNewestLocalChats(label: string, merchantId: string, limit: number, offset = 0): Promise<ChatCollection[]> {
  return guarded("all", [], (e) => `getNewestLocalChats:[${label}]: Error: ${String(e)} *`, async () => {
    const chats = await database()
      .chatCollections.where("[merchantId+lastMessageAt]")
      .between([merchantId, Dexie.minKey], [merchantId, Dexie.maxKey])
      .reverse()
      .offset(offset)
      .limit(limit)
      .toArray();
    debugLine(() => `getNewestLocalChats:[${label}]: ${chats.length} *`);
    return chats;
  });
}

/** The merchant's messages of one chat, newest `timestamp` first (take a page with `.limit(n)`). */
export function queryBuilderLocalChatMessages(
  chatId: string,
  db: ZorvikDatabase,
  merchantId: string,
): Collection<ChatMessageCollection, number> | null {
  try {
    return db.chatMessageCollections
      .where("[merchantId+chatId+timestamp]")
      .between([merchantId, chatId, Dexie.minKey], [merchantId, chatId, Dexie.maxKey])
      .reverse();
  } catch (e) {
    debugLine(() => `queryBuilderLocalChatMessages: Error: ${String(e)} *`);
    return null;
  }
}

/** Every stored message of the chat and merchant, newest first; no limit. */
export function getLocalChatMessages(chatId: string, label: string, merchantId: string): Promise<ChatMessageCollection[]> {
  return guarded("all", [], (e) => `getLocalChatMessages:[${label}]: Error: ${String(e)} *`, async () => {
    const query = queryBuilderLocalChatMessages(chatId, database(), merchantId);
    const messages = query ? await query.toArray() : [];
    debugLine(() => `getLocalChatMessages:[${label}]: ${short(chatId)}: ${messages.length} *`);
    return messages;
  });
}

/** The newest `limit` stored messages of the chat and merchant, newest first. */
export function getNewestLocalChatMessages(chatId: string, label: string, merchantId: string, limit: number): Promise<ChatMessageCollection[]> {
  return guarded("all", [], (e) => `getNewestLocalChatMessages:[${label}]: Error: ${String(e)} *`, async () => {
    const query = queryBuilderLocalChatMessages(chatId, database(), merchantId);
    return query ? await query.limit(limit).toArray() : [];
  });
}

/** The newest stored message of the chat and merchant, or null. */
export function getNewestChatMessage(chatId: string, merchantId: string): Promise<ChatMessageCollection | null> {
  return guarded("all", null, (e) => `getNewestChatMessage: Error: ${String(e)} *`, async () => {
    const query = queryBuilderLocalChatMessages(chatId, database(), merchantId);
    return (await query?.first()) ?? null;
  });
}

export function saveChatMessageCollection(message: ChatMessageCollection): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatMessageCollection: Error: ${String(e)} *`, async () => {
    if (isEmptyKey(message.chatMessageId)) throw new AppException("No chatMessageId to save");
    await saveByKey((db) => db.chatMessageCollections, chatMessageKey, [message]);
    return true;
  });
}

/** Stores the messages that have an id; an empty list stores nothing and gives true. */
export function saveChatMessageCollections(messages: readonly ChatMessageCollection[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatMessageCollections: Error: ${String(e)} *`, async () => {
    database();
    if (messages.length === 0) return true;
    const ids = await saveByKey((db) => db.chatMessageCollections, chatMessageKey, messages);
    debugLine(() => `saveChatMessageCollections: saved ${ids.length} of ${messages.length} *`);
    return true;
  });
}

export function saveChatMessageFileInfo(info: ChatMessageFileInfo): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatMessageFileInfo: Error: ${String(e)} *`, async () => {
    if (isEmptyKey(info.objectId)) throw new AppException("No objectId to save");
    await saveByKey((db) => db.chatMessageFileInfos, chatMessageFileInfoKey, [info]);
    return true;
  });
}

/** The file-information records of a message, in store order; empty when there are none. */
export function getChatMessageFileInfo(messageId: string): Promise<ChatMessageFileInfo[]> {
  return guarded("all", [], (e) => `getChatMessageFileInfo: Error: ${String(e)} *`, async () => {
    const found = await database().chatMessageFileInfos.where("messageId").equals(messageId).toArray();
    if (found.length === 0) throw new AppException(`No file-information records found for ${short(messageId)}`);
    return found;
  });
}

/** Stores the flows; an empty list fails ("No flows to save"). True when at least one was stored. */
export function saveOmnichannelFlowListItems(flows: readonly OmnichannelFlowListItem[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveOmnichannelFlowListItems: Error: ${String(e)} *`, async () => {
    if (flows.length === 0) throw new AppException("No flows to save");
    const ids = await saveByKey((db) => db.omnichannelFlowListItems, omnichannelFlowKey, flows);
    return ids.length > 0;
  });
}

/** The stored merchant's flows (merchant id from the preferences). */
export function getOmnichannelFlowListItemsExt(
  prefs: { getTokenAndIdSync(): TokenAndIds | null } = SharedPrefs.instance,
): Promise<OmnichannelFlowListItem[]> {
  return guarded("all", [], (e) => `getOmnichannelFlowListItemsExt: Error: ${String(e)} *`, async () => {
    const merchantId = prefs.getTokenAndIdSync()?.[1] ?? "";
    return getOmnichannelFlowListItems(merchantId);
  });
}

export function getOmnichannelFlowListItems(merchantId: string): Promise<OmnichannelFlowListItem[]> {
  return guarded("all", [], (e) => `getOmnichannelFlowListItems: Error: ${String(e)} *`, async () => {
    if (merchantId === "") throw new AppException("No merchantId provided");
    return database().omnichannelFlowListItems.filter((f) => f.merchantId === merchantId).toArray();
  });
}

/**
 * Deletes the merchant's stored flows whose id the service's complete list no longer names; gives
 * how many went, 0 on failure.
 */
export function deleteUnlistedOmnichannelFlows(merchantId: string, listedIds: ReadonlySet<string>): Promise<number> {
  return guarded("all", 0, (e) => `deleteUnlistedOmnichannelFlows: Error: ${String(e)} *`, async () => {
    if (merchantId === "") return 0;
    return deleteUnlistedByKey((db) => db.omnichannelFlowListItems, omnichannelFlowKey.index, (f) => f.merchantId === merchantId, listedIds);
  });
}

export function saveOmnichannelSettingsCollection(settings: OmnichannelSettingsCollection): Promise<boolean> {
  return guarded("all", false, (e) => `saveOmnichannelSettingsCollection: Error: ${String(e)} *`, async () => {
    if (isEmptyKey(settings.merchantId)) throw new AppException("No merchantId to save");
    await saveByKey((db) => db.omnichannelSettingsCollections, omnichannelSettingsKey, [settings]);
    return true;
  });
}

export function getOmnichannelSettingsCollection(merchantId: string): Promise<OmnichannelSettingsCollection | null> {
  return guarded("all", null, (e) => `getOmnichannelSettingsCollection: Error: ${String(e)} *`, async () => {
    return (await database().omnichannelSettingsCollections.get({ merchantId })) ?? null;
  });
}
