/*
 * Exercises the campaign store helpers against a real Dexie database that is opened anew for each
 * test. List items are checked for what survives storage, for derived columns, and for the order
 * and filters of the queries; single items for exact round trips, stored header values and the
 * live watch. Most tests save through the helpers and read through them again, while some open the
 * same database without codecs to write or inspect bare rows. The expected orders rest on record
 * ids, so which items are saved together, and which later, matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import Dexie from "dexie";
import { firstValueFrom, filter, take, toArray } from "rxjs";
import { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignItem, type CampaignItemRow } from "#/shared/collections/marketing_campaigns/campaign_item";
import { CampaignAnalytics } from "#/shared/collections/marketing_campaigns/campaign_analytics";
import { SmsTemplate } from "#/shared/collections/marketing_campaigns/sms_template";
import { CampaignHeader } from "#/shared/collections/marketing_campaigns/campaign_header";
import { CampaignContent, CampaignWhatsappTemplate } from "#/shared/collections/marketing_campaigns/campaign_whatsapp_template";
import { CampaignKeyboard } from "#/shared/collections/marketing_campaigns/campaign_keyboard";
import { DelayTimeIsar } from "#/shared/collections/marketing_campaigns/delay_time_isar";
import {
  campaignItemJson,
  makeCampaignItem,
  makeCampaignListItem,
} from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { CampaignItemByIndex } from "#/shared/collections/marketing_campaigns/campaign_item_by_index";
import { CampaignMessageType, CampaignStatus } from "#/utils/common_enums";
import {
  getCampaignItem,
  getCampaigns,
  getCampaignsByStatusAndMessageType,
  getCampaignsHead,
  saveCampaignItem,
  saveCampaigns,
  streamCampaignItem,
} from "./campaigns_isar_helper_ext";
import { closeStore, openFreshStore } from "../isar_helper/test_fixtures";
import { COLLECTION_SCHEMA } from "../isar_helper/schema";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";

let db: ZorvikDatabase;
// A fresh store per test keeps counts and record ids free of earlier tests. `db` and the helpers
// work on the same database, so a test may save through one and count through the other.
beforeEach(async () => {
  db = await openFreshStore();
});
afterEach(closeStore);

/** The same database without the store's codecs: rows as they are stored. */
async function rawTables(): Promise<Dexie> {
  // The row codecs are installed by the `ZorvikDatabase` constructor, so a plain Dexie opened on
  // the same name bypasses them. The caller closes this second connection.
  const raw = new Dexie(db.name);
  // Declaring the version the store already has lets this connection open without an upgrade.
  raw.version(db.verno).stores(COLLECTION_SCHEMA);
  await raw.open();
  return raw;
}

const ids = (list: CampaignListItem[]) => list.map((c) => c.campaignId);

describe("campaign list items in the store", () => {
  it("read back as records with the 26 stored fields and a record id, without the in-memory fields", async () => {
    const item = CampaignListItem.fromJson({
      id: "k", created_at: "2024-01-05T23:30:00Z", updated_at: "2024-01-06", name: "Spring", status: "SENT",
      subscriber_group_ids: ["s1"], excluded_subscriber_group_ids: ["s2"], merchant_id: "m1", total_customers_count: 9,
      is_active: true, open_rate: 12.9, customer_segments: [{ id: "s1" }], marketing_delay_time: { type: "HOURS" },
    });
    expect(await saveCampaigns([item])).toBe(true);
    const [back] = await getCampaigns("t", "m1");
    expect(back).toBeInstanceOf(CampaignListItem);
    // Saving writes the record id into the item that was passed in, so the original and the copy
    // read back agree on it.
    expect(back.id).toBe(item.id);
    expect(typeof back.id).toBe("number");
    // The item was built with a customer segment and a delay time, but neither is stored. Once
    // read back both are null, which `toJson` shows as an empty list for the segments and null for
    // the delay.
    const expected = { ...item.toJson(), customer_segments: [], marketing_delay_time: null };
    expect(back.toJson()).toEqual(expected);
    expect([back.customerSegments, back.marketingDelayTime]).toEqual([null, null]);
  });

  it("stores the derived columns, so the indexes find them", async () => {
    await saveCampaigns([makeCampaignListItem({ campaignId: "a", createdAt: "2024-01-05" }), makeCampaignListItem({ campaignId: "b" })]);
    expect(await db.campaignListItems.where("createdAtDateFormatted").equals("05 January").count()).toBe(1);
    // Campaign "b" has no creation date; its formatted column holds "-" and so can still be found
    // through the index.
    expect(await db.campaignListItems.where("createdAtDateFormatted").equals("-").count()).toBe(1);
    // Month 0 is January, so the bound is 1 January 2024: "a", created on the 5th, lies above it,
    // and "b" without a date is not counted.
    expect(await db.campaignListItems.where("createdAtDate").above(new Date(2024, 0, 1)).count()).toBe(1);
  });

  it("a stored record that lacks counters reads them as 0, its texts as empty", async () => {
    const raw = await rawTables();
    // Adding through the bare connection skips the codecs, which leaves a row with just these two
    // fields.
    await raw.table("campaign_list_item").add({ campaignId: "bare", merchantId: "m1" });
    raw.close();
    const [bare] = await getCampaigns("t", "m1");
    expect([bare.openRate, bare.reach, bare.totalCustomersCount, bare.value, bare.delay, bare.conversionRate]).toEqual([0, 0, 0, 0, 0, 0]);
    // The two group lists differ when absent: the included ids read as an empty list, the excluded
    // ones as null.
    expect([bare.name, bare.subscriberGroupIds, bare.excludedSubscriberGroupIds, bare.isActive]).toEqual(["", [], null, false]);
    expect(() => bare.toString()).not.toThrow();
  });

  it("saving the same campaign id twice leaves the one saved last", async () => {
    await saveCampaigns([makeCampaignListItem({ campaignId: "k", name: "first" })]);
    await saveCampaigns([makeCampaignListItem({ campaignId: "k", name: "second" })]);
    expect((await db.campaignListItems.toArray()).map((c) => c.name)).toEqual(["second"]);
  });

  it("queries: exact merchant, status and type ignoring case, newest first, equal dates newer record first, undated last", async () => {
    // The items differ in one or two respects each, so that a wrong filter or comparison changes
    // an expected list. The merchant "M1" has the latest date of all and would come first if
    // merchants were compared ignoring case.
    await saveCampaigns([
      makeCampaignListItem({ campaignId: "undated", status: "SENT" }),
      makeCampaignListItem({ campaignId: "bad-date", status: "SENT", updatedAt: "05/01/2024" }),
      makeCampaignListItem({ campaignId: "tie-old", status: "SENT", updatedAt: "2024-05-01T10:00:00Z" }),
      makeCampaignListItem({ campaignId: "newest", status: "sent", messageType: "WhatsApp", updatedAt: "2024-06-01T00:00:00+03:00" }),
      makeCampaignListItem({ campaignId: "sms", status: "SENT", messageType: "SMS", updatedAt: "2024-07-01" }),
      makeCampaignListItem({ campaignId: "draft", status: "DRAFT", updatedAt: "2024-08-01" }),
      makeCampaignListItem({ campaignId: "upper-merchant", merchantId: "M1", status: "SENT", updatedAt: "2024-09-01" }),
    ]);
    // 13:00 at +03:00 is 10:00 UTC, the same instant as "tie-old". Saving it in a second call
    // gives it the higher record id, which must decide the tie.
    await saveCampaigns([makeCampaignListItem({ campaignId: "tie-new", status: "SENT", updatedAt: "2024-05-01T13:00:00+03:00" })]);
    const { whatsapp, sms, all } = CampaignMessageType;
    // "newest" is stored as "sent" and "WhatsApp" and still matches. Its midnight at +03:00 is
    // 21:00 UTC on 31 May, later than the tied pair of 1 May. "bad-date" and "undated" both count
    // as having no date, so the one saved later comes first.
    expect(ids(await getCampaignsByStatusAndMessageType("m1", whatsapp, CampaignStatus.sent))).toEqual([
      "newest", "tie-new", "tie-old", "bad-date", "undated",
    ]);
    expect(ids(await getCampaignsByStatusAndMessageType("m1", sms, CampaignStatus.all))).toEqual(["sms"]);
    expect(ids(await getCampaignsByStatusAndMessageType("m1", all, CampaignStatus.draft))).toEqual(["draft"]);
    // Without filters the draft of 1 August leads, ahead of the SMS campaign of 1 July.
    expect(ids(await getCampaigns("t", "m1"))[0]).toBe("draft");
    expect(ids(await getCampaignsByStatusAndMessageType("m1", all, CampaignStatus.inactive))).toEqual([]);
    expect(ids(await getCampaigns("t", "abc"))).toEqual([]);
  });

  it("the head of a merchant's list is the whole list's first records in its order, with the whole list's count", async () => {
    // "other-store" has the latest date but belongs to "m2", so it may appear neither in the head
    // nor in the total.
    await saveCampaigns([
      makeCampaignListItem({ campaignId: "undated" }),
      makeCampaignListItem({ campaignId: "bad-date", updatedAt: "05/01/2024" }),
      makeCampaignListItem({ campaignId: "tie-old", updatedAt: "2024-05-01T10:00:00Z" }),
      makeCampaignListItem({ campaignId: "other-store", merchantId: "m2", updatedAt: "2024-10-01" }),
      makeCampaignListItem({ campaignId: "newest", updatedAt: "2024-06-01T00:00:00+03:00" }),
      makeCampaignListItem({ campaignId: "older", updatedAt: "2024-01-01" }),
    ]);
    await saveCampaigns([makeCampaignListItem({ campaignId: "tie-new", updatedAt: "2024-05-01T13:00:00+03:00" })]);
    const whole = ids(await getCampaigns("t", "m1"));
    // "older" is dated 1 January 2024 and still precedes "bad-date", which shows that "05/01/2024"
    // is taken neither as 5 January nor as 1 May but as no date.
    expect(whole).toEqual(["newest", "tie-new", "tie-old", "older", "bad-date", "undated"]);
    // The limits cut at the telling places: 1 takes just the newest, 3 ends after the tied pair, 4
    // takes exactly the dated records, 5 splits the undated ones, 6 is the whole list and 10 asks
    // for more than there is.
    for (const limit of [1, 3, 4, 5, 6, 10]) {
      const head = await getCampaignsHead("m1", limit);
      expect({ first: ids(head.first), total: head.total }).toEqual({ first: whole.slice(0, limit), total: 6 });
    }
    expect(await getCampaignsHead("abc", 5)).toEqual({ first: [], total: 0 });
  });
});

describe("campaign items in the store", () => {
  it("a saved item reads back as the same text: nulls, absent analytics and absent embedded values kept", async () => {
    const full = CampaignItem.fromJson(campaignItemJson());
    const bare = CampaignItem.fromJson({ id: "bare", merchant_id: "m1" });
    // Embedded values that exist but are mostly empty: an empty delay time, a template with text
    // alone, and a keyboard whose rows are null.
    const sparse = makeCampaignItem({
      campaignId: "sparse",
      delayTime: new DelayTimeIsar(),
      smsTemplate: new SmsTemplate({ content: "Hi" }),
      whatsappTemplate: new CampaignWhatsappTemplate({
        content: new CampaignContent(null, null, new CampaignHeader({ imageUrl: "u" }), new CampaignKeyboard(null)),
      }),
    });
    sparse.analytics = new CampaignAnalytics({ sent: 3 });
    for (const item of [full, bare, sparse]) {
      // The text is taken before the save, because saving changes the item by writing its record
      // id.
      const text = item.toString();
      const id = await saveCampaignItem(item, "t");
      expect(id).toBe(item.id);
      const back = await getCampaignItem(item.campaignId, "t");
      expect(back).toBeInstanceOf(CampaignItem);
      expect(back?.id).toBe(id);
      expect(back?.toString()).toBe(text);
    }
    const back = (await getCampaignItem("sparse", "t"))!;
    // Missing values inside an embedded object must stay null, unlike the counters of a list item,
    // which read as 0.
    expect(back.smsTemplate?.isActive).toBeNull();
    expect(back.analytics?.delivered).toBeNull();
    expect(back.whatsappTemplate?.content?.keyboard?.rows).toBeNull();
    expect((await getCampaignItem("bare", "t"))?.analytics).toBeNull();
  });

  it("stores the derived header values beside the header, never in JSON", async () => {
    await saveCampaignItem(
      makeCampaignItem({
        whatsappTemplate: new CampaignWhatsappTemplate({ content: new CampaignContent("", null, new CampaignHeader({ imageUrl: "u" })) }),
        createdAt: "2024-03-05",
      }),
      "t",
    );
    // The derived values are checked on the bare row, since a read through the store would pass
    // the codecs first.
    const raw = await rawTables();
    const [row] = (await raw.table("campaign_item").toArray()) as CampaignItemRow[];
    raw.close();
    // Only the image was given. The absent text and links are null in their own fields but empty
    // strings in the processed ones, while the lower-case header type stays null.
    expect(row.whatsappTemplate?.content?.header).toEqual({
      text: null, imageUrl: "u", videoUrl: null, documentUrl: null, headerType: null,
      textProcessed: "", imageUrlProcessed: "u", videoUrlProcessed: "", documentUrlProcessed: "", headerTypeLowerCase: null,
    });
    // A date without a time counts as midnight. This format differs from that of the list items,
    // which store only day and month, as in "05 January".
    expect(row.createdAtDateFormatted).toBe("Mar 05, 2024 12:00 AM");
    expect(row.createdAtDate).toBeInstanceOf(Date);
  });

  it("a saved status copy leaves one record under the same id, and the watch delivers it", async () => {
    const item = CampaignItem.fromJson(campaignItemJson());
    const id = (await saveCampaignItem(item, "t"))!;
    // `firstValueFrom` subscribes at once, so the watch is running before the changed copy is
    // saved. The filter passes over states with another status, such as the one emitted on
    // subscribing, and the promise settles on the first match.
    const seen = firstValueFrom(
      streamCampaignItem(id).pipe(filter((c) => c?.status === "ACTIVE"), take(1), toArray()),
    );
    const copy = item.copyWith({ status: "ACTIVE" });
    // The copy has the same `campaignId`, so it replaces the stored record and keeps its id. The
    // watch depends on this, as it follows the record id.
    expect(await saveCampaignItem(copy, "t")).toBe(id);
    const [delivered] = await seen;
    expect(delivered?.id).toBe(id);
    expect(delivered?.toString()).toBe(copy.toString());
    expect(await db.campaignItems.count()).toBe(1);
  });

  it("getByCampaignId gives none for an unknown campaign", async () => {
    // `getCampaignItem` also gives null when a read fails, so the direct lookup comes first to
    // show that null is the real answer for an unknown id.
    await expect(CampaignItemByIndex.getByCampaignId(db.campaignItems, "nope")).resolves.toBeNull();
    await expect(getCampaignItem("nope", "t")).resolves.toBeNull();
  });
});
