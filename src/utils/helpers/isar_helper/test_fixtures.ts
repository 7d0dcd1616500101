/*
 * Shared helpers for the store tests: they open and close a database through the `IsarHelper`
 * singleton, record what a watch emits, and build sample records. Since the singleton is shared, a
 * test opens its store first and closes it when done. The record builders touch no database; their
 * defaults agree on merchant `m1`, so records of different kinds belong together unless a test
 * says otherwise.
 */
import type { Observable } from "rxjs";
import { expect, vi } from "vitest";
import { CustomerListItemIsar, type CustomerListItemFields } from "#/shared/collections/customers/customer_list_item_isar";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { MerchantProfileCollection } from "#/shared/collections/merchant/merchant_profile_collection";
import { IsarHelper } from "../isar_helper";

/**
 * Keeps names apart when two stores are opened by one process within the same millisecond.
 */
let dbCounter = 0;

/** Opens a fresh database for one test. */
export async function openFreshStore() {
  // A store that an earlier test left open is closed before the helper is pointed at a new name.
  await IsarHelper.instance.closeIsar();
  dbCounter += 1;
  const db = await IsarHelper.instance.initIsar({ name: `test-${process.pid}-${Date.now()}-${dbCounter}` });
  if (!db) throw new Error("store did not open");
  return db;
}

export async function closeStore(): Promise<void> {
  await IsarHelper.instance.closeIsar({ delete: true });
}

/** Records what a watch pushes; `reached(n)` waits until it has pushed `n` values. */
export function pushesOf<T>(watch: Observable<T>) {
  // Callers get this same array, so it keeps growing until `stop` is called.
  const values: T[] = [];
  const subscription = watch.subscribe((value) => values.push(value));
  return {
    values,
    // Passes with `n` or more values, so a test that needs an exact count must check `values`
    // itself. It gives up after ten seconds.
    reached: (n: number) => vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 }),
    stop: () => subscription.unsubscribe(),
  };
}

/**
 * Overrides are spread last and win. `customerId` is a unique index, so a test that stores several
 * customers must give each its own.
 */
export function makeCustomer(overrides: Partial<CustomerListItemFields> = {}): CustomerListItemIsar {
  return new CustomerListItemIsar({
    customerId: "c1", createdAt: "", updatedAt: "", deletedAt: null, customerIdValue: "", merchantId: "m1",
    platformId: "", platform: "", totalSpent: 0, totalOrders: 0, isTaxExempt: false, acceptsEmailMarketing: false,
    acceptsSmsMarketing: false, acceptsWhatsappMarketing: false, hasWhatsapp: false, firstName: "Ada",
    lastName: "Lovelace", email: "", phoneNumber: "", merchantCustomerId: "", merchantCustomerSegmentId: "",
    address: "", reference: "", description: "",
    ...overrides,
  });
}

/**
 * `extra` takes the JSON's keys, not the record's: `{ merchant_id: "m2" }` replaces the
 * `merchantId` argument because it is spread last.
 */
export function makeProduct(productId = "p1", merchantId = "m1", extra: JsonObject = {}): ProductListItem {
  return ProductListItem.fromJson({ id: productId, name: `Product ${productId}`, merchant_id: merchantId, is_active: true, ...extra });
}

export function makeCollection(collectionId = "c1", merchantId = "m1", extra: JsonObject = {}): CollectionListItem {
  return CollectionListItem.fromJson({ id: collectionId, created_at: "2025-01-01", updated_at: "2025-01-02", merchant_id: merchantId, ...extra });
}

export function makeTemplate(templateId = "t1", merchantId = "m1", extra: JsonObject = {}): WhatsappTemplateCollection {
  return WhatsappTemplateCollection.fromJson({ id: templateId, merchant_id: merchantId, content: { text: "Hi" }, ...extra });
}

/**
 * The merchant id travels as the JSON's `id` here, unlike the builders above, which pass it as
 * `merchant_id`.
 */
export function makeProfile(merchantId = "m1", extra: JsonObject = {}): MerchantProfileCollection {
  return MerchantProfileCollection.fromJson({ id: merchantId, branding: {}, pricing: {}, ...extra });
}
