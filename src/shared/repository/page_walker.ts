import type { JsonValue } from "#/api_sdk/http/json_reader";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import type { PageStep } from "./page_walk";
import { PageWriter, SESSION_CHANGED } from "./page_writer";

export { SESSION_CHANGED };

/** One page as a sync reads it. */
export interface WalkedPage<T> {
  /** What the page gives to store and to gather, in the service's order. */
  readonly records: readonly T[];
  /** The page's raw items (unreadable ones included), for stop rules that look at them. */
  readonly items?: readonly JsonValue[];
  /** The page block; without one the list ends at this page, not known to be complete. */
  readonly pagination?: PaginationResponse;
}

/** Where a sync puts its pages: the local store, unless a test or benchmark gives another. */
export interface PageStore<T> {
  /** Stores one or more pages' records in one write; false fails the sync. */
  savePage(records: readonly T[]): Promise<boolean>;
  /**
   * After a complete list: removes the merchant's stored records it no longer names; how many went.
   * `stored`: the record ids the list's records were stored under (see `storedIdsOf`).
   */
  pruneUnlisted?(merchantId: string, listed: ReadonlySet<string>, stored?: ReadonlySet<number>): Promise<number>;
}

/** The record ids that storing gave the records (a record not stored has none). */
export function storedIdsOf(records: readonly { readonly id?: number }[]): Set<number> {
  const ids = new Set<number>();
  for (const r of records) if (r.id !== undefined) ids.add(r.id);
  return ids;
}

/** Decides after each page whether to read on (`PageWalk` of `page_walk.ts`, or a list's own). */
export interface PageStops {
  step(page: number, items: readonly JsonValue[], pagination: PaginationResponse): PageStep;
}

export interface PageWalkerOptions<T, P extends WalkedPage<T>> {
  /** Reads one page: a refused or unreadable answer throws; undefined (no data) ends the list there. */
  readonly fetchPage: (page: number) => Promise<P | undefined>;
  /** Stores the records of one or more pages in one write; false or a throw fails the walk. */
  readonly store?: (records: readonly T[]) => Promise<boolean>;
  /**
   * Asked before every request and every write, and when an answer arrives: once false (a logout
   * or a store switch), nothing more is asked for or stored and the walk fails with "Session changed".
   */
  readonly isCurrent?: () => boolean;
  readonly stops: PageStops;
  /** The first page asked for; 1 unless given. */
  readonly firstPage?: number;
  /** No page past this one is asked for (the list is then incomplete). */
  readonly lastPage?: number;
  /** A page that gives no record ends the walk (incomplete). */
  readonly endOnEmpty?: boolean;
}

export interface PagesWalked<T> {
  /** Every record read, in page order; on a failure, those read before it. */
  readonly records: T[];
  /** The stop rules named the last page: the service lists nothing more. */
  readonly complete: boolean;
  /** The number of the last page read; one before `firstPage` when none was. */
  readonly lastPageRead: number;
  /** The walk stopped at `lastPage` while the stop rules named more pages. */
  readonly more: boolean;
  /** What ended the walk early: a failed request, a failed write or the session's end. */
  readonly e?: unknown;
}

/**
 * The one page loop of every paged sync. Page after page from `firstPage`, each page's records are
 * handed to the store as the page arrives and the next page is asked for at once: the store writes
 * behind the requests (pages that arrive during a write go into the next one), in page order. The
 * walk ends at the page the stop rules name last, at a page without page block or data, at
 * `lastPage`, or on a failure: a refused answer, a failed write (no page is asked for after it is
 * seen) or the end of the session. It gives its result only once every write handed over has
 * ended, and never throws.
 */
export async function walkPages<T, P extends WalkedPage<T>>(
  options: PageWalkerOptions<T, P>,
): Promise<PagesWalked<T>> {
  const { fetchPage, store, stops, firstPage = 1, lastPage, endOnEmpty = false } = options;
  const isCurrent = options.isCurrent ?? (() => true);
  const writer = store ? new PageWriter<T>(store, isCurrent) : undefined;
  const records: T[] = [];
  let complete = false;
  let more = false;
  let lastPageRead = firstPage - 1;
  let e: unknown;
  const stillCurrent = () => {
    if (!isCurrent()) throw new AppException(SESSION_CHANGED);
  };
  try {
    for (let page = firstPage; ; page++) {
      stillCurrent();
      if (writer?.failed !== undefined) break;
      const read = await fetchPage(page);
      stillCurrent();
      if (!read) break;
      lastPageRead = page;
      records.push(...read.records);
      writer?.add(read.records);
      if (endOnEmpty && read.records.length === 0) break;
      if (!read.pagination) break;
      const step = stops.step(page, read.items ?? [], read.pagination);
      if (step === "last") complete = true;
      if (step !== "more") break;
      if (lastPage !== undefined && page >= lastPage) {
        more = true;
        break;
      }
    }
  } catch (failure) {
    e = failure;
  }
  try {
    await writer?.flush();
  } catch (failure) {
    e ??= failure;
  }
  return e === undefined
    ? { records, complete, lastPageRead, more }
    : { records, complete: false, lastPageRead, more: false, e };
}
