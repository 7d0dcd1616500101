import { clone, create } from "@bufbuild/protobuf";
import { PaginationSchema, type Pagination } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/** Chat lists and message pages are asked for 10 at a time. */
export const PAGE_SIZE = 10;

/** No page held yet: `page` 0, `pageSize` 10. */
export function defaultPagination(): Pagination {
  return create(PaginationSchema, { page: 0, pageSize: PAGE_SIZE });
}

/** Every field 0: the state before anything was loaded. */
export function emptyPagination(): Pagination {
  return create(PaginationSchema);
}

/** A cursor that names no page yet (never loaded, or a fallback that holds no page). */
export function isUnset(p: Pagination): boolean {
  return p.pageSize < 1 || p.page < 1;
}

/**
 * The given pagination (or the fallback when the given one is unset) with `page` = the pages that
 * `items` fill at its page size, rounded up.
 */
export function calculatePagination(given: Pagination, fallback: Pagination, items: readonly unknown[]): Pagination {
  const base = isUnset(given) ? fallback : given;
  const pagesHeld = items.length === 0 || base.pageSize < 1 ? 0 : Math.ceil(items.length / base.pageSize);
  return withPage(base, pagesHeld);
}

/**
 * The cursor after a page that brought items: the service's fields, with `page` the page asked for
 * (the last page held), never below the page held before.
 */
export function cursorAfterPage(received: Pagination | undefined, fallback: Pagination, asked: number, held: number): Pagination {
  const base = received && received.pageSize > 0 ? received : fallback;
  return withPage(base, Math.max(asked, held));
}

function withPage(base: Pagination, page: number): Pagination {
  const copy = clone(PaginationSchema, base);
  copy.page = page;
  return copy;
}

/** The pages held cover every item the service counted (a count of 0 says nothing). */
export function holdsAll(cursor: Pagination): boolean {
  const total = Number(cursor.totalItems);
  return total > 0 && cursor.page > 0 && cursor.page * cursor.pageSize >= total;
}

/** The page a next-page request asks for: the one after the last page held, page 1 when none is. */
export function nextPageNumber(cursor: Pagination): number {
  return cursor.page > 0 ? cursor.page + 1 : 1;
}

export function paginationEquals(a: Pagination, b: Pagination): boolean {
  return (
    a === b ||
    (a.page === b.page &&
      a.pageSize === b.pageSize &&
      a.totalItems === b.totalItems &&
      a.startIndex === b.startIndex &&
      a.nextPage === b.nextPage &&
      a.previousPage === b.previousPage)
  );
}
