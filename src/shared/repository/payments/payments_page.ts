import { isJsonObject } from "#/api_sdk/http/json_reader";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";

/** The text of a page whose shape is not that of a payments page. */
export const WRONG_SHAPE_MESSAGE = "Uncaught Error Exception";

/** A page never requested past this, whatever the service announces. */
export const MAX_PAYMENT_PAGES = 500;

export interface PaymentsPage {
  items: PaymentListItem[];
  pagination?: PaginationResponse;
}

/** The answer's failure text when its status is 4xx/5xx or it lists errors; undefined otherwise. */
export function answerFailure(response: ResponseMap): string | undefined {
  const { message, errors } = response.apiResponse;
  if (response.status < 400 && errors.length === 0) return undefined;
  const first = errors.length > 0 ? Object.values(errors[0]).find((v) => typeof v === "string" && v !== "") : undefined;
  return (typeof first === "string" ? first : "") || message || `Request failed, ${response.status}`;
}

/**
 * One page of payments. A failed answer, or one of the wrong shape (data a list, items not a list
 * of payment objects, pagination not an object), fails with its text; no data is an empty last page.
 */
export function readPaymentsPage(response: ResponseMap): PaymentsPage {
  const failure = answerFailure(response);
  if (failure !== undefined) throw new AppException(failure);
  const data = response.apiResponse.data;
  if (data === undefined) return { items: [] };
  if (!isJsonObject(data)) throw new AppException(WRONG_SHAPE_MESSAGE);
  const items = data["items"];
  const pagination = data["pagination"];
  try {
    if (items !== undefined && items !== null && !Array.isArray(items)) throw new TypeError("items");
    if (pagination !== undefined && pagination !== null && !isJsonObject(pagination)) throw new TypeError("pagination");
    return {
      items: (items ?? []).map((item) => {
        if (!isJsonObject(item)) throw new TypeError("item");
        return PaymentListItem.fromJson(item);
      }),
      pagination: pagination ? PaginationResponse.fromJson(pagination) : undefined,
    };
  } catch (e) {
    throw new AppException(WRONG_SHAPE_MESSAGE, e);
  }
}

/** The last page to request: what the first answer announces, and never past `MAX_PAYMENT_PAGES`. */
export function lastPageOf(first: PaginationResponse | undefined): number {
  if (!first || first.pageSize <= 0) return MAX_PAYMENT_PAGES;
  return Math.min(MAX_PAYMENT_PAGES, Math.max(1, Math.ceil(first.totalItems / first.pageSize)));
}
