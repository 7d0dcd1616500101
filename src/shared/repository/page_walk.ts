import { isJsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";

/** After a page: read the next one, the list is complete, or the server repeats itself. */
export type PageStep = "more" | "last" | "stalled";

/** No list the app reads has more pages than this; a server that keeps going is cut here. */
export const MAX_PAGES = 500;

/**
 * Guards a page-by-page read: it ends when the pagination names no next page or the page reaches
 * `total_items` / page size (of this answer, and never past the page count the first answer
 * announced), and stops early ("stalled": the list may be incomplete) when a page brings no id not
 * seen before or `MAX_PAGES` is reached (a server that repeats a page or names a next page for ever).
 */
export class PageWalk {
  private readonly seen = new Set<string>();
  /** The page count of the first answer that gave `total_items`; later answers cannot raise it. */
  private announcedPages: number | undefined;

  constructor(private readonly requestedPageSize: number) {}

  /** Decides after page `page` (counted from 1) with its items and pagination. */
  step(page: number, items: readonly JsonValue[], pagination: PaginationResponse): PageStep {
    let added = false;
    for (const item of items) {
      const id = isJsonObject(item) ? item["id"] : undefined;
      const key = typeof id === "string" || typeof id === "number" ? String(id) : JSON.stringify(item);
      if (!this.seen.has(key)) {
        this.seen.add(key);
        added = true;
      }
    }
    if (pagination.nextPage === "") return "last";
    if (!added || page >= MAX_PAGES) return "stalled";
    const size = pagination.pageSize > 0 ? pagination.pageSize : this.requestedPageSize;
    if (this.announcedPages === undefined && pagination.totalItems > 0 && size > 0) {
      this.announcedPages = Math.ceil(pagination.totalItems / size);
    }
    if (pagination.totalItems > 0 && size > 0 && page * size >= pagination.totalItems) return "last";
    if (this.announcedPages !== undefined && page >= this.announcedPages) return "last";
    return "more";
  }
}
