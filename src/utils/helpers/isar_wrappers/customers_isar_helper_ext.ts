import Dexie, { cmp, type Collection } from "dexie";
import type { Observable } from "rxjs";
import { of } from "rxjs";
import { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { guarded, isStoreException } from "../isar_helper/store_failures";
import { MID_READ_SLICE, readInSlices, AFTER_PAINT_SLICE_MS } from "../isar_helper/read_in_slices";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { watchSortedList } from "../isar_helper/watch";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";
import { database, saveByKey } from "./store_access";

export const customerKey: UniqueKey<CustomerListItemIsar> = { index: "customerId", keyOf: (c) => c.customerId };

/** A built query over the customers. */
export type CustomerQuery = Collection<CustomerListItemIsar, number>;

/**
 * The merchant's customers sorted by the `updatedAt` text, newest first (empty `updatedAt`
 * last), read through the merchant/update-time index. Add `.limit(n)` for the newest n.
 */
export function queryCustomersByMerchantId(db: ZorvikDatabase, merchantId: string): CustomerQuery | null {
  try {
    return db.customerListItemIsars
      .where("[merchantId+updatedAt]")
      .between([merchantId, Dexie.minKey], [merchantId, Dexie.maxKey])
      .reverse();
  } catch (e) {
    if (!isStoreException(e)) throw e;
    debugLine(() => `queryCustomersByMerchantId: Error: ${String(e)}`);
    return null;
  }
}

/** The order of the merchant/update-time index read backwards: `updatedAt` text, then record id, both descending. */
function newestUpdateFirst(a: CustomerListItemIsar, b: CustomerListItemIsar): number {
  return cmp(b.updatedAt, a.updatedAt) || cmp(b.id ?? 0, a.id ?? 0);
}

/** The merchant's customers in the order of `queryCustomersByMerchantId`, read in slices (no task decodes them all). */
async function readCustomersOf(db: ZorvikDatabase, merchantId: string): Promise<CustomerListItemIsar[]> {
  // The list is read after its newest are drawn: slices sized to stay short tasks.
  return (await readInSlices(db.customerListItemIsars, (c) => c.merchantId === merchantId, MID_READ_SLICE, [], AFTER_PAINT_SLICE_MS)).sort(newestUpdateFirst);
}

/** The merchant's customers, newest update first. */
export function getCustomers(label: string, merchantId: string): Promise<CustomerListItemIsar[]> {
  return guarded("all", [], (e) => `:: getCustomers:[${label}], Error: ${String(e)}`, () => readCustomersOf(database(), merchantId));
}

/** The merchant's `limit` newest customers (the head of `getCustomers`): enough to paint a first screen. */
export function getNewestCustomers(label: string, merchantId: string, limit: number): Promise<CustomerListItemIsar[]> {
  return guarded("all", [], (e) => `:: getNewestCustomers:[${label}], Error: ${String(e)}`, async () => {
    const query = queryCustomersByMerchantId(database(), merchantId);
    return query ? query.limit(limit).toArray() : [];
  });
}

/** How many customers of the merchant are stored; 0 on any failure. */
export function countCustomers(label: string, merchantId: string): Promise<number> {
  return guarded("all", 0, (e) => `:: countCustomers:[${label}], Error: ${String(e)}`, async () => {
    const query = queryCustomersByMerchantId(database(), merchantId);
    return query ? query.count() : 0;
  });
}

/** Inserts or replaces every customer by `customerId` in one write transaction. */
export function saveCustomers(customers: readonly CustomerListItemIsar[], label: string): Promise<boolean> {
  return guarded("all", false, (e) => `saveCustomers:[${label}]: Error: ${String(e)} *`, async () => {
    if (customers.length === 0) throw new AppException("No customers to save.");
    const ids = await saveByKey((db) => db.customerListItemIsars, customerKey, customers);
    debugLine(() => `saveCustomers:[${label}]: Saved: ${ids.length} *`);
    return true;
  });
}

/**
 * The merchant's customers, newest first: the current list at once, then after every change.
 * One empty list after a failure; nothing when the query cannot be built.
 */
export function watchCustomersByMerchantId(merchantId: string): Observable<CustomerListItemIsar[]> | null {
  try {
    const db = database();
    const query = queryCustomersByMerchantId(db, merchantId);
    if (!query) return null;
    return watchSortedList({
      table: db.customerListItemIsars,
      readAll: () => readCustomersOf(db, merchantId),
      includes: (c) => c.merchantId === merchantId,
      compare: newestUpdateFirst,
      copy: (c) => c.clone(),
    });
  } catch (e) {
    if (!isStoreException(e)) throw e;
    debugLine(() => `watchCustomersByMerchantId: Error: ${String(e)}`);
    return of([]);
  }
}
