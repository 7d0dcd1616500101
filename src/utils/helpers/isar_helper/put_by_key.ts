import Dexie, { cmp, type IndexableType, type Table } from "dexie";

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
    if (stored === undefined) {
      // A record id present but undefined makes Dexie deep-copy the record before the put.
      if (idOf(r) === undefined) Reflect.deleteProperty(r, idProp);
      continue;
    }
    const own = idOf(r);
    if (own === undefined) Reflect.set(r, idProp, stored);
    else if (own !== stored) displaced.push(stored);
  }
  if (displaced.length > 0) await table.bulkDelete(displaced);
  const ids = await table.bulkPut(list, { allKeys: true });
  list.forEach((r, i) => Reflect.set(r, idProp, ids[i]));
  return ids;
}

/** Lists up to this long are looked up key by key on the native index of the running transaction. */
const NATIVE_LOOKUP_MAX = 64;

/** The native index of the write transaction that runs this, when there is one. */
function nativeIndex(table: Table, index: string): IDBIndex | undefined {
  const tx = Dexie.currentTransaction;
  if (!tx || tx.db !== table.db || !tx.storeNames.includes(table.name)) return undefined;
  try {
    return tx.idbtrans.objectStore(table.name).index(index);
  } catch {
    return undefined;
  }
}

/**
 * The primary keys stored under `keys` in the index, all asked for at once, into `ids`; one Dexie
 * promise for them all, so the transaction stays current without a promise per key.
 */
function storedIdsOf(index: IDBIndex, keys: readonly IndexableType[], ids: Map<string, number>): Promise<void> {
  return new Dexie.Promise<void>((resolve, reject) => {
    let waiting = keys.length;
    if (waiting === 0) resolve();
    for (const key of keys) {
      const request = index.getKey(key as IDBValidKey);
      request.onsuccess = () => {
        if (request.result !== undefined) ids.set(mapKey(key), Number(request.result));
        if (--waiting === 0) resolve();
      };
      request.onerror = () => reject(request.error);
    }
  });
}

/** The lowest and the highest of `keys` in the index's order. */
function keySpan(keys: readonly IndexableType[]): [IndexableType, IndexableType] {
  let [lowest, highest] = [keys[0], keys[0]];
  for (const key of keys) {
    if (cmp(key, lowest) < 0) lowest = key;
    if (cmp(key, highest) > 0) highest = key;
  }
  return [lowest, highest];
}

/**
 * The record ids stored under the keys of `list`. A short list (a page) is looked up key by key
 * on the native index of the running transaction, all requests at once, unless the index holds no
 * key in the span of the list's keys; otherwise a list that is
 * large against the collection reads the whole key index once, a small one walks the index over
 * just its keys.
 */
async function storedIdsByKey<T extends object>(
  table: Table<T, number>,
  unique: UniqueKey<T>,
  list: readonly T[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const index = list.length <= NATIVE_LOOKUP_MAX ? nativeIndex(table, unique.index) : undefined;
  if (index) {
    // One count over the span of the keys first: a page of records not stored yet (a first sync)
    // needs no lookup, which costs the page as much again as its puts.
    const keys = list.map((r) => unique.keyOf(r));
    const [lowest, highest] = keySpan(keys);
    if ((await table.where(unique.index).between(lowest, highest, true, true).count()) === 0) return ids;
    // A Dexie request beside the native ones keeps Dexie's hold on the transaction.
    await Promise.all<unknown>([table.count(), storedIdsOf(index, keys, ids)]);
    return ids;
  }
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

/**
 * The record ids whose key in `index` is not a text of `listed`, in one walk of the index's keys.
 * Must run inside a write transaction on `table`: the walk runs on its native index (the browser
 * hands a key cursor's next keys over in batches), else through Dexie.
 */
export async function idsNotListed(table: Table, index: string, listed: ReadonlySet<string>): Promise<number[]> {
  const unlisted: number[] = [];
  const keep = (key: unknown, primaryKey: unknown) => {
    if (typeof key !== "string" || !listed.has(key)) unlisted.push(Number(primaryKey));
  };
  const native = nativeIndex(table, index);
  if (!native) {
    await table.orderBy(index).eachKey((key, cursor) => keep(key, cursor.primaryKey));
    return unlisted;
  }
  const walk = new Dexie.Promise<void>((resolve, reject) => {
    const request = native.openKeyCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve();
      keep(cursor.key, cursor.primaryKey);
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
  // A Dexie request beside the native ones keeps Dexie's hold on the transaction.
  await Promise.all<unknown>([table.count(), walk]);
  return unlisted;
}
