import type { ProductListItem } from "../../collections/products/product_list_item";
import { IsarHelper } from "../../../utils/helpers/isar_helper";
import { getLocalProducts } from "../../../utils/helpers/isar_wrappers/catalogue_isar_helper_ext";

/** Enough stored products to fill the first screen of the list. */
export const FIRST_SCREEN_ROWS = 40;
/** About one frame. */
const FIRST_PAINT_MS = 20;

/** The merchant's first stored products (store order); empty on any failure. */
async function firstStoredProducts(merchantId: string): Promise<ProductListItem[]> {
  try {
    return await IsarHelper.isar.productListItems.where("merchantId").equals(merchantId).limit(FIRST_SCREEN_ROWS).toArray();
  } catch {
    return [];
  }
}

/**
 * The merchant's stored products, the first screen of them first (`onFirst`, only when there are
 * more), then all of them: a large store paints its first rows without waiting for the rest.
 */
export async function readStoredProducts(merchantId: string, onFirst: (first: ProductListItem[]) => void): Promise<ProductListItem[]> {
  const first = await firstStoredProducts(merchantId);
  if (first.length < FIRST_SCREEN_ROWS) return first.length > 0 ? first : getLocalProducts(merchantId);
  onFirst(first);
  // Reading the rest keeps the main thread busy: let the first rows paint first.
  await new Promise((resolve) => setTimeout(resolve, FIRST_PAINT_MS));
  return getLocalProducts(merchantId);
}
