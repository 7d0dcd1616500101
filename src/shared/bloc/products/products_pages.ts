import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { saveProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { AppException } from "#/utils/common_exceptions";
import { restPageOf } from "#/shared/repository/page_items";
import { PageWalk } from "#/shared/repository/page_walk";
import { walkPages, type PageStore } from "#/shared/repository/page_walker";
import { ERROR_ENCOUNTERED } from "#/shared/repository/rest_answers";
import type { CatalogueProducts } from "./catalogue_ports";

export const PRODUCTS_PAGE_SIZE = 20;

/** The products' pages go into the local store. */
export const localProductsStore: PageStore<ProductListItem> = { savePage: pageWriteOffThread("products", saveProductListItems) };

export interface ProductPagesOptions {
  /** Where the pages go; the local store unless a test or benchmark gives another. */
  readonly store?: PageStore<ProductListItem>;
  /** False once the session the fetch started in has ended: nothing more is stored. */
  readonly isCurrent?: () => boolean;
}

/**
 * Every product of the merchant, page by page from page 1, in the service's order. Each page is
 * stored behind the walk (the next page is asked for while it is written); the list is given only
 * once every page is stored. A refused answer fails; one without `data` ends the list; the walk
 * stops at the last page, at the page count the first answer announced, at a page that brings
 * nothing new, or after 500 pages. An unreadable item is skipped; a failed write fails, as does the
 * end of the session.
 */
export async function fetchAllProductPages(
  repo: Pick<CatalogueProducts, "getProductsPerPage">,
  token: string,
  merchantId: string,
  { store = localProductsStore, isCurrent }: ProductPagesOptions = {},
): Promise<ProductListItem[]> {
  const walked = await walkPages({
    stops: new PageWalk(PRODUCTS_PAGE_SIZE),
    isCurrent,
    store: (records: readonly ProductListItem[]) => store.savePage(records),
    fetchPage: async (page) =>
      restPageOf(await repo.getProductsPerPage(token, merchantId, page, PRODUCTS_PAGE_SIZE), ProductListItem.fromJson, "ProductsBloc:_mapFetchProductsEventToState"),
  });
  if (walked.e !== undefined) throw walked.e instanceof AppException ? walked.e : new AppException(ERROR_ENCOUNTERED, walked.e);
  const byId = new Map<string, ProductListItem>();
  for (const record of walked.records) byId.set(record.productId, record);
  return [...byId.values()];
}
