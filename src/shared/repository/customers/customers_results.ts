/*
 * Declares what the customers functions hand back to their callers. A failure travels in the
 * optional `e` beside the data, so callers test `e` before they trust the rest. The customer and
 * segment lists are required fields, which makes a failed read an empty list and spares callers a
 * check for undefined.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { AppException } from "#/utils/common_exceptions";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import type { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";

/** `fetchPage` and `getAllCustomersExt2`. */
export interface CustomersPageResult {
  e?: AppException;
  message: string;
  pagination?: PaginationResponse;
  processedCustomers: CustomerListItemIsar[];
}

/** `getAllCustomersExt`: `e` is the failure exactly as raised. */
export interface AllCustomersResult {
  /**
   * Points past the pages read: after pages 1 and 2 it is 3.
   */
  currentPage?: number;
  customers: CustomerListItemIsar[];
  e?: Error;
}

/** `createCustomerExt`: `e` is the failure exactly as raised. */
export interface CreateCustomerResult {
  data?: JsonObject;
  e?: Error;
  message: string;
}

export interface SegmentsResult {
  e?: Error;
  pagination?: PaginationResponse;
  /**
   * Also filled after an incomplete read, without a mark that segments may be lacking.
   */
  segments: CustomerSegmentListItemCollection[];
}

/**
 * Adding uses the default `Error`, removing narrows it to `AppException`; `message` is set only
 * when the change went through.
 */
export interface SegmentChangeResult<E extends Error = Error> {
  e?: E;
  message?: string;
}

export interface UpdateProfileResult {
  dataMap?: JsonObject;
  dataString?: string;
  e?: AppException;
}

export interface OmniChannelProfileResult {
  e?: AppException;
  profile?: MerchantCustomerProfile;
  /**
   * Can hold the stored profile when the service was out of reach, with `e` left unset.
   */
  profileMap?: JsonObject;
}

export interface CheckoutResult {
  checkout?: CCData;
  checkoutMap?: JsonObject;
  e?: AppException;
}

export interface CreateCheckoutResult {
  data?: CustomerCreateCheckoutResponse;
  e?: AppException;
  message?: string;
}

/** A plain error: only a message (text form "Exception: " and the message). */
export function plainError(message: string): Error {
  return new Error(message);
}
