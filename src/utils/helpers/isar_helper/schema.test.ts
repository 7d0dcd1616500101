/*
 * Builds stores in IndexedDB from a frozen table of schemas and checks that the app's own opening
 * code accepts them with their records intact. `SHIPPED` holds per version only what that version
 * declared, and `shippedSchema` folds those entries into the full schema the tests compare or
 * build from. The store test writes rows through a plain Dexie instance, closes it, then reopens
 * the same database name through `IsarHelper`. The other tests compare the frozen table with what
 * the stored kinds declare today, so a changed declaration fails even where no store is opened.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IsarHelper } from "../isar_helper";
import { COLLECTION_NAMES, schemaAt } from "./schema";

// The schemas of the versions that shipped, as each version declared them. A store on a device
// was made by one of these: the database must open it as it is, or upgrade it, and keep its records.
const SHIPPED: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  1: {
    user: "++id, &userId, email, phoneNumber",
    collection_list_item: "++id, &collectionId, merchantId",
    collection_item: "++id, &collectionId",
    customer: "++id, &customerId, email, [merchantId+updatedAt]",
    campaign_list_item:
      "++id, &campaignId, createdAt, updatedAt, name, status, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
    campaign_item:
      "++id, &campaignId, createdAt, updatedAt, name, status, messageType, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
    automation_flow_rule: "++id, &ruleId, name",
    payment_list_item: "++id, &paymentId, merchantId",
    payment_item: "++id, payment.paymentId",
    product_list_item: "++id, &productId, name, merchantId",
    product_item: "++id, &productId",
    chat: "++id, &chatId, chatType, chatStatus, merchantId",
    chat_message: "++id, &chatMessageId, localId, syncedAt, hasSynced, chatId, merchantId, [merchantId+chatId+timestamp]",
    whatsapp_template: "++id, &templateId, merchantId, name, provider",
    whatsapp_templates_analytics: "++autoId, &merchantId, startDate, endDate, endStartDiffInDays",
    customer_checkout: "++id, &checkoutId, merchantId",
    MerchantCustomerProfile: "++id, &merchantCustomerId, merchantId",
    customer_segment_list_item: "++id, merchantId, &[merchantId+segmentId]",
    chat_analytics: "++id, &merchantId",
    merchant_profile: "++id, &merchantId",
    omnichannel_setting: "++id, &merchantId",
    omnichannel_flow_list_item: "++id, &flowId, merchantId",
    chat_message_file_info: "++id, &objectId, fileLink, messageId, messageChatId, merchantId",
  },
  2: {
    chat: "++id, &chatId, chatType, chatStatus, merchantId, [merchantId+lastMessageAt]",
  },
};
const LATEST_SHIPPED = Math.max(...Object.keys(SHIPPED).map(Number));

/** The whole schema of a shipped version: what it declared over what came before. */
function shippedSchema(version: number): Record<string, string> {
  let schema: Record<string, string> = {};
  // A later version replaces a collection's whole index text and carries the others over: version
  // 2 swaps in the `chat` text with `[merchantId+lastMessageAt]` and keeps `user` as version 1 had
  // it.
  for (let v = 1; v <= version; v++) schema = { ...schema, ...SHIPPED[v] };
  return schema;
}

/** A row of the collection that fills its unique key (a dotted index names a nested field). */
function rowWithKeys(collection: string, indexes: string, key: string): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  const unique = indexes.split(",").map((i) => i.trim()).filter((i) => i.startsWith("&"));
  // A compound index fills each of its parts: `&[merchantId+segmentId]` is stripped to
  // `merchantId+segmentId`, so both fields get the key.
  for (const index of unique) for (const field of index.replace(/^&\[?|\]$/g, "").split("+")) row[field] = key;
  // This collection declares no unique index, so the loop above leaves the row empty; its one
  // secondary index is a nested path and needs a nested object.
  if (collection === "payment_item") row.payment = { paymentId: key };
  return row;
}

const names: string[] = [];
const freshName = () => {
  const name = `shipped-${process.pid}-${Date.now()}-${names.length}`;
  names.push(name);
  return name;
};

afterEach(async () => {
  vi.restoreAllMocks();
  // The connection is closed before the deletes, since IndexedDB holds a delete back while a
  // connection is open. `splice(0)` hands over the names and empties the list in one go.
  await IsarHelper.instance.closeIsar();
  for (const name of names.splice(0)) await Dexie.delete(name);
});

describe("stores of the shipped versions", () => {
  it("the shipped schemas name every collection of the database", () => {
    expect(Object.keys(shippedSchema(LATEST_SHIPPED)).sort()).toEqual([...COLLECTION_NAMES].sort());
  });

  it.each(Object.keys(SHIPPED).map(Number))("a store made by version %i opens without a schema repair and reads back every record", async (version) => {
    const name = freshName();
    const shipped = new Dexie(name);
    for (let v = 1; v <= version; v++) shipped.version(v).stores(shippedSchema(v));
    await shipped.open();
    const schema = shippedSchema(version);
    for (const [collection, indexes] of Object.entries(schema)) await shipped.table(collection).add(rowWithKeys(collection, indexes, `old-${collection}`));
    // An old connection left open would block the version upgrade that the app's opening may need.
    shipped.close();

    // The spy starts only after the old store is made, so it counts warnings from the app's
    // opening alone; Dexie warns when the declared and the installed schema differ.
    const warnings = vi.spyOn(console, "warn");
    const db = await IsarHelper.instance.initIsar({ name });
    if (!db) throw new Error("the store did not open");
    expect(warnings).not.toHaveBeenCalled();
    // Dexie multiplies its version by ten for IndexedDB, so version 2 must read exactly 20.
    expect(db.backendDB().version).toBe(db.verno * 10);

    for (const collection of Object.keys(schema)) {
      const indexes = shippedSchema(LATEST_SHIPPED)[collection];
      const table = db.table(collection);
      // The record written then, and one written now beside it under its unique key.
      await table.put(rowWithKeys(collection, indexes, `new-${collection}`));
      const rows = (await table.toArray()).map((record: { toRow?: () => object }) => record.toRow?.() ?? record);
      // The `old-` and `new-` keys differ and neither row has an id, so the put adds a second row.
      // Rows come back by ascending id, the old one first.
      expect(rows, collection).toHaveLength(2);
      expect(rows[0], collection).toMatchObject(rowWithKeys(collection, indexes, `old-${collection}`));
      expect(rows[1], collection).toMatchObject(rowWithKeys(collection, indexes, `new-${collection}`));
    }
  });
});

describe("the versions the stored kinds declare", () => {
  it.each(Object.keys(SHIPPED).map(Number))("version %i declares the schema it shipped with (a new collection or index takes a version above the shipped ones)", (version) => {
    // An index text given as a plain string counts as version 1, so adding an index to such a
    // string in place changes version 1 and fails here.
    expect(schemaAt(version)).toEqual(shippedSchema(version));
  });
});
