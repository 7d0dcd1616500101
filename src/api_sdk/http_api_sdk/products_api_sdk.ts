/*
 * Lists, reads and creates products and collections through the REST service, using the caller's
 * token and merchant id. Reads take their paths from `HttpApis`, while the two creating calls
 * serialise their request and POST it to a fixed path. Answers are returned unread and failures
 * are passed on to the caller.
 */
import type { ProductCreateRequest } from "#/shared/models/api/requests/product_create";
import type { CollectionCreateRequest } from "#/shared/models/api/requests/collection_create";
import { HttpApis } from "../http/http_helpers/http_apis";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";

export class ProductsApiSdk {
  /**
   * Here the caller sets the page size; `getAllCollections` takes only a page.
   */
  static async getAllProducts(token: string, merchantId: string, page: number, pageSize: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllProducts(page, pageSize), token, merchantId);
  }
  static async getProduct(token: string, merchantId: string, productId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getProduct(productId), token, merchantId);
  }
  /**
   * Serialising happens inside the `async` method, so an error thrown there rejects the promise
   * instead of being thrown at the call.
   */
  static async createProduct(token: string, merchantId: string, request: ProductCreateRequest): Promise<ResponseMap> {
    return HttpService.postData("dristavel/v1/inventory/product", request.toJsonString(), token, merchantId);
  }
  static async getAllCollections(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllCollections(page), token, merchantId);
  }
  static async getCollection(token: string, merchantId: string, collectionId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getCollection(collectionId), token, merchantId);
  }
  static async createCollection(token: string, merchantId: string, request: CollectionCreateRequest): Promise<ResponseMap> {
    return HttpService.postData("dristavel/v1/inventory/collection", request.toJsonString(), token, merchantId);
  }
}
