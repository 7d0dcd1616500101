import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import type { JsonValue } from "#/api_sdk/http/json_reader";
import { exceptionText } from "#/api_sdk/http/exceptions";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import { saveCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
import { walkPages, type PageStore } from "../page_walker";
import { asAppException, dataObjectOf, ERROR_ENCOUNTERED, listOf, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import { plainError, type AllCustomersResult, type CustomersPageResult } from "./customers_results";

export interface CustomerPagesOptions {
  pageCurrent?: number;
  pageSize?: number;
  pagesToFetch?: number;
  /** False once the session the read started in has ended: nothing more is stored. */
  isCurrent?: () => boolean;
  /** Where the pages go; the local store unless a test or benchmark gives another. */
  store?: PageStore<CustomerListItemIsar>;
}

/** The customers' pages go into the local store. */
function localCustomersStore(label: string): PageStore<CustomerListItemIsar> {
  return { savePage: pageWriteOffThread("customers", (customers) => saveCustomers(customers, label)) };
}

const INVALID_AUTH = "Invalid auth headers!";

/** Appends the customers not in the list yet (a server may repeat a page). */
function appendNew(list: CustomerListItemIsar[], page: readonly CustomerListItemIsar[]): void {
  const known = new Set(list.map((c) => c.customerId));
  for (const c of page) {
    if (known.has(c.customerId)) continue;
    known.add(c.customerId);
    list.push(c);
  }
}

interface ReadPage {
  message: string;
  pagination?: PaginationResponse;
  customers: CustomerListItemIsar[];
  items: JsonValue[];
}

/** One answer read into customers; a refused answer, or one without `data` or `items`, fails with its message. */
async function readCustomersPage(
  where: string,
  call: () => ReturnType<CustomersRepository["getAllCustomers"]>,
  missing: "fail" | "empty",
): Promise<ReadPage> {
  const map = await call();
  const refused = refusalOf(map);
  if (refused) throw refused;
  const message = map.apiResponse.message;
  const data = dataObjectOf(map);
  const items = data ? listOf(data, "items") : undefined;
  if (!data || !items) {
    if (missing === "fail") throw new AppException(message);
    return { message, customers: [], items: [] };
  }
  const read = readPageItems(items, CustomerListItemIsar.fromJson, where);
  return { message, pagination: paginationOf(data), customers: read.records, items };
}

async function fetchOnePage(
  repo: CustomersRepository,
  token: string,
  page: number,
  merchantId: string,
  pageSize: number,
  query?: string,
): Promise<CustomersPageResult & { items: JsonValue[] }> {
  try {
    const read = await repo.queue.add(() =>
      readCustomersPage("CustomersRepository:fetchPage", () => repo.getAllCustomers(token, merchantId, page, pageSize, query || undefined), "fail"),
    );
    return { message: read.message, pagination: read.pagination, processedCustomers: read.customers, items: read.items };
  } catch (e) {
    return { e: asAppException(e), message: exceptionText(e), processedCustomers: [], items: [] };
  }
}

export async function fetchPage(
  repo: CustomersRepository,
  token: string,
  page: number,
  merchantId: string,
  pageSize: number,
  query?: string,
): Promise<CustomersPageResult> {
  const { items: _items, ...result } = await fetchOnePage(repo, token, page, merchantId, pageSize, query);
  return result;
}

/** Keeps the first of each customer id (a server may repeat a page). */
function firstOfEach(customers: readonly CustomerListItemIsar[]): CustomerListItemIsar[] {
  const all: CustomerListItemIsar[] = [];
  appendNew(all, customers);
  return all;
}

/**
 * Pages one after the other from `pageCurrent`, each stored behind the requests (the next page is
 * asked for while one is written). An empty page ends the list; a refused answer or a failed write
 * fails it (the pages stored before stay), as does the end of the session (`isCurrent`).
 */
export async function getAllCustomersExt2(
  repo: CustomersRepository,
  label: string,
  auth: Pair<string, string> | null | undefined,
  { pageCurrent = 1, pageSize = 20, pagesToFetch, isCurrent, store = localCustomersStore(label) }: CustomerPagesOptions,
): Promise<CustomersPageResult> {
  try {
    if (!auth) throw plainError(INVALID_AUTH);
    let message = "";
    let pagination: PaginationResponse | undefined;
    const walked = await walkPages({
      stops: new PageWalk(pageSize),
      firstPage: pageCurrent,
      lastPage: pagesToFetch,
      endOnEmpty: true,
      isCurrent,
      store: (customers: readonly CustomerListItemIsar[]) => store.savePage(customers),
      fetchPage: async (page) => {
        const result = await fetchOnePage(repo, auth.first, page, auth.second, pageSize);
        message = result.message;
        pagination = result.pagination;
        if (result.e) throw result.e;
        return { records: result.processedCustomers, items: result.items, pagination: result.pagination };
      },
    });
    if (walked.e !== undefined) throw walked.e;
    return { message, pagination, processedCustomers: firstOfEach(walked.records) };
  } catch (e) {
    const error = asAppException(e);
    return { e: error, message: error.message, processedCustomers: [] };
  }
}

/**
 * Every page read in one call on one queue place, each stored behind the requests. With
 * `pagesToFetch`, the read goes one page past it (the counter then names the page after the last).
 */
export async function getAllCustomersExt(
  repo: CustomersRepository,
  label: string,
  auth: Pair<string, string> | null | undefined,
  { pagesToFetch, isCurrent, store = localCustomersStore(label) }: Omit<CustomerPagesOptions, "pageCurrent" | "pageSize"> = {},
): Promise<AllCustomersResult> {
  try {
    if (!auth) throw plainError(INVALID_AUTH);
    const walked = await repo.queue.add(() =>
      walkPages({
        stops: new PageWalk(20),
        lastPage: pagesToFetch === undefined ? undefined : pagesToFetch + 1,
        endOnEmpty: true,
        isCurrent,
        store: (customers: readonly CustomerListItemIsar[]) => store.savePage(customers),
        fetchPage: async (page) => {
          const got = await readCustomersPage("CustomersRepository:getAllCustomersExt", () => repo.getAllCustomers(auth.first, auth.second, page, 20), "empty");
          return { records: got.customers, items: got.items, pagination: got.pagination };
        },
      }),
    );
    if (walked.e !== undefined) throw walked.e instanceof Error ? walked.e : new AppException(ERROR_ENCOUNTERED, walked.e);
    return { currentPage: walked.more ? walked.lastPageRead + 1 : walked.lastPageRead, customers: firstOfEach(walked.records) };
  } catch (e) {
    return { customers: [], e: e instanceof Error ? e : new AppException(ERROR_ENCOUNTERED, e) };
  }
}
