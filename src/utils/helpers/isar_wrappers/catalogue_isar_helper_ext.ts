import type { ProductListItem } from "../../../shared/collections/products/product_list_item";
import type { CollectionListItem } from "../../../shared/collections/products/collection_list_item";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, saveByKey } from "./store_access";
import { debugLine } from "../../debug_line";

export const productListItemKey: UniqueKey<ProductListItem> = { index: "productId", keyOf: (p) => p.productId };
export const collectionListItemKey: UniqueKey<CollectionListItem> = { index: "collectionId", keyOf: (c) => c.collectionId };

/** The merchant's product list items, in record-id order. */
export function getLocalProducts(merchantId: string): Promise<ProductListItem[]> {
  return guarded("all", [], (e) => `getLocalProducts: Error: ${String(e)}`, () =>
    database().productListItems.where("merchantId").equals(merchantId).toArray(),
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

/** The merchant's collection list items, in record-id order. */
export function getLocalCollections(merchantId: string): Promise<CollectionListItem[]> {
  return guarded("exceptions", [], (e) => `getLocalCollections: Error: ${String(e)} *`, async () => {
    const items = await database().collectionListItems.where("merchantId").equals(merchantId).toArray();
    debugLine(() => `getLocalCollections: ${items.length} *`);
    return items;
  });
}
