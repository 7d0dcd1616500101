/*
 * Exercises the chat cache functions against a real Dexie store: each test saves records through
 * the helper, then reads them back through it or straight from the tables. The first group starts
 * every test on a fresh store, so its expected counts and lists are absolute. It covers
 * replacement by key, refusal of records without a key, ordering, merchant separation and the
 * values given when the store is closed. The second group builds a database with the first schema
 * by hand, lets the helper open it under the same name, and checks that chats can then be read by
 * last message time.
 */
import { create } from "@bufbuild/protobuf";
import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatCollection, type ChatCollectionRow } from "#/shared/collections/chats/chat_collection";
import { makeChat, makeMessage } from "#/shared/collections/chats/chat_fixtures";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { IsarHelper } from "../isar_helper";
import { closeStore, openFreshStore } from "../isar_helper/test_fixtures";
import { schemaAt } from "../isar_helper/schema";
import * as chats from "./chats_isar_helper_ext";

/**
 * The time is given in microseconds, so small numbers such as 1, 2 and 3 are enough to fix the
 * order of messages.
 */
const messageAt = (id: string, chatId: string, micros: number, merchantId = "m1") =>
  ChatMessageCollection.fromChat(makeMessage({ id, chatId, timestamp: timestampFromMicros(micros) }), merchantId);

/** No stored value may be a bigint: JSON.stringify and IndexedDB keys fail on them. */
function hasBigint(value: unknown): boolean {
  if (typeof value === "bigint") return true;
  // The null check is needed because typeof null is also "object" and Object.values(null) throws.
  // The recursion covers arrays and nested objects alike, but it would not end on a value that
  // contains itself.
  if (typeof value === "object" && value !== null) return Object.values(value).some(hasBigint);
  return false;
}

describe("chat caches", () => {
  beforeEach(async () => {
    await openFreshStore();
  });
  afterEach(closeStore);

  it("saves a chat with its last message in one go, and replaces both on a second save", async () => {
    const chat = ChatCollection.fromChat(makeChat({ newMessagesCount: 2n }), "m1");
    expect(await chats.saveChatCollection(chat, "m1")).toBe(true);
    expect(await chats.saveChatCollection(ChatCollection.fromChat(makeChat({ customerName: "Bea" }), "m1"), "m1")).toBe(true);
    const db = IsarHelper.isar;
    // Reading the tables directly shows how many records exist; two saves of one chat must leave a
    // single row in each table.
    const [storedChats, storedMessages] = await Promise.all([db.chatCollections.toArray(), db.chatMessageCollections.toArray()]);
    expect(storedChats.map((c) => c.chat.customerName)).toEqual(["Bea"]);
    // The first "m1" is the message's id and the second is the merchant's id passed to the save;
    // they merely look the same.
    expect(storedMessages.map((m) => [m.chatMessageId, m.merchantId])).toEqual([["m1", "m1"]]);
    expect(storedChats[0]).toBeInstanceOf(ChatCollection);
    // Records come back as class instances, so toRow can be called on them to get the plain form
    // that is checked for bigint values.
    const rows = [...storedChats.map((c) => c.toRow()), ...storedMessages.map((m) => m.toRow())];
    expect(hasBigint(rows)).toBe(false);
    expect(() => JSON.stringify(rows)).not.toThrow();
  });

  it("stores no record without its key: no chat with an empty id, no empty last message", async () => {
    const noLast = ChatCollection.fromChat(create(ChatSchema, { id: "c2" }), "m1");
    const noId = ChatCollection.fromChat(create(ChatSchema, { customerName: "nobody" }), "m1");
    // A list save leaves out the record without an id and still succeeds, whereas the single save
    // below throws internally and gives false for the same record.
    expect(await chats.saveChatCollections([noLast, noId], "t", "m1")).toBe(true);
    expect(await chats.saveChatCollection(noId, "m1")).toBe(false);
    expect((await IsarHelper.isar.chatCollections.toArray()).map((c) => c.chatId)).toEqual(["c2"]);
    expect(await IsarHelper.isar.chatMessageCollections.count()).toBe(0);
    expect(await chats.saveChatMessageCollection(new ChatMessageCollection({ chatId: "c2" }))).toBe(false);
    expect(await chats.saveChatMessageFileInfo(new ChatMessageFileInfo())).toBe(false);
    expect(await chats.saveOmnichannelSettingsCollection(OmnichannelSettingsCollection.defaultSetting)).toBe(false);
  });

  // Empty lists are not treated alike: for chats and flows they count as a failed save, for
  // messages as nothing to do.
  it("list guards: empty chats false, empty messages true, empty flows false", async () => {
    expect(await chats.saveChatCollections([], "t", "m1")).toBe(false);
    expect(await chats.saveChatMessageCollections([])).toBe(true);
    expect(await chats.saveOmnichannelFlowListItems([])).toBe(false);
  });

  it("reads a chat's messages of one merchant, newest first, all of them, and pages them", async () => {
    // The times are deliberately out of order: within c1 and m1 they are a=3, b=1, c=2, which read
    // newest first gives a, c, b. Message d belongs to another chat, and e is the newest of c1 but
    // belongs to m2, so neither may appear.
    await chats.saveChatMessageCollections([
      messageAt("a", "c1", 3),
      messageAt("b", "c1", 1),
      messageAt("c", "c1", 2),
      messageAt("d", "c2", 4),
      messageAt("e", "c1", 5, "m2"),
    ]);
    expect((await chats.getLocalChatMessages("c1", "t", "m1")).map((m) => m.chatMessageId)).toEqual(["a", "c", "b"]);
    // The builder gives null instead of throwing when the query cannot be built, hence the
    // optional call. The limit applies after the reversal, so a page of 2 holds the newest two.
    const page = await chats.queryBuilderLocalChatMessages("c1", IsarHelper.isar, "m1")?.limit(2).toArray();
    expect(page?.map((m) => m.chatMessageId)).toEqual(["a", "c"]);
  });

  it("reads chats by merchant and by id", async () => {
    // The "m1" argument is used only for the last-message records; each chat keeps the merchant it
    // was built with, so y stays with m2.
    await chats.saveChatCollections([ChatCollection.fromChat(makeChat({ id: "x" }), "m1"), ChatCollection.fromChat(makeChat({ id: "y" }), "m2")], "t", "m1");
    expect((await chats.getLocalChats("t", "m1")).map((c) => c.chatId)).toEqual(["x"]);
    // This lookup goes by chat id alone, without a merchant filter, which is why it finds m2's
    // chat.
    expect((await chats.getChatCollection("y", "t"))?.merchantId).toBe("m2");
    expect(await chats.getChatCollection("none", "t")).toBeNull();
  });

  it("file information by message id; a second record of an object id replaces the first", async () => {
    const info = (messageId: string, fileName: string) => new ChatMessageFileInfo({ objectId: "o1", messageId, fileName, fileSize: 10 });
    expect(await chats.saveChatMessageFileInfo(info("m1", "a"))).toBe(true);
    expect(await chats.saveChatMessageFileInfo(info("m1", "b"))).toBe(true);
    expect((await chats.getChatMessageFileInfo("m1")).map((f) => [f.fileName, f.fileSizeInKB])).toEqual([["b", "0.01 kB"]]);
    // Finding no records throws inside the getter, and the guard turns that into the empty list.
    expect(await chats.getChatMessageFileInfo("other")).toEqual([]);
  });

  it("flows and settings: one per key, the last saved", async () => {
    const flow = (name: string) => new OmnichannelFlowListItem({ flowId: "f1", merchantId: "m1", name });
    // Both flows share the key f1 within one call, so the later one in the list wins and one
    // record remains.
    expect(await chats.saveOmnichannelFlowListItems([flow("one"), flow("two")])).toBe(true);
    expect((await chats.getOmnichannelFlowListItems("m1")).map((f) => f.name)).toEqual(["two"]);
    expect(await chats.getOmnichannelFlowListItems("")).toEqual([]);
    // The merchant id is the second entry of the tuple. With null preferences, as below, it
    // becomes "", which the flow getter rejects, giving an empty list.
    expect(await chats.getOmnichannelFlowListItemsExt({ getTokenAndIdSync: () => ["t", "m1", "u"] })).toHaveLength(1);
    expect(await chats.getOmnichannelFlowListItemsExt({ getTokenAndIdSync: () => null })).toEqual([]);
    await chats.saveOmnichannelSettingsCollection(new OmnichannelSettingsCollection({ merchantId: "m1", aiAssistantActive: true }));
    // A save replaces the whole record and does not merge fields: this one doesn't set
    // aiAssistantActive, so the earlier true is gone and false is read back.
    await chats.saveOmnichannelSettingsCollection(new OmnichannelSettingsCollection({ merchantId: "m1", channels: [3] }));
    const settings = await chats.getOmnichannelSettingsCollection("m1");
    expect(settings).toMatchObject({ aiAssistantActive: false, channels: [3] });
    expect(await IsarHelper.isar.omnichannelSettingsCollections.count()).toBe(1);
  });

  it("with the store closed, saves give false, lists empty, single reads null", async () => {
    await closeStore();
    const chat = ChatCollection.fromChat(makeChat(), "m1");
    expect(await chats.saveChatCollection(chat, "m1")).toBe(false);
    expect(await chats.saveChatCollections([chat], "t", "m1")).toBe(false);
    // Even an empty list gives false here, unlike with an open store, because the function asks
    // for the database before it looks at the length.
    expect(await chats.saveChatMessageCollections([])).toBe(false);
    expect(await chats.getLocalChats("t", "m1")).toEqual([]);
    expect(await chats.getLocalChatMessages("c1", "t", "m1")).toEqual([]);
    expect(await chats.getChatCollection("c1", "t")).toBeNull();
    expect(await chats.getOmnichannelSettingsCollection("m1")).toBeNull();
  });
});

describe("chats by last message time", () => {
  afterEach(closeStore);

  it("a store of the first version gets each stored chat's time; the newest are read first", async () => {
    // The process id and the time keep the name distinct, so a database left by another run is not
    // picked up.
    const name = `chat-upgrade-${process.pid}-${Date.now()}`;
    const old = new Dexie(name);
    old.version(1).stores(schemaAt(1));
    await old.open();
    // Inserted as c3, c1, c2, so neither store order nor its reverse matches the expected result
    // by chance. Each time is n seconds in microseconds: 3 becomes 3,000,000.
    const rows = [3, 1, 2].map((n) => {
      const row: Partial<ChatCollectionRow> = ChatCollection.fromChat(makeChat({ id: `c${n}`, lastMessageTimestamp: timestampFromMicros(n * 1_000_000) }), "m1").toRow();
      // Without this field the rows look like those of the first version. IndexedDB leaves a row
      // out of a compound index when part of its key is absent, so these chats can be found by
      // time only once the upgrade has filled it in.
      delete row.lastMessageAt;
      return row;
    });
    await old.table("chat").bulkAdd([...rows, ChatCollection.fromChat(makeChat({ id: "other" }), "m2").toRow()]);
    // Closed so that no connection at the old version remains while the helper opens the same
    // database with its own schema.
    old.close();
    await IsarHelper.instance.closeIsar();
    await IsarHelper.instance.initIsar({ name });
    const newest = await chats.getNewestLocalChats("t", "m1", 2);
    expect(newest.map((c) => [c.chatId, c.lastMessageAt])).toEqual([
      ["c3", 3_000_000],
      ["c2", 2_000_000],
    ]);
    // This chat is given no time of its own, yet it must still be listed, after the oldest dated
    // chat; a limit of 10 leaves room for all four.
    await chats.saveChatCollection(ChatCollection.fromChat(makeChat({ id: "c0" }), "m1"), "m1");
    expect((await chats.getNewestLocalChats("t", "m1", 10)).map((c) => c.chatId)).toEqual(["c3", "c2", "c1", "c0"]);
  });
});
