/*
 * Gives the customers area one object through which its service calls go. The plain members pass
 * their arguments to `CustomersApiSdk` and return the raw answer map; the others hand `this` to
 * functions in the neighbouring modules, which return result objects. The segment functions show
 * the round trip: they queue a task on `queue`, call back into a plain member and check its answer
 * for a refusal. The limit of five belongs to the instance, so two repositories do not share it.
 */
import PQueue from "p-queue";
import { CustomersApiSdk } from "#/api_sdk/http_api_sdk/customers_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import type { Pair } from "#/utils/pair_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type {
  AddOrRemoveCustomerFromSegmentRequest,
  UpdateCustomerProfileRequest,
} from "#/shared/models/api/requests/customer_requests";
import type { CustomerCheckoutRequest } from "#/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import type { AppException } from "#/utils/common_exceptions";
import { fetchPage, getAllCustomersExt, getAllCustomersExt2, type CustomerPagesOptions } from "./customer_pages";
import { createCustomerExt } from "./customer_creation";
import { addCustomerToSegmentExt, getAllSegmentsExt, removeCustomerFromSegmentExt } from "./customer_segments";
import { getCustomerOmniChannelProfile, updateCustomerProfileExt } from "./customer_profiles";
import { createCheckoutExt, getCheckoutExt } from "./customer_checkouts";
import type {
  AllCustomersResult,
  CheckoutResult,
  CreateCheckoutResult,
  CreateCustomerResult,
  CustomersPageResult,
  OmniChannelProfileResult,
  SegmentChangeResult,
  SegmentsResult,
  UpdateProfileResult,
} from "./customers_results";

/** The customers area's way to the customers service; the `...Ext` members never throw. */
export class CustomersRepository {
  /** At most five calls of this repository run at once; later ones wait in order. */
  readonly queue = new PQueue({ concurrency: 5 });

  /**
   * Like the other plain members, it sends at once, without `queue` and without checking for a
   * refusal; both are left to the caller.
   */
  getAllCustomers(token: string, merchantId: string, page: number, pageSize: number, search?: string): Promise<ResponseMap> {
    return CustomersApiSdk.getAllCustomers(token, merchantId, page, pageSize, search);
  }
  /**
   * `body` is already serialized text and goes out as given, unlike the members that take request
   * objects.
   */
  createCustomer(token: string, merchantId: string, body: string): Promise<ResponseMap> {
    return CustomersApiSdk.createCustomer(token, merchantId, body);
  }
  /**
   * No page size is sent from here; the segment walk gives its 25 only to its own `PageWalk`.
   */
  getAllSegments(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return CustomersApiSdk.getAllSegments(token, merchantId, page);
  }
  addCustomerToSegment(token: string, merchantId: string, request: AddOrRemoveCustomerFromSegmentRequest): Promise<ResponseMap> {
    return CustomersApiSdk.addCustomerToSegment(token, merchantId, request);
  }
  removeCustomerFromSegment(token: string, merchantId: string, request: AddOrRemoveCustomerFromSegmentRequest): Promise<ResponseMap> {
    return CustomersApiSdk.removeCustomerFromSegment(token, merchantId, request);
  }
  /**
   * The SDK wants the request before the two ids. Both ids are strings, so the compiler would not
   * notice if they were swapped.
   */
  updateCustomerProfile(token: string, merchantCustomerId: string, merchantId: string, request: UpdateCustomerProfileRequest): Promise<ResponseMap> {
    return CustomersApiSdk.updateCustomerProfile(token, request, merchantCustomerId, merchantId);
  }
  /**
   * Differs from `getCustomerOmniChannelProfile` only by the small "c": this one returns the raw
   * answer, the other a result with `e`.
   */
  getCustomerOmnichannelProfile(token: string, merchantCustomerId: string, merchantId: string): Promise<ResponseMap> {
    return CustomersApiSdk.getCustomerOmnichannelProfile(token, merchantCustomerId, merchantId);
  }
  /**
   * The checkout id comes before the merchant id, while `createCheckout` has the merchant id
   * second; mixing up the two strings would still compile.
   */
  getCheckout(token: string, checkoutId: string, merchantId: string): Promise<ResponseMap> {
    return CustomersApiSdk.getCheckout(token, checkoutId, merchantId);
  }
  createCheckout(token: string, merchantId: string, request: CustomerCheckoutRequest): Promise<ResponseMap> {
    return CustomersApiSdk.createCheckout(token, merchantId, request);
  }

  /** One page of customers (a non-empty `query` is sent as `search`). */
  fetchPage(token: string, page: number, merchantId: string, pageSize: number, options: { query?: string } = {}): Promise<CustomersPageResult> {
    // The bare name means the imported function, not this method, so the call does not recurse.
    return fetchPage(this, token, page, merchantId, pageSize, options.query);
  }
  /** Page after page, each stored behind the requests. */
  getAllCustomersExt2(label: string, auth: Pair<string, string> | null | undefined, options: CustomerPagesOptions = {}): Promise<CustomersPageResult> {
    return getAllCustomersExt2(this, label, auth, options);
  }
  /** Every page in one call, each stored behind the requests. */
  getAllCustomersExt(
    label: string,
    auth: Pair<string, string> | null | undefined,
    options: Omit<CustomerPagesOptions, "pageCurrent" | "pageSize"> = {},
  ): Promise<AllCustomersResult> {
    // The options type leaves out the start page and page size, so callers cannot set them here;
    // the tests see pages of 20.
    return getAllCustomersExt(this, label, auth, options);
  }
  createCustomerExt(label: string, requestText: string, auth: Pair<string, string> | null | undefined): Promise<CreateCustomerResult> {
    return createCustomerExt(this, label, requestText, auth);
  }
  /**
   * `auth.first` is sent as the token and `auth.second` as the merchant id, which also selects the
   * stored segments to replace.
   */
  getAllSegmentsExt(auth: Pair<string, string>): Promise<SegmentsResult> {
    return getAllSegmentsExt(this, auth);
  }
  addCustomerToSegmentExt(request: AddOrRemoveCustomerFromSegmentRequest, auth: Pair<string, string>): Promise<SegmentChangeResult> {
    return addCustomerToSegmentExt(this, request, auth);
  }
  /**
   * The error type is narrower than for adding, because the function converts whatever it catches
   * into an `AppException`.
   */
  removeCustomerFromSegmentExt(request: AddOrRemoveCustomerFromSegmentRequest, auth: Pair<string, string>): Promise<SegmentChangeResult<AppException>> {
    return removeCustomerFromSegmentExt(this, request, auth);
  }
  updateCustomerProfileExt(merchantCustomerId: string, request: UpdateCustomerProfileRequest, auth: Pair<string, string>): Promise<UpdateProfileResult> {
    return updateCustomerProfileExt(this, merchantCustomerId, request, auth);
  }
  /**
   * Takes the token and ids record, not a `Pair`. Offline, a stored profile comes back without
   * `e`, so a result without an error is not proof of fresh data.
   */
  getCustomerOmniChannelProfile(label: string, merchantCustomerId: string, auth: TokenAndIds): Promise<OmniChannelProfileResult> {
    return getCustomerOmniChannelProfile(this, label, merchantCustomerId, auth);
  }
  /**
   * An empty id and an absent auth pair both come back as `e`, not as a throw.
   */
  getCheckoutExt(checkoutId: string, auth: Pair<string, string> | null | undefined): Promise<CheckoutResult> {
    return getCheckoutExt(this, checkoutId, auth);
  }
  createCheckoutExt(request: CustomerCheckoutRequest, auth: Pair<string, string>): Promise<CreateCheckoutResult> {
    return createCheckoutExt(this, request, auth);
  }
}
