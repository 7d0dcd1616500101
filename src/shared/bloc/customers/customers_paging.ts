import type { PaginationResponse } from "#/api_sdk/http/pagination_response";

/**
 * The first page the remaining-pages read asks for: the page after those the stored customers
 * fill, in the service's page size. None when page 1 gave no usable page size (nothing to read).
 */
export function remainingStartPage(storedCount: number, pagination: PaginationResponse): number | undefined {
  if (pagination.isDefault || pagination.pageSize <= 0) return undefined;
  return Math.ceil(storedCount / pagination.pageSize) + 1;
}

/**
 * Whether pages 2 to the last are read once more after the remaining pages: the count-based
 * start skipped pages (it started past page 2) and the store still holds fewer customers than the
 * service reports.
 */
export function needsFullReread(startPage: number, storedCount: number, pagination: PaginationResponse | undefined): boolean {
  return startPage > 2 && pagination !== undefined && storedCount < pagination.totalItems;
}
