/*
 * Turns customer, segment and checkout operations into REST calls made with the caller's token and
 * merchant id. Paths with variable parts come from `HttpApis`, request objects are serialised
 * here, and the REST service's answer is returned as it comes. Nothing is caught or kept between
 * calls, so failures reach the caller. Because the methods are `async`, an error thrown while
 * building a path or body also arrives as a rejected promise.
 */
import type {
  AddOrRemoveCustomerFromSegmentRequest,
  UpdateCustomerProfileRequest,
} from "#/shared/models/api/requests/customer_requests";
import type { CustomerCheckoutRequest } from "#/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import { HttpApis } from "../http/http_helpers/http_apis";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";

export class CustomersApiSdk {
  static async getAllCustomers(token: string, merchantId: string, page: number, pageSize: number, search?: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllCustomers(page, pageSize, search), token, merchantId);
  }
  /**
   * The body is sent as given, so the caller must already have serialised it.
   */
  static async createCustomer(token: string, merchantId: string, body: string): Promise<ResponseMap> {
    return HttpService.postData("kestrum/v1/customers/create", body, token, merchantId);
  }
  /**
   * The customer's id goes into the path and the merchant's id goes to the service separately.
   * Both are strings, so the compiler does not notice if they are swapped.
   */
  static async getCustomerOmnichannelProfile(token: string, merchantCustomerId: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getCustomerOmnichannelProfile(merchantCustomerId), token, merchantId);
  }
  static async updateCustomerProfile(
    token: string,
    request: UpdateCustomerProfileRequest,
    merchantCustomerId: string,
    merchantId: string,
  ): Promise<ResponseMap> {
    return HttpService.patchData(HttpApis.updateCustomerProfile(merchantCustomerId), request.toJsonString(), token, merchantId);
  }
  static async getAllSegments(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getAllSegments(page), token, merchantId);
  }
  static async addCustomerToSegment(token: string, merchantId: string, request: AddOrRemoveCustomerFromSegmentRequest): Promise<ResponseMap> {
    return HttpService.postData(HttpApis.addCustomerToSegment, request.toJsonString(), token, merchantId);
  }
  /**
   * Adding and removing take the same request type and both POST; only the endpoint decides which
   * of the two happens.
   */
  static async removeCustomerFromSegment(token: string, merchantId: string, request: AddOrRemoveCustomerFromSegmentRequest): Promise<ResponseMap> {
    return HttpService.postData(HttpApis.removeCustomerFromSegment, request.toJsonString(), token, merchantId);
  }
  static async getCheckout(token: string, checkoutId: string, merchantId: string): Promise<ResponseMap> {
    return HttpService.getData(HttpApis.getCheckout(checkoutId), token, merchantId);
  }
  static async createCheckout(token: string, merchantId: string, request: CustomerCheckoutRequest): Promise<ResponseMap> {
    return HttpService.postData("kestrum/v1/checkout", request.toJsonString(), token, merchantId);
  }
}
