/*
 * Keeps customer checkouts, merchant customer profiles and customer segments in the local store
 * and reads them back. Each kind of record has a unique key, which the saves hand to the shared
 * store helpers together with a function that picks the table. The exported save and get functions
 * run inside a guard that is given a fallback: false for saves, and null or an empty list for
 * reads. The two lookup objects have no guard of their own, so a failure in them passes to the
 * getter that called them.
 */
import type { Table } from "dexie";
import type { CustomerCheckout } from "#/shared/collections/customers/customer_checkout";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, replaceByKey, saveByKey, saveOneByKey } from "./store_access";

/**
 * The index name and keyOf must describe the same value; if they drift apart, a save looks for an
 * existing record under a key it was not stored with.
 */
export const customerCheckoutKey: UniqueKey<CustomerCheckout> = { index: "checkoutId", keyOf: (c) => c.checkoutId };
export const merchantCustomerProfileKey: UniqueKey<MerchantCustomerProfile> = {
  index: "merchantCustomerId",
  keyOf: (p) => p.merchantCustomerId,
};
/** Segments are kept once per merchant and segment id, so a fetch replaces rather than adds. */
export const customerSegmentKey: UniqueKey<CustomerSegmentListItemCollection> = {
  index: "[merchantId+segmentId]",
  // The order must match the index name, merchant first. Segment s1 of merchants m1 and m2 gives
  // ["m1", "s1"] and ["m2", "s1"], so the two are separate records.
  keyOf: (s) => [s.merchantId, s.segmentId],
};

export const CustomerCheckoutByIndex = {
  async getByCheckoutId(collection: Table<CustomerCheckout, number>, checkoutId: string): Promise<CustomerCheckout | null> {
    // The shorthand property makes the parameter's name the name of the queried index, so renaming
    // the parameter would change the query. Dexie gives undefined when nothing matches, which
    // becomes null here.
    return (await collection.get({ checkoutId })) ?? null;
  },
} as const;

export const MerchantCustomerProfileByIndex = {
  async getByMerchantCustomerId(
    collection: Table<MerchantCustomerProfile, number>,
    merchantCustomerId: string,
  ): Promise<MerchantCustomerProfile | null> {
    return (await collection.get({ merchantCustomerId })) ?? null;
  },
} as const;

/** Inserts or replaces the checkout by `checkoutId` in one write transaction. */
export function saveCustomerCheckout(checkout: CustomerCheckout): Promise<boolean> {
  return guarded("all", false, (e) => `saveCustomerCheckout: Error: ${String(e)} *`, async () => {
    await saveOneByKey((db) => db.customerCheckouts, customerCheckoutKey, checkout);
    return true;
  });
}

export function getCustomerCheckout(checkoutId: string): Promise<CustomerCheckout | null> {
  return guarded("exceptions", null, (e) => `getCustomerCheckout: Error: ${String(e)} *`, async () => {
    const found = await CustomerCheckoutByIndex.getByCheckoutId(database().customerCheckouts, checkoutId);
    // A missing checkout is thrown so that it takes the guard's path, where it is reported with
    // the message above and the fallback is null.
    if (!found) throw new AppException("No checkout found");
    return found;
  });
}

/** Inserts or replaces the profile by `merchantCustomerId` in one write transaction. */
export function saveMerchantCustomerProfile(profile: MerchantCustomerProfile): Promise<boolean> {
  return guarded("all", false, (e) => `saveMerchantCustomerProfile: Error: ${String(e)} *`, async () => {
    await saveOneByKey((db) => db.merchantCustomerProfiles, merchantCustomerProfileKey, profile);
    return true;
  });
}

export function getMerchantCustomerProfile(label: string, merchantCustomerId: string): Promise<MerchantCustomerProfile | null> {
  return guarded("exceptions", null, (e) => `getMerchantCustomerProfile: Error: ${String(e)} *`, async () => {
    const found = await MerchantCustomerProfileByIndex.getByMerchantCustomerId(database().merchantCustomerProfiles, merchantCustomerId);
    if (!found) throw new AppException("No profile found");
    // The message is passed as a function, so its text is built only if debugLine calls it.
    debugLine(() => `getMerchantCustomerProfile:${label}: for-${found.merchantCustomerId} *`);
    return found;
  });
}

/** Inserts or replaces every segment by merchant and segment id in one write transaction; an empty list is true. */
export function saveCustomerSegmentListItems(segments: readonly CustomerSegmentListItemCollection[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveCustomerSegmentListItems: ${String(e)} *`, async () => {
    // Called for its check alone: it fails when the store is not open, so an empty list gives true
    // only with an open store.
    database();
    if (segments.length === 0) return true;
    // The result is not examined, so true means that the write did not throw, not that a certain
    // number of segments was stored.
    await saveByKey((db) => db.customerSegmentListItemCollections, customerSegmentKey, segments);
    return true;
  });
}

/**
 * The merchant's complete segment list: inserts or replaces `segments` and deletes the merchant's
 * stored segments that are not among them, in one write transaction.
 */
export function replaceCustomerSegmentListItems(merchantId: string, segments: readonly CustomerSegmentListItemCollection[]): Promise<boolean> {
  return guarded("all", false, (e) => `replaceCustomerSegmentListItems: ${String(e)} *`, async () => {
    // Pass the complete list, not a page of it: with s1, s2 and s3 stored, giving s1 and s2
    // deletes s3 and removed is 1. There is no early return for an empty list as in
    // saveCustomerSegmentListItems, so an empty list means that the merchant has no segments left.
    const removed = await replaceByKey((db) => db.customerSegmentListItemCollections, customerSegmentKey, segments, {
      index: "merchantId",
      value: merchantId,
      // States the same ownership as the index and value above, as a test on a record. The two
      // must agree, since they confine the deletion to this merchant.
      ownedBy: (s) => s.merchantId === merchantId,
    });
    // The first number is the length of the given list, not a count reported by the store.
    debugLine(() => `replaceCustomerSegmentListItems: ${segments.length} kept, ${removed} removed *`);
    return true;
  });
}

/** The merchant's segments in the order they were first stored. */
export function getCustomerSegmentListItems(merchantId: string): Promise<CustomerSegmentListItemCollection[]> {
  return guarded("exceptions", [], (e) => `getCustomerSegmentListItems: Error: ${String(e)} *`, async () => {
    // Rows with an equal index value come back in primary key order, so the order promised above
    // relies on a replaced segment keeping its number. No match is an ordinary empty result here,
    // not an exception as in the single reads.
    const items = await database().customerSegmentListItemCollections.where("merchantId").equals(merchantId).toArray();
    debugLine(() => `getCustomerSegmentListItems: ${items.length} *`);
    return items;
  });
}
