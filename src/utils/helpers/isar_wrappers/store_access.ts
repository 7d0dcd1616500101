import type { Table } from "dexie";
import { AppException } from "#/utils/common_exceptions";
import { IsarHelper } from "../isar_helper";
import { idsNotListed, isEmptyKey, putAllByKey, type UniqueKey } from "../isar_helper/put_by_key";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";

/** The open database; the closed-database failure while it is not open. */
export function database(): ZorvikDatabase {
  return IsarHelper.isar;
}

/**
 * One write transaction that inserts or replaces every record by its unique key; a failure
 * anywhere rolls the whole transaction back. Gives the ids of the records stored.
 */
export function saveByKey<T extends object>(
  tableOf: (db: ZorvikDatabase) => Table<T, number>,
  unique: UniqueKey<T>,
  records: readonly T[],
): Promise<number[]> {
  const db = database();
  const table = tableOf(db);
  return db.transaction("rw", table, () => putAllByKey(table, unique, records));
}

/** The stored records that a complete list stands for: those of one owner (an index value). */
export interface ListScope<T> {
  index: string;
  value: string;
  /** Whether a record of the list belongs to that owner (only those are stored). */
  ownedBy(record: T): boolean;
}

/**
 * One write transaction that stores a complete list of one owner: inserts or replaces each record
 * by its key, then deletes the owner's stored records whose key is not in the list. Gives how many
 * were deleted.
 */
export function replaceByKey<T extends object>(
  tableOf: (db: ZorvikDatabase) => Table<T, number>,
  unique: UniqueKey<T>,
  records: readonly T[],
  scope: ListScope<T>,
): Promise<number> {
  const db = database();
  const table = tableOf(db);
  const owned = records.filter((r) => scope.ownedBy(r));
  const keep = new Set(owned.map((r) => JSON.stringify(unique.keyOf(r))));
  return db.transaction("rw", table, async () => {
    await putAllByKey(table, unique, owned);
    return table
      .where(scope.index)
      .equals(scope.value)
      .filter((r) => !keep.has(JSON.stringify(unique.keyOf(r))))
      .delete();
  });
}

/**
 * One write transaction that deletes the records of one owner whose key (a single-text unique
 * index) is not in `listed`: what a complete list from the service no longer names. With `stored`
 * (the record ids the list's records were stored under, each of a listed key) the table's record
 * ids are read in one request and only the others are read; without it, the key index is walked.
 * Of the records read, those of the owner whose key is not listed go. Gives how many went.
 */
export function deleteUnlistedByKey<T extends object>(
  tableOf: (db: ZorvikDatabase) => Table<T, number>,
  keyIndex: string,
  ownedBy: (record: T) => boolean,
  listed: ReadonlySet<string>,
  stored?: ReadonlySet<number>,
): Promise<number> {
  const db = database();
  const table = tableOf(db);
  return db.transaction("rw", table, async () => {
    const unlisted = stored
      ? (await table.toCollection().primaryKeys()).filter((id) => !stored.has(id))
      : await idsNotListed(table, keyIndex, listed);
    if (unlisted.length === 0) return 0;
    const records = await table.bulkGet(unlisted);
    const gone = unlisted.filter((_, i) => {
      const record = records[i];
      if (record === undefined || !ownedBy(record)) return false;
      const key: unknown = Reflect.get(record, keyIndex);
      return typeof key !== "string" || !listed.has(key);
    });
    await table.bulkDelete(gone);
    return gone.length;
  });
}

/** Saves one record by its key; a record without a key is refused (it would replace every other keyless one). */
export async function saveOneByKey<T extends object>(
  tableOf: (db: ZorvikDatabase) => Table<T, number>,
  unique: UniqueKey<T>,
  record: T,
): Promise<number> {
  if (isEmptyKey(unique.keyOf(record))) throw new AppException(`No ${unique.index} to save`);
  const [id] = await saveByKey(tableOf, unique, [record]);
  return id;
}

/** Case-insensitive text equality, as the status and message-type filters compare. */
export function equalsIgnoreCase(a: string | null | undefined, b: string): boolean {
  return (a ?? "").toLowerCase() === b.toLowerCase();
}
