import type { Table } from "dexie";

/** Records read per slice of a long read. */
export const READ_SLICE = 250;
/** A slice of records with many fields (customers). */
export const MID_READ_SLICE = 100;
/** A slice of records that are costly to decode (catalogue items with their variants and images, automation flows). */
export const SMALL_READ_SLICE = 50;

/** The most a read that follows drawn rows lets one slice take (ms): its decoding stays a short task on a slow phone too. */
export const AFTER_PAINT_SLICE_MS = 20;

/** The slice budget of a read that goes on after a head already drawn; none for a read that comes first. */
export function afterPaint(head: readonly unknown[]): number | undefined {
  return head.length > 0 ? AFTER_PAINT_SLICE_MS : undefined;
}

/**
 * The size of the slice after one of `size` records that took `tookMs` to read: about what reads
 * in `budgetMs` at the speed seen, within a tenth and twice the `base` size (never under 5), and
 * at most twice the last (one quick read does not make the next slice a long task).
 */
export function nextSliceSize(size: number, tookMs: number, budgetMs: number, base: number): number {
  const fit = Math.round((size * budgetMs) / Math.max(tookMs, 1));
  return Math.max(smallestSlice(base), Math.min(base * 2, size * 2, fit));
}

function smallestSlice(base: number): number {
  return Math.max(5, Math.round(base / 10));
}

/**
 * The records of `table` that `keep` keeps, in record-id order, read slice after slice (one read
 * of `size` records each, by record id), so that no single task decodes a long list whole. `head`,
 * when given, is the first of them as read before (the first screen of the list): those records
 * are given as they are (the same objects, not read again) and the read goes on after the last.
 * With `budgetMs` (a read after the first rows are drawn), the first slice is a tenth of `size`
 * and each next one is sized from the time the last one took, so a slow device reads small ones
 * and a fast one larger.
 */
export async function readInSlices<T extends object>(
  table: Table<T, number>,
  keep: (record: T) => boolean,
  size = READ_SLICE,
  head: readonly T[] = [],
  budgetMs?: number,
  now: () => number = () => performance.now(),
): Promise<T[]> {
  const idProp = String(table.schema.primKey.keyPath);
  const idOf = (record: T) => Number(Reflect.get(record, idProp));
  const kept: T[] = [...head];
  let after = head.length > 0 ? idOf(head[head.length - 1]) : -Infinity;
  // A timed read starts small (a slow device's first slice is short too) and grows as speed allows.
  let n = budgetMs === undefined ? size : smallestSlice(size);
  for (;;) {
    const started = now();
    const slice = await table.where(":id").above(after).limit(n).toArray();
    for (const record of slice) if (keep(record)) kept.push(record);
    if (slice.length < n) return kept;
    after = idOf(slice[slice.length - 1]);
    if (budgetMs !== undefined) n = nextSliceSize(n, now() - started, budgetMs, size);
  }
}
