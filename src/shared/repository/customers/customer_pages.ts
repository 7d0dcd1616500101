import type { JsonValue } from "../../../api_sdk/http/json_reader";
import { exceptionText } from "../../../api_sdk/http/exceptions";
import type { PaginationResponse } from "../../../api_sdk/http/pagination_response";
import { AppException } from "../../../utils/common_exceptions";
import type { Pair } from "../../../utils/pair_util";
import { saveCustomers } from "../../../utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { CustomerListItemIsar } from "../../collections/customers/customer_list_item_isar";
import { paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
import { asAppException, dataObjectOf, ERROR_ENCOUNTERED, listOf, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import { plainError, type AllCustomersResult, type CustomersPageResult } from "./customers_results";

export interface CustomerPagesOptions {
  pageCurrent?: number;
  pageSize?: number;
  pagesToFetch?: number;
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

/** Pages one after the other from `pageCurrent`; each page is stored before the next is asked for. */
export async function getAllCustomersExt2(
  repo: CustomersRepository,
  label: string,
  auth: Pair<string, string> | null | undefined,
  { pageCurrent = 1, pageSize = 20, pagesToFetch }: CustomerPagesOptions,
): Promise<CustomersPageResult> {
  try {
    if (!auth) throw plainError(INVALID_AUTH);
    const walk = new PageWalk(pageSize);
    const all: CustomerListItemIsar[] = [];
    let message = "";
    let pagination: PaginationResponse | undefined;
    for (let page = pageCurrent; ; page++) {
      const result = await fetchOnePage(repo, auth.first, page, auth.second, pageSize);
      message = result.message;
      pagination = result.pagination;
      if (result.e) throw result.e;
      if (result.processedCustomers.length === 0) break;
      appendNew(all, result.processedCustomers);
      await saveCustomers(result.processedCustomers, label);
      if (pagesToFetch !== undefined && page >= pagesToFetch) break;
      if (!pagination || walk.step(page, result.items, pagination) !== "more") break;
    }
    return { message, pagination, processedCustomers: all };
  } catch (e) {
    const error = asAppException(e);
    return { e: error, message: error.message, processedCustomers: [] };
  }
}

/** Every page read in one call on one queue place; the whole list is stored once at the end. */
export async function getAllCustomersExt(
  repo: CustomersRepository,
  label: string,
  auth: Pair<string, string> | null | undefined,
  pagesToFetch?: number,
): Promise<AllCustomersResult> {
  try {
    if (!auth) throw plainError(INVALID_AUTH);
    const read = await repo.queue.add(async (): Promise<AllCustomersResult> => {
      let page = 1;
      try {
        const walk = new PageWalk(20);
        const customers: CustomerListItemIsar[] = [];
        for (;;) {
          const got = await readCustomersPage("CustomersRepository:getAllCustomersExt", () => repo.getAllCustomers(auth.first, auth.second, page, 20), "empty");
          if (got.customers.length === 0) break;
          appendNew(customers, got.customers);
          const stop = pagesToFetch !== undefined && page > pagesToFetch;
          if (!got.pagination || walk.step(page, got.items, got.pagination) !== "more") break;
          page += 1;
          if (stop) break;
        }
        return { currentPage: page, customers };
      } catch (e) {
        return { currentPage: page, customers: [], e: e instanceof Error ? e : new AppException(ERROR_ENCOUNTERED, e) };
      }
    });
    if (read.e) throw read.e;
    if (read.customers.length > 0) await saveCustomers(read.customers, label);
    return read;
  } catch (e) {
    return { customers: [], e: e instanceof Error ? e : new AppException(ERROR_ENCOUNTERED, e) };
  }
}
