/*
 * Runs the save, read, watch and delete helpers against a real store that is opened anew before
 * each test and closed after it, so no record carries over. Most tests save through a helper and
 * read back through another, going to the tables directly where a count or a raw read is needed.
 * The groups cover replacing by unique key, filters and sort orders, live watches, and the removal
 * of records that a complete list no longer names.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { firstValueFrom } from "rxjs";
import { storedIdsOf } from "#/shared/repository/page_walker";
import { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import { CustomerCheckout } from "#/shared/collections/customers/customer_checkout";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { makeCampaignItem, makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { CampaignMessageType, CampaignStatus } from "#/utils/common_enums";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";
import { closeStore, makeCustomer, makeProduct, makeTemplate, openFreshStore, pushesOf } from "../isar_helper/test_fixtures";
import { deleteUnlistedWhatsappTemplates, saveWhatsappTemplateCollections } from "./whatsapp_templates_isar_helper_ext";
import { getCustomers, queryCustomersByMerchantId, saveCustomers, watchCustomersByMerchantId } from "./customers_isar_helper_ext";
import { getCampaignsByStatusAndMessageType, getCampaigns, saveCampaignItem, saveCampaigns, streamCampaignItem } from "./campaigns_isar_helper_ext";
import { getLocalPayments, savePaymentListItems } from "./payments_isar_helper_ext";
import { getLocalProducts, saveProductListItems } from "./catalogue_isar_helper_ext";
import { getCustomerSegmentListItems, saveCustomerSegmentListItems, saveCustomerCheckout, getCustomerCheckout } from "./customer_profile_isar_helper_ext";
import { getChatAnalyticsCollection, saveChatAnalyticsCollection, saveWhatsappTemplatesAnalyticsCollection, watchWhatsappTemplatesAnalyticsCollection } from "./analytics_isar_helper_ext";

/**
 * Handle on the store for direct table access; apart from queryCustomersByMerchantId, the helpers
 * are called without it.
 */
let db: ZorvikDatabase;
beforeEach(async () => {
  db = await openFreshStore();
});
afterEach(closeStore);

/**
 * `over` is spread last, so a test can replace any default here, the name included.
 */
const campaign = (id: string, over: Parameters<typeof makeCampaignListItem>[0] = {}) =>
  makeCampaignListItem({ campaignId: id, name: id, ...over });
const campaignItem = (id: string, over: Parameters<typeof makeCampaignItem>[0] = {}) =>
  makeCampaignItem({ campaignId: id, name: id, ...over });

describe("insert or replace by the unique key", () => {
  it("leaves one record per key with the new values, keeping its record id", async () => {
    await saveCustomers([makeCustomer({ firstName: "Old" })], "t");
    const [before] = await getCustomers("t", "m1");
    // Same customer key, other merchant: the key alone picks the record to replace, so the
    // customer moves from m1 to m2 and the m1 list ends up empty.
    await saveCustomers([makeCustomer({ firstName: "New", merchantId: "m2" })], "t");
    expect(await db.customerListItemIsars.count()).toBe(1);
    const [after] = await getCustomers("t", "m2");
    expect([after.firstName, after.name, after.id]).toEqual(["New", "New Lovelace", before.id]);
    expect(await getCustomers("t", "m1")).toEqual([]);
  });

  it("keeps the later record of a key given twice in one list", async () => {
    // Neither record names a customerId, so both carry the fixture's default one and compete for
    // the same key.
    await saveCustomers([makeCustomer({ firstName: "A" }), makeCustomer({ firstName: "B" })], "t");
    expect((await getCustomers("t", "m1")).map((c) => c.firstName)).toEqual(["B"]);
  });

  it("does not store records with an empty key", async () => {
    // In a list, a keyless record is passed over and the rest is still stored, so the result is
    // true. The single campaign item below has nothing left to store and gives null.
    await expect(saveCustomers([makeCustomer({ customerId: "" }), makeCustomer({ customerId: "k" })], "t")).resolves.toBe(true);
    expect((await getCustomers("t", "m1")).map((c) => c.customerId)).toEqual(["k"]);
    await expect(saveCampaignItem(campaignItem("", { messageType: "SMS" }), "t")).resolves.toBeNull();
  });

  it("a record stored under its own id displaces the stored record of its key", async () => {
    const id = await saveCampaignItem(campaignItem("c1"), "t");
    const again = await saveCampaignItem(campaignItem("c1", { name: "renamed" }), "t");
    // The record id survives the replacement, which is what lets a watch by id go on following the
    // same campaign.
    expect(again).toBe(id);
    expect((await db.campaignItems.toArray()).map((c) => c.name)).toEqual(["renamed"]);
  });

  it("rolls the whole list back when one put fails", async () => {
    await saveCustomers([makeCustomer({ customerId: "kept", firstName: "Before" })], "t");
    const broken = makeCustomer({ customerId: "bad" });
    // NaN is not a valid IndexedDB key, so putting this record fails and the transaction aborts
    // with it.
    broken.id = Number.NaN;
    const ok = await saveCustomers([makeCustomer({ customerId: "kept", firstName: "After" }), makeCustomer({ customerId: "new" }), broken], "t");
    expect(ok).toBe(false);
    // Both kinds of change must be undone: the new name of "kept" and the added record "new".
    expect((await getCustomers("t", "m1")).map((c) => [c.customerId, c.firstName])).toEqual([["kept", "Before"]]);
  });

  it("looks keys up one by one in a large collection, inside the same transaction", async () => {
    // Forty stored records against a list of two make the stored side much larger than the list,
    // unlike the other tests here.
    const many = Array.from({ length: 40 }, (_, i) => makeCustomer({ customerId: `c${i}`, firstName: "Old" }));
    await saveCustomers(many, "t");
    const [c3] = (await getCustomers("t", "m1")).filter((c) => c.customerId === "c3");
    await saveCustomers([makeCustomer({ customerId: "c3", firstName: "New" }), makeCustomer({ customerId: "c40" })], "t");
    const after = await getCustomers("t", "m1");
    // c3 is replaced and c40 is added: 40 + 1 = 41.
    expect(after).toHaveLength(41);
    expect(after.find((c) => c.customerId === "c3")).toMatchObject({ firstName: "New", id: c3.id });
    // A record under its own id displaces the stored one of its key; a failing put rolls that back too.
    const moved = makeCustomer({ customerId: "c5", firstName: "Moved" });
    moved.id = 999;
    const broken = makeCustomer({ customerId: "bad" });
    broken.id = Number.NaN;
    await expect(saveCustomers([moved, broken], "t")).resolves.toBe(false);
    expect((await getCustomers("t", "m1")).find((c) => c.customerId === "c5")?.firstName).toBe("Old");
  });

  // `replaced` names the keys found in both lists. The cases vary where the page's keys fall among
  // the stored ones, below, between, above or equal, and the third gives its page unsorted, so the
  // lookup may not rely on the order of the input.
  it.each([
    { case: "keys around a stored one", stored: ["b"], page: ["a", "c"], replaced: [] },
    { case: "the lowest and highest keys stored", stored: ["a", "c"], page: ["a", "b", "c"], replaced: ["a", "c"] },
    { case: "one stored key amid new ones", stored: ["m"], page: ["z", "m", "a"], replaced: ["m"] },
    { case: "keys outside the stored ones", stored: ["m"], page: ["a", "z"], replaced: [] },
  ])("a page with $case replaces exactly the stored keys it names", async ({ stored, page, replaced }) => {
    await saveCustomers(stored.map((id) => makeCustomer({ customerId: id, firstName: "Old" })), "t");
    // The ids have to be read before the second save, since the check is that a replaced record
    // keeps the one it had.
    const idsBefore = new Map((await getCustomers("t", "m1")).map((c) => [c.customerId, c.id]));
    await saveCustomers(page.map((id) => makeCustomer({ customerId: id, firstName: "New" })), "t");
    const after = await getCustomers("t", "m1");
    // The size of the union catches both a duplicated key and a lost one: stored a, c with page a,
    // b, c must leave 3. Where `replaced` is empty, this is the check that carries the case, as
    // the loop below has nothing to do.
    expect(after).toHaveLength(new Set([...stored, ...page]).size);
    for (const id of replaced) expect(after.find((c) => c.customerId === id)).toMatchObject({ firstName: "New", id: idsBefore.get(id) });
  });

  it("keys segments by merchant and segment id, so a second fetch does not duplicate", async () => {
    const seg = (id: string, name: string, m = "m1") =>
      CustomerSegmentListItemCollection.fromCSLIData({ id, toJson: () => ({ id, name }) }, m);
    // s1 exists for m1 and for m2. Were the segment id the whole key, the third record would
    // overwrite the first.
    await saveCustomerSegmentListItems([seg("s1", "a"), seg("s2", "b"), seg("s1", "other", "m2")]);
    await saveCustomerSegmentListItems([seg("s1", "a2"), seg("s2", "b")]);
    const stored = await getCustomerSegmentListItems("m1");
    expect(stored.map((s) => s.cSLIData.name)).toEqual(["a2", "b"]);
    expect(await getCustomerSegmentListItems("m2")).toHaveLength(1);
  });

  it("replaces analytics and checkouts per key", async () => {
    await saveChatAnalyticsCollection(new ChatAnalytics({ merchantId: "m1", openChats: 1 }));
    await saveChatAnalyticsCollection(new ChatAnalytics({ merchantId: "m1", openChats: 5 }));
    expect((await getChatAnalyticsCollection("m1")).openChats).toBe(5);
    expect(await db.chatAnalytics.count()).toBe(1);
    await saveCustomerCheckout(CustomerCheckout.defaultInstance.copyWith({ checkoutId: "K", cCDataString: "1" }));
    await saveCustomerCheckout(CustomerCheckout.defaultInstance.copyWith({ checkoutId: "K", cCDataString: "2" }));
    const stored = await getCustomerCheckout("K");
    // A checkout copied from the default instance must not count as the default once it has an id
    // of its own and is stored.
    expect([stored?.cCDataString, stored?.isDefault]).toEqual(["2", false]);
    // Checkout ids match by exact case, and a miss gives null rather than undefined.
    expect(await getCustomerCheckout("k")).toBeNull();
  });
});

describe("filters and sort orders", () => {
  // ISO times compare as text in the order of time, and the empty text is lower than any other, so
  // descending order puts it last. The M1 record has the latest date and would come first if
  // merchants matched regardless of case.
  it("sorts customers by updatedAt text, newest first, empty last; merchant match is case-sensitive", async () => {
    await saveCustomers(
      [
        makeCustomer({ customerId: "e", updatedAt: "" }),
        makeCustomer({ customerId: "old", updatedAt: "2024-04-30T23:59:59Z" }),
        makeCustomer({ customerId: "new", updatedAt: "2024-05-01T10:00:00Z" }),
        makeCustomer({ customerId: "other", merchantId: "M1", updatedAt: "2025-01-01" }),
      ],
      "t",
    );
    expect((await getCustomers("t", "m1")).map((c) => c.customerId)).toEqual(["new", "old", "e"]);
    // Taking one record from the query itself shows that the order is applied before the limit; a
    // sort after reading could not give the newest here.
    const newest = await queryCustomersByMerchantId(db, "m1")!.limit(1).toArray();
    expect(newest.map((c) => c.customerId)).toEqual(["new"]);
  });

  it("filters campaigns by status and message type ignoring case, newest first, undated last", async () => {
    await saveCampaigns([
      campaign("undated", { status: "DRAFT" }),
      campaign("old", { status: "DRAFT", updatedAt: "2024-01-01" }),
      campaign("new", { status: "draft", messageType: "SMS", updatedAt: "2024-06-01T00:00:00Z" }),
      campaign("sent", { updatedAt: "2024-07-01" }),
      campaign("foreign", { merchantId: "m2", status: "DRAFT" }),
    ]);
    const ids = (list: CampaignListItem[]) => list.map((c) => c.campaignId);
    const { all, sms } = CampaignMessageType;
    // "DRAFT" and "draft" both match. Undated campaigns stay in the result, behind the dated ones.
    expect(ids(await getCampaignsByStatusAndMessageType("m1", all, CampaignStatus.draft))).toEqual(["new", "old", "undated"]);
    expect(ids(await getCampaignsByStatusAndMessageType("m1", sms, CampaignStatus.draft))).toEqual(["new"]);
    // With `all` for both filters, the result must equal the unfiltered list in content and in
    // order.
    expect(ids(await getCampaignsByStatusAndMessageType("m1", all, CampaignStatus.all))).toEqual(ids(await getCampaigns("t", "m1")));
    await expect(saveCampaigns([])).resolves.toBe(false);
  });

  it("filters payments by status ignoring case, products by exact merchant", async () => {
    await savePaymentListItems([
      PaymentListItem.fromJson({ id: "1", merchant_id: "m1", status: "PAID" }),
      PaymentListItem.fromJson({ id: "2", merchant_id: "m1", status: "FAILED" }),
    ]);
    expect((await getLocalPayments("m1", "paid")).map((p) => p.paymentId)).toEqual(["1"]);
    // An empty status means no filter, so the paid and the failed payment both come back.
    expect(await getLocalPayments("m1", "")).toHaveLength(2);
    // An empty merchant id throws inside the guarded call, which answers with its fallback, the
    // empty list. The empty save below ends the same way with false.
    expect(await getLocalPayments("", "paid")).toEqual([]);
    await expect(savePaymentListItems([])).resolves.toBe(false);
    await saveProductListItems([makeProduct("p", "m1")]);
    expect(await getLocalProducts("M1")).toEqual([]);
    // An empty product list counts as saved, unlike empty lists of payments and campaigns, which
    // give false.
    await expect(saveProductListItems([])).resolves.toBe(true);
  });
});

describe("watches", () => {
  it("deliver the current value first, then each committed change", async () => {
    await saveCustomers([makeCustomer({ customerId: "a" })], "t");
    const events = pushesOf(watchCustomersByMerchantId("m1")!);
    try {
      // Waiting for each push before the next save ties every value to one commit; saves made back
      // to back could be seen by a single push.
      await events.reached(1);
      await saveCustomers([makeCustomer({ customerId: "b", updatedAt: "2" })], "t");
      await events.reached(2);
      // Two records saved in one call are one commit, so the third push already holds both. Their
      // updatedAt texts 3 and 1 place them around b, which has 2.
      await saveCustomers([makeCustomer({ customerId: "c", updatedAt: "3" }), makeCustomer({ customerId: "d", updatedAt: "1" })], "t");
      await events.reached(3);
      expect(events.values.slice(0, 3).map((list) => list.map((c) => c.customerId))).toEqual([["a"], ["b", "a"], ["c", "b", "d", "a"]]);
    } finally {
      // Stopped in `finally`, so that a failed expectation does not leave the watch running while
      // the store is closed.
      events.stop();
    }
  });

  it("a campaign item watch starts with nothing for an unknown id and follows its record", async () => {
    const id = (await saveCampaignItem(campaignItem("c1"), "t"))!;
    // An id no record has: the watch still delivers a first value, null, instead of staying silent
    // or failing.
    const first = await firstValueFrom(streamCampaignItem(id + 100));
    expect(first).toBeNull();
    const events = pushesOf(streamCampaignItem(id));
    try {
      await events.reached(1);
      // This save reuses the record id of c1, so the watch on that id sees the new status.
      await saveCampaignItem(campaignItem("c1", { status: "ACTIVE" }), "t");
      await events.reached(2);
      expect(events.values.slice(0, 2).map((c) => c?.status)).toEqual(["SENT", "ACTIVE"]);
    } finally {
      events.stop();
    }
  });

  it("template analytics: one record per merchant, watched by its id", async () => {
    // Date-only texts are parsed as UTC, which makes the ISO text expected below the same in any
    // time zone.
    const a = WhatsappTemplatesAnalytics.defaults().copyWith({ merchantId: "m1", startDate: new Date("2024-01-01") });
    await saveWhatsappTemplatesAnalyticsCollection(a, "t");
    await saveWhatsappTemplatesAnalyticsCollection(a.copyWith({ startDate: new Date("2024-02-01") }), "t");
    const pair = await watchWhatsappTemplatesAnalyticsCollection("m1");
    // `first` is the record as it stands and `second` the watch on its id. For a merchant with no
    // record there is no id to follow, so `second` is null.
    expect(pair.first?.startDate?.toISOString()).toBe("2024-02-01T00:00:00.000Z");
    const current = await firstValueFrom(pair.second!);
    expect(current?.merchantId).toBe("m1");
    expect(await db.whatsappTemplatesAnalytics.count()).toBe(1);
    expect((await watchWhatsappTemplatesAnalyticsCollection("nobody")).second).toBeNull();
  });

  it("a record watch delivers nothing once its record is removed (lookup of a missing id)", async () => {
    await saveWhatsappTemplatesAnalyticsCollection(WhatsappTemplatesAnalytics.defaults().copyWith({ merchantId: "m1" }), "t");
    const pair = await watchWhatsappTemplatesAnalyticsCollection("m1");
    const events = pushesOf(pair.second!);
    try {
      await events.reached(1);
      // Clears the table directly, past the helpers: the watch has to react to the store's own
      // change, not to a call of a save helper.
      await db.whatsappTemplatesAnalytics.clear();
      await events.reached(2);
      // `?? null` lets a removed record count the same whether it arrives as null or undefined.
      expect(events.values.slice(0, 2).map((a) => a?.merchantId ?? null)).toEqual(["m1", null]);
    } finally {
      events.stop();
    }
    // A plain lookup of a missing id gives undefined.
    expect(await db.userCollections.get(12345)).toBeUndefined();
  });
});

describe("deleting what a complete list no longer names", () => {
  // Stored: t1, t2 and gone of m1, other of m2. The list names t1, t2 and t3 (t3 unreadable, so not
  // stored this time) and stored t1 and t2 under their ids.
  it.each([
    ["by the key index", false],
    ["by the record ids the list was stored under", true],
  ])("%s: only the owner's records of unlisted keys go", async (_n, byIds) => {
    // t3 is stored here and left out of the second save, so its record id is not among the stored
    // ids although its key is listed.
    await saveWhatsappTemplateCollections([makeTemplate("t1"), makeTemplate("t3"), makeTemplate("gone"), makeTemplate("other", "m2")]);
    const listedNow = [makeTemplate("t1"), makeTemplate("t2")];
    await saveWhatsappTemplateCollections(listedNow);
    // Read after the save, from the same objects that were just stored.
    const stored = byIds ? storedIdsOf(listedNow) : undefined;
    // By record ids, t3, gone and other are the candidates: t3 is spared because its key is
    // listed, other because it belongs to m2. Only gone is deleted, hence 1.
    expect(await deleteUnlistedWhatsappTemplates("m1", new Set(["t1", "t2", "t3"]), stored)).toBe(1);
    const left = await db.whatsappTemplateCollections.toArray();
    // Sorted because the table reads back by record id, and t2 was first stored after the others.
    expect(left.map((t) => t.templateId).sort()).toEqual(["other", "t1", "t2", "t3"]);
  });
});
