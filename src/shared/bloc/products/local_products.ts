import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { untilNextFrame } from "#/utils/general_utils";
import {
  getFirstLocalCollections,
  getFirstLocalProducts,
  getLocalCollections,
  getLocalProducts,
} from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";

/** Enough stored records to fill the first screen of a list. */
export const FIRST_SCREEN_ROWS = 40;

/**
 * A stored list, the first screen of it first (`onFirst`, only when there are more), then all of
 * it once the first rows are drawn: a large store paints its first rows without waiting for the rest.
 * `all` is given the first screen read: the whole list starts with those same records, so the rows
 * drawn for them are kept.
 */
async function firstThenAll<T>(first: () => Promise<T[]>, all: (head: readonly T[]) => Promise<T[]>, onFirst: (first: T[]) => void): Promise<T[]> {
  const head = await first().catch((): T[] => []);
  if (head.length < FIRST_SCREEN_ROWS) return head.length > 0 ? head : all([]);
  onFirst(head);
  // Reading the rest keeps the main thread busy: let the first rows paint first.
  await untilNextFrame();
  const whole = await all(head);
  // The whole list is shown in a task of its own, not in the one that decoded the last slice.
  await untilNextFrame();
  return whole;
}

/** The merchant's stored products (store order): the first screen of them first, then all. */
export function readStoredProducts(merchantId: string, onFirst: (first: ProductListItem[]) => void): Promise<ProductListItem[]> {
  return firstThenAll(
    () => getFirstLocalProducts(merchantId, FIRST_SCREEN_ROWS),
    (head) => getLocalProducts(merchantId, head),
    onFirst,
  );
}

/** The merchant's stored collections (store order): the first screen of them first, then all. */
export function readStoredCollections(merchantId: string, onFirst: (first: CollectionListItem[]) => void): Promise<CollectionListItem[]> {
  return firstThenAll(
    () => getFirstLocalCollections(merchantId, FIRST_SCREEN_ROWS),
    (head) => getLocalCollections(merchantId, head),
    onFirst,
  );
}
