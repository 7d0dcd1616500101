import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { Pair } from "#/utils/pair_util";
import { saveProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { paginationOf, readPageItems } from "../page_items";
import { asAppException, dataObjectOf, listOf, refusalOf } from "../rest_answers";
import type { ProductsPage, ProductsRepository } from "./products_repository";

function failedPage(e: unknown): ProductsPage {
  return { e: asAppException(e), pagination: PaginationResponse.empty, products: [] };
}

/** The worker body: one page read into records. A refused answer fails; one without `data` is an empty page. */
async function fetchProductsPage(
  repo: ProductsRepository,
  caller: string,
  page: number,
  pageSize: number,
  [token, merchantId]: [string, string],
): Promise<ProductsPage> {
  try {
    const map = await repo.getProductsPerPage(token, merchantId, page, pageSize);
    const refused = refusalOf(map);
    if (refused) throw refused;
    const data = dataObjectOf(map);
    if (!data) return { pagination: PaginationResponse.empty, products: [] };
    const pagination = paginationOf(data) ?? PaginationResponse.empty;
    const items = listOf(data, "items") ?? [];
    const { records } = readPageItems(items, ProductListItem.fromJson, `ProductsRepository:getPageOfProducts[${caller}]`);
    return { pagination, products: records };
  } catch (e) {
    return failedPage(e);
  }
}

/** One page of products on the repository's queue; a non-empty page is stored before it is returned. */
export async function getPageOfProducts(
  repo: ProductsRepository,
  caller: string,
  page: number,
  pageSize: number,
  authPair: Pair<string, string>,
): Promise<ProductsPage> {
  try {
    const result = await repo.queue.add(() => fetchProductsPage(repo, caller, page, pageSize, [authPair.first, authPair.second]));
    // The store reports its own failure; the page is returned either way.
    if (result.products.length > 0) await saveProductListItems(result.products);
    return result;
  } catch (e) {
    return failedPage(e);
  }
}
