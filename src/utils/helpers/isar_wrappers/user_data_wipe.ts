import { IsarHelper } from "../isar_helper";
import { clearUserDataCollections } from "../isar_helper/clear_user_data";

/**
 * The logout's wipe of the local database open now (every collection, in one write transaction;
 * false when it failed). Fails with the closed-database failure while the database is not open.
 */
export function userDataWipe(): () => Promise<boolean> {
  const db = IsarHelper.isar;
  return () => clearUserDataCollections(db);
}
