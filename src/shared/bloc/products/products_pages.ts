import { ProductListItem } from "../../collections/products/product_list_item";
import { saveProductListItems } from "../../../utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { AppException } from "../../../utils/common_exceptions";
import { paginationOf, readPageItems } from "../../repository/page_items";
import { PageWalk } from "../../repository/page_walk";
import { dataObjectOf, ERROR_ENCOUNTERED, listOf, refusalOf } from "../../repository/rest_answers";
import type { CatalogueProducts } from "./catalogue_ports";
import { PageWriter } from "./page_writer";

export const PRODUCTS_PAGE_SIZE = 20;

export interface ProductPagesOptions {
  /** Store each page before asking for the next (the app always does; benchmarks compare). */
  readonly store?: boolean;
}

/**
 * Every product of the merchant, page by page from page 1, in the service's order. Each page is
 * handed to the store as it arrives and stored behind the loop (pages that arrive during a write
 * go into the next one); the list is given only once every page is stored. A refused answer
 * fails; one without `data` ends the list;
 * the walk stops at the last page, at the page count the first answer announced, at a page that
 * brings nothing new, or after 500 pages. An unreadable item is skipped; a failed write fails.
 */
export async function fetchAllProductPages(
  repo: Pick<CatalogueProducts, "getProductsPerPage">,
  token: string,
  merchantId: string,
  { store = true }: ProductPagesOptions = {},
): Promise<ProductListItem[]> {
  const walk = new PageWalk(PRODUCTS_PAGE_SIZE);
  const byId = new Map<string, ProductListItem>();
  const writer = new PageWriter<ProductListItem>(saveProductListItems);
  for (let page = 1; ; page++) {
    const map = await repo.getProductsPerPage(token, merchantId, page, PRODUCTS_PAGE_SIZE);
    const refused = refusalOf(map);
    if (refused) throw refused;
    const data = dataObjectOf(map);
    if (!data) break;
    const items = listOf(data, "items") ?? [];
    const pagination = paginationOf(data);
    const { records } = readPageItems(items, ProductListItem.fromJson, "ProductsBloc:_mapFetchProductsEventToState");
    for (const record of records) byId.set(record.productId, record);
    if (store) writer.add(records);
    if (!pagination || walk.step(page, items, pagination) !== "more") break;
  }
  try {
    await writer.flush();
  } catch (e) {
    throw new AppException(ERROR_ENCOUNTERED, e);
  }
  return [...byId.values()];
}
