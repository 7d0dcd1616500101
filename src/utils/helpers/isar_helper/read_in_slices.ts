import type { Table } from "dexie";

/** Records read per slice of a long read. */
export const READ_SLICE = 250;
/** A slice of records with many fields (customers). */
export const MID_READ_SLICE = 100;
/** A slice of records that are costly to decode (catalogue items with their variants and images, automation flows). */
export const SMALL_READ_SLICE = 50;

/**
 * The records of `table` that `keep` keeps, in record-id order, read slice after slice (one read
 * of `size` records each, by record id), so that no single task decodes a long list whole. `head`,
 * when given, is the first of them as read before (the first screen of the list): those records
 * are given as they are (the same objects, not read again) and the read goes on after the last.
 */
export async function readInSlices<T extends object>(table: Table<T, number>, keep: (record: T) => boolean, size = READ_SLICE, head: readonly T[] = []): Promise<T[]> {
  const idProp = String(table.schema.primKey.keyPath);
  const idOf = (record: T) => Number(Reflect.get(record, idProp));
  const kept: T[] = [...head];
  let after = head.length > 0 ? idOf(head[head.length - 1]) : -Infinity;
  for (;;) {
    const slice = await table.where(":id").above(after).limit(size).toArray();
    for (const record of slice) if (keep(record)) kept.push(record);
    if (slice.length < size) return kept;
    after = idOf(slice[slice.length - 1]);
  }
}
