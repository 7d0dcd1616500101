import type { IndexableType, Table } from "dexie";

/** A collection's unique business key: the index and how a record yields its key. */
export interface UniqueKey<T> {
  index: string;
  keyOf(record: T): string | string[];
}

export function isEmptyKey(key: string | string[] | null | undefined): boolean {
  if (key === null || key === undefined || key === "") return true;
  return Array.isArray(key) && key.some((part) => part === "" || part === null || part === undefined);
}

function mapKey(key: IndexableType): string {
  return typeof key === "string" ? key : JSON.stringify(key);
}

/**
 * Insert or replace by the unique key. Must run inside a write transaction on `table`.
 * Records with an empty key are not stored; within the list the last record of a key wins.
 * A replaced record keeps its record id (a record carrying an id of its own keeps that one and
 * the stored record of its key is removed). The ids are written into the records and returned
 * in the order of the records stored.
 */
export async function putAllByKey<T extends object>(
  table: Table<T, number>,
  unique: UniqueKey<T>,
  records: readonly T[],
): Promise<number[]> {
  const idProp = String(table.schema.primKey.keyPath);
  const idOf = (r: T): number | undefined => {
    const id: unknown = Reflect.get(r, idProp);
    return typeof id === "number" ? id : undefined;
  };
  const byKey = new Map<string, T>();
  for (const r of records) {
    const key = unique.keyOf(r);
    if (isEmptyKey(key)) continue;
    const k = mapKey(key);
    byKey.delete(k);
    byKey.set(k, r);
  }
  if (byKey.size === 0) return [];
  const list = [...byKey.values()];
  const storedIds = await storedIdsByKey(table, unique, list);
  const displaced: number[] = [];
  for (const r of list) {
    const stored = storedIds.get(mapKey(unique.keyOf(r)));
    if (stored === undefined) continue;
    const own = idOf(r);
    if (own === undefined) Reflect.set(r, idProp, stored);
    else if (own !== stored) displaced.push(stored);
  }
  if (displaced.length > 0) await table.bulkDelete(displaced);
  const ids = await table.bulkPut(list, { allKeys: true });
  list.forEach((r, i) => Reflect.set(r, idProp, ids[i]));
  return ids;
}

/**
 * The record ids stored under the keys of `list`. A list that is large against the collection
 * reads the whole key index once; a small one walks the index over just its keys.
 */
async function storedIdsByKey<T extends object>(
  table: Table<T, number>,
  unique: UniqueKey<T>,
  list: readonly T[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const total = await table.count();
  if (total === 0) return ids;
  if (list.length * 8 >= total) {
    const wanted = new Set(list.map((r) => mapKey(unique.keyOf(r))));
    await table.orderBy(unique.index).eachKey((key, cursor) => {
      const k = mapKey(key);
      if (wanted.has(k)) ids.set(k, Number(cursor.primaryKey));
    });
    return ids;
  }
  // One cursor over the wanted keys (sorted, skipping between them) instead of a lookup per key.
  await table
    .where(unique.index)
    .anyOf(list.map((r) => unique.keyOf(r)))
    .eachKey((key, cursor) => {
      ids.set(mapKey(key), Number(cursor.primaryKey));
    });
  return ids;
}
