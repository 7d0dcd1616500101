/*
 * Reads a merchant's customer segments from the service into the local store, and adds a customer
 * to a segment or takes one out. The read walks the pages, drops repeated ids and works out
 * whether the list is complete; that flag decides between replacing the stored segments and only
 * saving over them. Requests run inside the repository's queue, while store writes happen after
 * the queue place is free again. The exported functions hand failures back in `e`, so callers look
 * there instead of catching.
 */
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import {
  replaceCustomerSegmentListItems,
  saveCustomerSegmentListItems,
} from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import type { AddOrRemoveCustomerFromSegmentRequest } from "#/shared/models/api/requests/customer_requests";
import { CustomerSegmentListItemResponse } from "#/shared/models/api/response/customer_segment_list_item_response";
import { paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
import { walkPages, type WalkedPage } from "../page_walker";
import { asAppException, dataObjectOf, ERROR_ENCOUNTERED, listOf, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import type { SegmentChangeResult, SegmentsResult } from "./customers_results";

const SEGMENTS_PAGE_SIZE = 25;
/**
 * An Error passes through as the same object, keeping its class and message; any other thrown
 * value is wrapped and handed on with the AppException.
 */
const asError = (e: unknown): Error => (e instanceof Error ? e : new AppException(ERROR_ENCOUNTERED, e));

interface AllSegments {
  pagination?: PaginationResponse;
  segments: CustomerSegmentListItemCollection[];
  /** Every page read to the list's end, no item skipped: the service lists exactly these. */
  complete: boolean;
}

async function readAllSegments(repo: CustomersRepository, token: string, merchantId: string): Promise<AllSegments> {
  let pagination: PaginationResponse | undefined;
  let skipped = 0;
  const walked = await walkPages<CustomerSegmentListItemCollection, WalkedPage<CustomerSegmentListItemCollection>>({
    stops: new PageWalk(SEGMENTS_PAGE_SIZE),
    fetchPage: async (page) => {
      const map = await repo.getAllSegments(token, merchantId, page);
      const refused = refusalOf(map);
      // Thrown, not returned as undefined, because undefined means a quiet end of the list and
      // would hide the refusal.
      if (refused) throw refused;
      const data = dataObjectOf(map);
      const items = data ? listOf(data, "items") : undefined;
      const pagePagination = data ? paginationOf(data) : undefined;
      // A page without items or page block ends the read, without saying the list is complete.
      if (!items || !pagePagination) return undefined;
      pagination = pagePagination;
      const read = readPageItems(
        items,
        (item) => CustomerSegmentListItemCollection.fromCSLIData(CustomerSegmentListItemResponse.fromJson(item), merchantId),
        "CustomersRepository:getAllSegmentsExt",
      );
      skipped += read.skipped;
      return { records: read.records, items, pagination: pagePagination };
    },
  });
  // Raised before the records are used, so pages read ahead of a failure are not stored.
  if (walked.e !== undefined) throw walked.e;
  const ids = new Set<string>();
  // `ids.add` returns the set, which is truthy, so a new id passes and is remembered in one step:
  // s1, s2, s1 leaves s1, s2 in page order.
  const segments = walked.records.filter((s) => !ids.has(s.segmentId) && Boolean(ids.add(s.segmentId)));
  return { pagination, segments, complete: walked.complete && skipped === 0 };
}

/**
 * Every segment of the merchant, all pages on one queue place. After a complete list, the stored
 * segments the service no longer lists are deleted. Errors come back unchanged.
 */
export async function getAllSegmentsExt(repo: CustomersRepository, auth: Pair<string, string>): Promise<SegmentsResult> {
  try {
    // The whole walk is one queue task. `repo.getAllSegments` does not queue by itself; queueing
    // each page from in here could wait for ever on places that such walks already hold.
    const read = await repo.queue.add(async () => {
      try {
        return await readAllSegments(repo, auth.first, auth.second);
      } catch (e) {
        return asError(e);
      }
    });
    if (read instanceof Error) throw read;
    // A complete but empty list also takes the replacing branch, while an incomplete empty one
    // writes nothing.
    if (read.complete) await replaceCustomerSegmentListItems(auth.second, read.segments);
    else if (read.segments.length > 0) await saveCustomerSegmentListItems(read.segments);
    return { pagination: read.pagination, segments: read.segments };
  } catch (e) {
    // A failed store write lands here too, so the caller then gets no segments although the read
    // itself worked.
    return { e: asError(e), segments: [] };
  }
}

/**
 * Shared by adding and removing. Unlike the segment read, an error here rejects the queued promise
 * and reaches the caller's own catch, where the two callers convert it differently.
 */
async function changeSegment(
  repo: CustomersRepository,
  add: boolean,
  request: AddOrRemoveCustomerFromSegmentRequest,
  auth: Pair<string, string>,
): Promise<string> {
  return repo.queue.add(async () => {
    const map = add
      ? await repo.addCustomerToSegment(auth.first, auth.second, request)
      : await repo.removeCustomerFromSegment(auth.first, auth.second, request);
    const refused = refusalOf(map);
    if (refused) throw refused;
    return map.apiResponse.message;
  });
}

/** Puts the customer into the segment; a refused change fails with the server's message, other errors unchanged. */
export async function addCustomerToSegmentExt(
  repo: CustomersRepository,
  request: AddOrRemoveCustomerFromSegmentRequest,
  auth: Pair<string, string>,
): Promise<SegmentChangeResult> {
  try {
    return { message: await changeSegment(repo, true, request, auth) };
  } catch (e) {
    return { e: asError(e) };
  }
}

/** Takes the customer out of the segment; errors that are no application error become "Error Encountered". */
export async function removeCustomerFromSegmentExt(
  repo: CustomersRepository,
  request: AddOrRemoveCustomerFromSegmentRequest,
  auth: Pair<string, string>,
): Promise<SegmentChangeResult<AppException>> {
  try {
    return { message: await changeSegment(repo, false, request, auth) };
  } catch (e) {
    return { e: asAppException(e) };
  }
}
