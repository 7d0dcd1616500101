/*
 * Exercises the stored record classes through their public methods: reading JSON, writing it back,
 * copying, decoding held JSON texts and computing figures. Most groups build records in memory.
 * The user tests that save or delete go through the save, get and delete helpers against a store
 * opened by openFreshStore, and one also reads the raw rows. The preference tests replace the real
 * preferences with a map, so the final set of keys can be compared as a whole.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { deleteUserCollection, getUserCollection, saveUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { UserCollection, MerchantInfo } from "./auth/user_collection";
import type { MerchantInfoPrefs } from "./auth/merchant_info";
import { CustomerListItemIsar } from "./customers/customer_list_item_isar";
import { MerchantCustomerProfile } from "./customers/merchant_customer_profile";
import { CustomerSegmentListItemCollection } from "./customers/customer_segment_list_item_collection";
import { GraphDataPoint, WhatsappTemplatesAnalytics } from "./analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "./chats/chat_analytics";
import { PrefKeys } from "../shared/shared_prefs";
import { OmniCustomerProfileResponse } from "../models/api/response/omni_customer_profile_response";
import { CustomerSegmentListItemResponse } from "../models/api/response/customer_segment_list_item_response";

// Runs after every test, including those that open no store and the one that closes it itself, so
// closeStore has to accept being called with nothing open. Without it an open store would carry
// over into the next test.
afterEach(closeStore);

/**
 * Both tokens contain the word "secret", so one search for that word detects a leak of either.
 */
const userJson = { id: "u1", created_at: "c", updated_at: "u", national: "NG", auth_token: "secret-access", refresh_token: "secret-refresh" };

describe("UserCollection", () => {
  // A null merchant_info becomes an empty list, while a missing deleted_at stays undefined in the
  // record and is written back as null.
  it("reads the JSON keys, defaults missing stores and fails on missing required keys", () => {
    const u = UserCollection.fromJson({ ...userJson, merchant_info: null });
    expect([u.userId, u.nationality, u.merchantInfo, u.deletedAt]).toEqual(["u1", "NG", [], undefined]);
    expect(u.toJson()["deleted_at"]).toBeNull();
    const withStore = UserCollection.fromJson({ ...userJson, merchant_info: [{ id: "m1", name: "Shop" }] });
    expect(withStore.merchantInfo[0].merchantId).toBe("m1");
    // Only updated_at separates this input from the smallest one that is accepted further down, so
    // this shows that key to be required.
    expect(() => UserCollection.fromJson({ id: "u1", created_at: "c" })).toThrow();
    // A list element that is not an object fails the whole read; it is not skipped.
    expect(() => UserCollection.fromJson({ ...userJson, merchant_info: [1] })).toThrow();
  });

  it("shows only the tokens' lengths in its text form", () => {
    const text = UserCollection.fromJson(userJson).toString();
    // 13 is the length of "secret-access". The text form may reveal that a token is present and
    // how long it is, but none of its characters.
    expect(text).toContain("authToken: (present - 13, long)");
    expect(text).not.toContain("secret");
    // The three keys id, created_at and updated_at are enough for a read. An absent token then
    // prints as "(empty)", and the stores print as their count, here 0.
    expect(UserCollection.fromJson({ id: "u", created_at: "", updated_at: "" }).toString()).toContain("refreshToken: (empty)  merchantInfo: 0}");
  });

  // Saves the same userId twice with a different first name. The second save has to replace the
  // first row, which gives a count of 1 and the name "B".
  it("is saved once per userId with the newest values and never stores the tokens", async () => {
    const db = await openFreshStore();
    await saveUserCollection(UserCollection.fromJson({ ...userJson, first_name: "A" }));
    await saveUserCollection(UserCollection.fromJson({ ...userJson, first_name: "B", merchant_info: [{ id: "m1" }] }));
    expect(await db.userCollections.count()).toBe(1);
    const stored = await getUserCollection("u1");
    expect([stored?.firstName, stored?.merchantInfo[0].merchantId, stored?.authToken]).toEqual(["B", "m1", ""]);
    // Goes to the object store directly because getUserCollection alone can't prove the point: its
    // empty authToken could also come from a reader that drops a token which was in fact stored.
    const raw = await db.backendDB().transaction("user").objectStore("user");
    // The request reports through a callback, so it is wrapped in a promise. Only success resolves
    // it; a failed request would leave the test waiting until its timeout.
    const rows: unknown[] = await new Promise((resolve) => {
      const req = raw.getAll();
      req.onsuccess = () => resolve(req.result);
    });
    expect(JSON.stringify(rows)).not.toContain("secret");
    expect(await getUserCollection("nobody")).toBeNull();
  });

  // The result tells whether the delete could run, not whether a row was removed: the second
  // delete of "u1" is still true, and false appears once the store is closed. "u2" is there to
  // show that the other user's row survives.
  it("deletes one user by userId, true also when none is stored, false while the store is closed", async () => {
    await openFreshStore();
    await saveUserCollection(UserCollection.fromJson(userJson));
    await saveUserCollection(UserCollection.fromJson({ ...userJson, id: "u2" }));
    expect(await deleteUserCollection("u1")).toBe(true);
    expect([await getUserCollection("u1"), (await getUserCollection("u2"))?.userId]).toEqual([null, "u2"]);
    expect(await deleteUserCollection("u1")).toBe(true);
    await closeStore();
    expect(await deleteUserCollection("u2")).toBe(false);
  });
});

describe("MerchantInfo.saveToPrefs", () => {
  // Builds preferences backed by one map. Each setter stores under its PrefKeys name and remove
  // deletes from the same map, so the returned store shows the net effect of a save whatever the
  // order of its writes and removals.
  function fakePrefs(initial: Record<string, string>) {
    const store = new Map(Object.entries(initial));
    // The comma expression stores the value first and then yields true, the success result that
    // saveToPrefs looks at.
    const set = (key: string) => async (v: string) => (store.set(key, v), true);
    const prefs: MerchantInfoPrefs = {
      setMerchStoreInfoJsonStringPrefs: set(PrefKeys.merchantInfoJsonString),
      setMerchStoreMerchantId: set(PrefKeys.merchantId),
      setMerchStoreName: set(PrefKeys.storeName),
      setMerchStorePhoneNumber: set(PrefKeys.phoneNumber),
      setMerchStoreEmail: set(PrefKeys.email),
      setMerchStoreRole: set(PrefKeys.role),
      setMerchStoreRoleId: set(PrefKeys.roleId),
      setMerchStoreShopUrl: set(PrefKeys.shopUrl),
      setMerchStoreCountry: set(PrefKeys.country),
      setMerchStoreCurrency: set(PrefKeys.currency),
      setMerchStoreSubscriptionPackage: set(PrefKeys.subscriptionPackage),
      remove: async (key) => (store.delete(key), true),
    };
    return { prefs, store };
  }

  // Starts with four values of an earlier store. The merchantId must be overwritten, and role,
  // currency and shopUrl must vanish; otherwise the new store would appear with the old one's role
  // or currency.
  it("writes the new store and leaves nothing of the previous one", async () => {
    const { prefs, store } = fakePrefs({ role: "owner", currency: "NGN", shopUrl: "old.example", merchantId: "old" });
    // An empty role and a null currency are both given on purpose: neither may leave a key behind.
    const ok = await new MerchantInfo({ merchantId: "m2", name: "New", role: "", currency: null }).saveToPrefs(prefs);
    expect(ok).toBe(true);
    // Compares the complete map, so a leftover key fails as surely as a wrong value. The expected
    // JSON text is built without a currency, which also requires a null currency and an omitted
    // one to serialise alike.
    expect(Object.fromEntries(store)).toEqual({
      merchantInfoJsonString: new MerchantInfo({ merchantId: "m2", name: "New", role: "" }).toJsonString(),
      merchantId: "m2",
      storeName: "New",
    });
  });

  it("is false when a write fails", async () => {
    const { prefs } = fakePrefs({});
    // Replaces a single setter with one that reports failure. The save must then resolve to false
    // and not reject, so callers can test the result without a catch.
    prefs.setMerchStoreName = async () => false;
    await expect(new MerchantInfo({ merchantId: "m", name: "n" }).saveToPrefs(prefs)).resolves.toBe(false);
  });
});

describe("customer and JSON-text records", () => {
  it("reads a customer by the table, truncating totals, and writes the 24 keys back", () => {
    // 1999.99 is cut to 1999, not rounded to 2000. The name is the first name, a space and the
    // last name, so a missing last name leaves the trailing space in "A ".
    const c = CustomerListItemIsar.fromJson({ id: "x", total_spent: 1999.99, first_name: "A" });
    expect([c.customerId, c.totalSpent, c.name, c.lastName]).toEqual(["x", 1999, "A ", ""]);
    expect(Object.keys(c.toJson())).toHaveLength(24);
    expect(c.toJson()["deleted_at"]).toBeNull();
    expect(() => CustomerListItemIsar.fromJson({ id: 5 })).toThrow();
    const copy = c.copyWith({ email: "e@x" });
    // The copy keeps customerId but has no record id, so the two ids must not be confused.
    expect([copy.id, copy.email, copy.customerId]).toEqual([undefined, "e@x", "x"]);
  });

  it("decodes the stored profile and segment texts", () => {
    expect(MerchantCustomerProfile.defaultInstance.isDefault).toBe(true);
    expect(MerchantCustomerProfile.defaultInstance.omniCustomerProfile).toBeNull();
    // An object text without keys still decodes to a response, one with every field null. That
    // differs from the default instance, which decodes to null.
    const empty = new MerchantCustomerProfile({ omniCustomerProfileResponse: "{}" }).omniCustomerProfile;
    expect(empty).toBeInstanceOf(OmniCustomerProfileResponse);
    expect(Object.values(empty!.toJson()).every((v) => v === null)).toBe(true);
    const withOrders = new MerchantCustomerProfile({ omniCustomerProfileResponse: '{"total_order_count":3,"currency":"NGN"}' });
    expect([withOrders.omniCustomerProfile?.totalOrderCount, withOrders.omniCustomerProfile?.currency]).toEqual([3, "NGN"]);
    // Three ways to fail: text that isn't JSON, JSON that is a list, and an object whose currency
    // has the wrong type. Each gives null and throws nothing to the reader of the property.
    for (const bad of ["not json", "[1]", '{"currency":5}']) {
      expect(new MerchantCustomerProfile({ omniCustomerProfileResponse: bad }).omniCustomerProfile).toBeNull();
    }
    // An empty text gives a blank segment, not null, so callers can read its fields without a
    // check.
    const seg = new CustomerSegmentListItemCollection({ cSLIDataString: "" });
    expect(seg.cSLIData.equals(new CustomerSegmentListItemResponse("", undefined, undefined, undefined, "", "", "", 0))).toBe(true);
    // The blank result read above must not be kept, or this new text would go unnoticed.
    seg.cSLIDataString = '{"id":"s","name":"VIP","customer_count":4,"created_at":"2024-03-01T05:00:00Z"}';
    expect([seg.cSLIData.name, seg.cSLIData.customerCount, seg.cSLIData.createdAt?.toISOString()]).toEqual(["VIP", 4, "2024-03-01T05:00:00.000Z"]);
    // Once a real text has been decoded, its result is kept: assigning another text to the same
    // record still gives "VIP". A changed text therefore needs a new record.
    seg.cSLIDataString = '{"name":"changed"}';
    expect(seg.cSLIData.name).toBe("VIP");
    // A name of the wrong type falls back to the blank segment instead of throwing.
    expect(new CustomerSegmentListItemCollection({ cSLIDataString: '{"name":7}' }).cSLIData.name).toBe("");
    expect(seg.toString()).toBe("{}");
  });
});

describe("analytics records", () => {
  // Starts from the default record and overrides the two counts; a date that isn't given becomes
  // null.
  const make = (delivered: number, read: number, start?: string, end?: string) =>
    new WhatsappTemplatesAnalytics({
      ...WhatsappTemplatesAnalytics.defaults(), delivered, read,
      startDate: start ? new Date(start) : null, endDate: end ? new Date(end) : null,
    });

  it("computes shares of the sum and whole days", () => {
    // The sum is 3 + 1 = 4, so delivered is 3 / 4 = 75 and read is 1 / 4 = 25. The dates lie 36
    // hours apart, which is 1.5 days and counts as 1 whole day.
    const a = make(3, 1, "2024-01-01T00:00:00Z", "2024-01-02T12:00:00Z");
    expect([a.deliveredPercentage, a.readPercentage, a.clickedPercentage, a.endStartDiffInDays]).toEqual([75, 25, 0, 1]);
    // With a sum of 0 the share must be 0, where a plain division would give NaN.
    expect(make(0, 0).deliveredPercentage).toBe(0);
    // -1 marks missing dates, which keeps them apart from a span of 0 days.
    expect(make(0, 0).endStartDiffInDays).toBe(-1);
    expect(WhatsappTemplatesAnalytics.defaults().isDefault).toBe(true);
  });

  it("reads a bare date as that local calendar day, in any time zone", () => {
    const zone = process.env.TZ;
    try {
      // One zone west of UTC and one east. JavaScript parses a bare date as midnight UTC, which
      // would be 30 April 20:00 in New York and 09:00 in Tokyo; the record must give 1 May 00:00
      // in both. Months count from 0, so 4 is May.
      for (const tz of ["America/New_York", "Asia/Tokyo"]) {
        process.env.TZ = tz;
        const t = new GraphDataPoint({ date: "2024-05-01" }).dateTime;
        expect([t?.getFullYear(), t?.getMonth(), t?.getDate(), t?.getHours()]).toEqual([2024, 4, 1, 0]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted. The finally block keeps a failed check from leaving
      // the changed zone to later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // A day that doesn't exist gives null and doesn't roll over to 1 March.
    expect(new GraphDataPoint({ date: "2024-02-30" }).dateTime).toBeNull();
  });

  it("reads points: empty date has no time, server time gives local midnight", () => {
    expect(new GraphDataPoint({ date: "" }).dateTime).toBeNull();
    // The calendar day is taken from the text and its 13:45 is dropped, so the hour is 0. Month 2
    // is March.
    const p = new GraphDataPoint({ date: "2024-03-05 13:45:00 +0000 UTC" });
    expect([p.dateTime?.getFullYear(), p.dateTime?.getMonth(), p.dateTime?.getDate(), p.dateTime?.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it("chat analytics reads merchantId in camel case only", () => {
    // Both spellings are present with different values, so reading the wrong key would show as
    // "x". The count 2.7 is truncated to 2.
    const c = ChatAnalytics.fromJson({ merchantId: "m", merchant_id: "x", open_chats: 2.7 });
    expect([c.merchantId, c.openChats]).toEqual(["m", 2]);
  });
});
