/*
 * Checks the local store with no database open, where the collection functions must hand back a
 * fallback instead of rejecting, and with one open, where the handle, the live watches and the
 * clearing of user data are exercised. All of it goes through the single IsarHelper.instance, so
 * the open handle is state shared between tests. The closed cases rely on that handle being unset;
 * the others call openFreshStore first, then mix calls to the helper functions with direct writes
 * on the tables.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstValueFrom, toArray } from "rxjs";
import { ProductItem } from "#/shared/collections/products/product_item";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import { CustomerCheckout } from "#/shared/collections/customers/customer_checkout";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import { makeCampaignItem, makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { IsarHelper, ZorvikDatabase, clearUserDataCollections } from "./isar_helper";
import { COLLECTION_NAMES } from "./isar_helper/schema";
import { closeStore, makeCollection, makeCustomer, makeProduct, makeProfile, makeTemplate, openFreshStore, pushesOf } from "./isar_helper/test_fixtures";
import * as catalogue from "./isar_wrappers/catalogue_isar_helper_ext";
import * as payments from "./isar_wrappers/payments_isar_helper_ext";
import * as campaigns from "./isar_wrappers/campaigns_isar_helper_ext";
import * as templates from "./isar_wrappers/whatsapp_templates_isar_helper_ext";
import * as merchant from "./isar_wrappers/merchant_profile_isar_helper_ext";
import * as user from "./isar_wrappers/user_isar_helper_ext";
import * as customers from "./isar_wrappers/customers_isar_helper_ext";
import * as profiles from "./isar_wrappers/customer_profile_isar_helper_ext";
import * as analytics from "./isar_wrappers/analytics_isar_helper_ext";
import { CampaignMessageType, CampaignStatus } from "../common_enums";

// The handle outlives a test, and initIsar returns an open one before it looks at the requested
// name, so a handle left behind would reach the next test and upset the closed-database cases.
afterEach(closeStore);

/**
 * A function, so each use gets a record of its own: storing can write into the object passed in,
 * as putAllByKey does with record ids.
 */
const someUser = () => UserCollection.fromJson({ id: "u1", created_at: "a", updated_at: "b" });

describe("closed database", () => {
  // The getter is wrapped in a function because it throws on property access, before expect could
  // receive a value.
  it("throws the closed-database failure from the handle", () => {
    expect(() => IsarHelper.isar).toThrow("Isar is not initialized. Call initIsar() first.");
  });

  // Each row holds a title, a call and the value it must give. The calls are wrapped because the
  // table is built while tests are collected, before any test runs. The fallback follows the
  // result type: lists give [], single records null, saves and the delete false, except
  // saveProductItem and saveCampaignItem, which give null. The count gives -1, which cannot be
  // mistaken for a real count of 0.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["getLocalProducts", () => catalogue.getLocalProducts("m"), []],
    ["countLocalDbProductListItems", () => catalogue.countLocalDbProductListItems("m"), -1],
    ["saveProductListItems", () => catalogue.saveProductListItems([makeProduct("p", "m")]), false],
    ["saveCollections", () => catalogue.saveCollections([makeCollection("c", "m")]), false],
    ["getLocalCollections", () => catalogue.getLocalCollections("m"), []],
    ["replaceMerchantCollections", () => catalogue.replaceMerchantCollections("m", []), false],
    ["saveProductItem", () => catalogue.saveProductItem(ProductItem.fromJson({ id: "p", name: "", merchant_id: "m", is_active: true })), null],
    ["getCollectionItem", () => catalogue.getCollectionItem("c"), null],
    ["saveWhatsappTemplateCollections", () => templates.saveWhatsappTemplateCollections([makeTemplate("t", "m")]), false],
    ["getLocalWhatsappTemplateCollections", () => templates.getLocalWhatsappTemplateCollections("m"), []],
    ["getLocalPayments", () => payments.getLocalPayments("m"), []],
    ["savePaymentListItems", () => payments.savePaymentListItems([PaymentListItem.fromJson({ id: "p", merchant_id: "m" })]), false],
    ["getCampaigns", () => campaigns.getCampaigns("l", "m"), []],
    ["saveCampaigns", () => campaigns.saveCampaigns([makeCampaignListItem()]), false],
    ["getCampaignsByStatusAndMessageType", () => campaigns.getCampaignsByStatusAndMessageType("m", CampaignMessageType.all, CampaignStatus.all), []],
    ["saveCampaignItem", () => campaigns.saveCampaignItem(makeCampaignItem(), "l"), null],
    ["getCampaignItem", () => campaigns.getCampaignItem("c", "l"), null],
    ["saveMerchantProfile", () => merchant.saveMerchantProfile(makeProfile("m")), false],
    ["getMerchantProfile", () => merchant.getMerchantProfile("m"), null],
    ["getUserCollection", () => user.getUserCollection("u1"), null],
    ["saveUserCollection", () => user.saveUserCollection(someUser()), false],
    ["deleteUserCollection", () => user.deleteUserCollection("u1"), false],
    ["getCustomers", () => customers.getCustomers("l", "m"), []],
    ["saveCustomers", () => customers.saveCustomers([makeCustomer()], "l"), false],
    ["saveCustomerCheckout", () => profiles.saveCustomerCheckout(new CustomerCheckout({ checkoutId: "k" })), false],
    ["getCustomerCheckout", () => profiles.getCustomerCheckout("k"), null],
    ["saveMerchantCustomerProfile", () => profiles.saveMerchantCustomerProfile(new MerchantCustomerProfile({ merchantCustomerId: "x" })), false],
    ["getMerchantCustomerProfile", () => profiles.getMerchantCustomerProfile("l", "x"), null],
    ["saveCustomerSegmentListItems", () => profiles.saveCustomerSegmentListItems([]), false],
    ["getCustomerSegmentListItems", () => profiles.getCustomerSegmentListItems("m"), []],
    ["saveWhatsappTemplatesAnalyticsCollection", () => analytics.saveWhatsappTemplatesAnalyticsCollection(WhatsappTemplatesAnalytics.defaults().copyWith({ merchantId: "m" }), "l"), false],
    ["getWhatsappTemplatesAnalyticsCollection", () => analytics.getWhatsappTemplatesAnalyticsCollection("l", "m"), null],
    ["saveChatAnalyticsCollection", () => analytics.saveChatAnalyticsCollection(ChatAnalytics.getDefault("m")), false],
  ])("%s yields its failure result", async (_name, call, expected) => {
    // A rejected promise fails here too, so a function must turn the closed database into its
    // fallback value, not pass the exception on.
    await expect(call()).resolves.toEqual(expected);
  });

  it("watches end at once or give their documented fallback", async () => {
    // toArray emits only when its source completes, so [] means the stream ended without a single
    // value; a watch left hanging would time out.
    await expect(firstValueFrom(campaigns.streamCampaignItem(1).pipe(toArray()))).resolves.toEqual([]);
    const watch = customers.watchCustomersByMerchantId("m");
    // One level deeper than the result above: this watch emits a single empty list and then
    // completes.
    await expect(firstValueFrom(watch!.pipe(toArray()))).resolves.toEqual([[]]);
    const pair = await analytics.watchWhatsappTemplatesAnalyticsCollection("m");
    expect([pair.first, pair.second]).toEqual([null, null]);
    await expect(analytics.getChatAnalyticsCollection("m")).resolves.toEqual(ChatAnalytics.getDefault("m"));
  });
});

describe("opening", () => {
  it("opens every collection once and gives the same handle again", async () => {
    const db = await openFreshStore();
    // Both sides are sorted since only the set of names matters. The spread copies
    // COLLECTION_NAMES first, because sort works in place and the list is shared.
    expect(db.tables.map((t) => t.name).sort()).toEqual([...COLLECTION_NAMES].sort());
    // No name is passed, yet the fresh store's handle comes back: initIsar returns the handle it
    // holds before it would fall back to DEFAULT_DATABASE_NAME.
    await expect(IsarHelper.instance.initIsar()).resolves.toBe(db);
    expect(IsarHelper.isar).toBe(db);
  });

  it("a second handle on the same database (another isolate) is seen by reads and watches", async () => {
    const db = await openFreshStore();
    const watch = pushesOf(customers.watchCustomersByMerchantId("m1")!);
    // The first push, the empty list, has to arrive before the write. Otherwise the first query
    // could already see the new customer, and the empty-then-filled sequence expected below would
    // not appear.
    await watch.reached(1);
    // A second connection to the same stored data, opened outside IsarHelper, so its put does not
    // pass through the handle that IsarHelper holds.
    const other = new ZorvikDatabase(db.name);
    await other.open();
    try {
      await other.customerListItemIsars.put(makeCustomer({ customerId: "from-background" }));
      expect((await customers.getCustomers("t", "m1")).map((c) => c.customerId)).toEqual(["from-background"]);
      await watch.reached(2);
      // Only the first two pushes are compared, so a further push does not fail the test.
      expect(watch.values.slice(0, 2).map((list) => list.map((c) => c.customerId))).toEqual([[], ["from-background"]]);
    } finally {
      // closeIsar closes only the handle IsarHelper holds, so the second one is closed here, in
      // finally to cover a failed expectation too.
      watch.stop();
      other.close();
    }
  });

  it("clears every collection in one transaction", async () => {
    const db = await openFreshStore();
    await customers.saveCustomers([makeCustomer()], "t");
    await user.saveUserCollection(someUser());
    await db.chatCollections.add(new ChatCollection({ chatId: "c", merchantId: "m" }));
    await expect(clearUserDataCollections(db)).resolves.toBe(true);
    // The counts go over allCollections, not just the three tables written above, so a row left in
    // any of them fails the test.
    const counts = await Promise.all(db.allCollections.map((t) => t.count()));
    expect(counts.every((c) => c === 0)).toBe(true);
  });
});
