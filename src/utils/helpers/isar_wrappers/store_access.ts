import type { Table } from "dexie";
import { AppException } from "../../common_exceptions";
import { IsarHelper } from "../isar_helper";
import { isEmptyKey, putAllByKey, type UniqueKey } from "../isar_helper/put_by_key";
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
