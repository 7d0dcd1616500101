import { debugLine } from "#/utils/debug_line";
import { COLLECTION_NAMES, type CollectionName } from "./schema";
import type { ZorvikDatabase } from "./zorvik_database";

/**
 * Every collection holds data of the signed-in user or of the store's customers, so logout
 * empties them all (`STORED_KINDS`); nothing of one account stays readable in the next.
 */
export const USER_DATA_COLLECTIONS: readonly CollectionName[] = COLLECTION_NAMES;

/** Empties the user-data collections in one write transaction; false (nothing cleared) on failure. */
export async function clearUserDataCollections(database: ZorvikDatabase): Promise<boolean> {
  const tables = USER_DATA_COLLECTIONS.map((n) => database.table(n));
  try {
    await database.transaction("rw", tables, async () => {
      for (const t of tables) await t.clear();
    });
    return true;
  } catch (e) {
    debugLine(() => `clearUserDataCollections: Error: ${String(e)} *`);
    return false;
  }
}
