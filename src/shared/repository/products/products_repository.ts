import PQueue from "p-queue";
import { ProductsApiSdk } from "#/api_sdk/http_api_sdk/products_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import type { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { CollectionCreateRequest } from "#/shared/models/api/requests/collection_create";
import type { ProductCreateRequest } from "#/shared/models/api/requests/product_create";
import { getCollectionsExt, type CollectionsFetchOptions } from "./collections_fetch";
import { getPageOfProducts } from "./products_page";

export type ProductsPage = { e?: AppException; pagination: PaginationResponse; products: ProductListItem[] };
export type CollectionsResult = { collections: CollectionListItem[]; e?: AppException };

/** The catalogue's gateway to the inventory service. */
export class ProductsRepository {
  /** At most five list calls of this repository run at once; later ones wait in order. */
  readonly queue = new PQueue({ concurrency: 5 });

  getProductsPerPage(token: string, merchantId: string, page: number, pageSize: number): Promise<ResponseMap> {
    return ProductsApiSdk.getAllProducts(token, merchantId, page, pageSize);
  }

  getAllCollections(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return ProductsApiSdk.getAllCollections(token, merchantId, page);
  }

  getProduct(token: string, merchantId: string, productId: string): Promise<ResponseMap> {
    return ProductsApiSdk.getProduct(token, merchantId, productId);
  }

  getCollection(token: string, merchantId: string, collectionId: string): Promise<ResponseMap> {
    return ProductsApiSdk.getCollection(token, merchantId, collectionId);
  }

  createProduct(token: string, merchantId: string, request: ProductCreateRequest): Promise<ResponseMap> {
    return ProductsApiSdk.createProduct(token, merchantId, request);
  }

  createCollection(token: string, merchantId: string, request: CollectionCreateRequest): Promise<ResponseMap> {
    return ProductsApiSdk.createCollection(token, merchantId, request);
  }

  /** One page of the merchant's products, stored before it is returned. Never throws. */
  getPageOfProducts(caller: string, page: number, pageSize: number, authPair: Pair<string, string>): Promise<ProductsPage> {
    return getPageOfProducts(this, caller, page, pageSize, authPair);
  }

  /**
   * Every collection of the merchant, page by page, each page stored behind the requests; nothing is
   * stored once `isCurrent` is false. Never throws.
   */
  getCollectionsExt(caller: string, authPair: Pair<string, string> | null | undefined, options: CollectionsFetchOptions = {}): Promise<CollectionsResult> {
    return getCollectionsExt(this, caller, authPair, options);
  }
}
