import { IsarHelper } from "../isar_helper";

/**
 * Fails with the closed-database failure while the local database is not open: a state machine or
 * a sheet that needs the store checks it when it is made.
 */
export function requireOpenStore(): void {
  void IsarHelper.isar;
}
