import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { ProductItem } from "#/shared/collections/products/product_item";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { CollectionItem } from "#/shared/collections/products/collection_item";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import { afterPaint, readInSlices, SMALL_READ_SLICE } from "../isar_helper/read_in_slices";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, deleteUnlistedByKey, replaceByKey, saveByKey, saveOneByKey } from "./store_access";

export const productListItemKey: UniqueKey<ProductListItem> = { index: "productId", keyOf: (p) => p.productId };
export const productItemKey: UniqueKey<ProductItem> = { index: "productId", keyOf: (p) => p.productId };
export const collectionListItemKey: UniqueKey<CollectionListItem> = { index: "collectionId", keyOf: (c) => c.collectionId };
export const collectionItemKey: UniqueKey<CollectionItem> = { index: "collectionId", keyOf: (c) => c.collectionId };

/**
 * The merchant's product list items, in record-id order; `head`, the first of them as read before
 * (`getFirstLocalProducts`), is given as it is and the read goes on after it.
 */
export function getLocalProducts(merchantId: string, head: readonly ProductListItem[] = []): Promise<ProductListItem[]> {
  return guarded("all", [], (e) => `getLocalProducts: Error: ${String(e)}`, () =>
    readInSlices(database().productListItems, (p) => p.merchantId === merchantId, SMALL_READ_SLICE, head, afterPaint(head)),
  );
}

/** The first `limit` of the merchant's product list items, in the order of `getLocalProducts`. */
export function getFirstLocalProducts(merchantId: string, limit: number): Promise<ProductListItem[]> {
  return guarded("all", [], (e) => `getFirstLocalProducts: Error: ${String(e)}`, () =>
    database().productListItems.where("merchantId").equals(merchantId).limit(limit).toArray(),
  );
}

export function countLocalDbProductListItems(merchantId: string): Promise<number> {
  return guarded("all", -1, (e) => `countLocalProducts: Error: ${String(e)}`, () =>
    database().productListItems.where("merchantId").equals(merchantId).count(),
  );
}

/** Inserts or replaces every item by `productId` in one write transaction; an empty list is true. */
export function saveProductListItems(items: readonly ProductListItem[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveProductListItems: Error: ${String(e)}`, async () => {
    if (items.length === 0) return true;
    const ids = await saveByKey((db) => db.productListItems, productListItemKey, items);
    debugLine(() => `saveProductListItems: saved, ${ids.length}, product-list-items to db.`);
    return true;
  });
}

/** Inserts or replaces every item by `collectionId` in one write transaction; an empty list is true. */
export function saveCollections(items: readonly CollectionListItem[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveCollections: ${String(e)} *`, async () => {
    if (items.length === 0) return true;
    await saveByKey((db) => db.collectionListItems, collectionListItemKey, items);
    return true;
  });
}

/** Deletes the merchant's stored collections whose id a complete list no longer names; gives how many went (-1 on a failure). */
export function deleteCollectionsNotListed(merchantId: string, listed: ReadonlySet<string>, stored?: ReadonlySet<number>): Promise<number> {
  return guarded("all", -1, (e) => `deleteCollectionsNotListed: ${String(e)} *`, () =>
    deleteUnlistedByKey((db) => db.collectionListItems, collectionListItemKey.index, (c) => c.merchantId === merchantId, listed, stored),
  );
}

/**
 * The merchant's complete collection list: inserts or replaces `items` and deletes the merchant's
 * stored collections that are not among them, in one write transaction.
 */
export function replaceMerchantCollections(merchantId: string, items: readonly CollectionListItem[]): Promise<boolean> {
  return guarded("all", false, (e) => `replaceMerchantCollections: ${String(e)} *`, async () => {
    const removed = await replaceByKey((db) => db.collectionListItems, collectionListItemKey, items, {
      index: "merchantId",
      value: merchantId,
      ownedBy: (c) => c.merchantId === merchantId,
    });
    debugLine(() => `replaceMerchantCollections: ${items.length} kept, ${removed} removed *`);
    return true;
  });
}

/**
 * The merchant's collection list items, in record-id order; `head`, the first of them as read
 * before, is given as it is and the read goes on after it.
 */
export function getLocalCollections(merchantId: string, head: readonly CollectionListItem[] = []): Promise<CollectionListItem[]> {
  return guarded("exceptions", [], (e) => `getLocalCollections: Error: ${String(e)} *`, async () => {
    const items = await readInSlices(database().collectionListItems, (c) => c.merchantId === merchantId, SMALL_READ_SLICE, head, afterPaint(head));
    debugLine(() => `getLocalCollections: ${items.length} *`);
    return items;
  });
}

/** The first `limit` of the merchant's collection list items, in the order of `getLocalCollections`. */
export function getFirstLocalCollections(merchantId: string, limit: number): Promise<CollectionListItem[]> {
  return guarded("all", [], (e) => `getFirstLocalCollections: Error: ${String(e)} *`, () =>
    database().collectionListItems.where("merchantId").equals(merchantId).limit(limit).toArray(),
  );
}

/** Every stored collection list item, by `collectionId` descending (text order). */
export function getCollectionsByIdDesc(): Promise<CollectionListItem[]> {
  return guarded("all", [], (e) => `getCollectionsByIdDesc: ${String(e)} *`, () =>
    database().collectionListItems.orderBy("collectionId").reverse().toArray(),
  );
}

/** Inserts or replaces one product's detail by `productId`; the record id, or nothing on failure. */
export function saveProductItem(item: ProductItem): Promise<number | null> {
  return guarded("all", null, (e) => `saveProductItem: ${String(e)} *`, () => saveOneByKey((db) => db.productItems, productItemKey, item));
}

/** The stored detail whose `productId` is exactly the given one. */
export function getProductItem(productId: string): Promise<ProductItem | null> {
  return guarded("all", null, (e) => `getProductItem: ${String(e)} *`, async () =>
    (await database().productItems.where("productId").equals(productId).first()) ?? null,
  );
}

/** Inserts or replaces one collection's detail by `collectionId`; the record id, or nothing on failure. */
export function saveCollectionItem(item: CollectionItem): Promise<number | null> {
  return guarded("all", null, (e) => `saveCollectionItem: ${String(e)} *`, () =>
    saveOneByKey((db) => db.collectionItems, collectionItemKey, item),
  );
}

/** The stored detail whose `collectionId` is exactly the given one. */
export function getCollectionItem(collectionId: string): Promise<CollectionItem | null> {
  return guarded("all", null, (e) => `getCollectionItem: ${String(e)} *`, async () =>
    (await database().collectionItems.where("collectionId").equals(collectionId).first()) ?? null,
  );
}
