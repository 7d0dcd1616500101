import Dexie from "dexie";
import { debugLine } from "../debug_line";
import { DEFAULT_DATABASE_NAME, ZorvikDatabase } from "./isar_helper/zorvik_database";
import { IsarNotInitializedException } from "./isar_helper/store_failures";

export { ZorvikDatabase } from "./isar_helper/zorvik_database";
export { CLOSED_DATABASE_MESSAGE } from "./isar_helper/store_failures";

export interface InitIsarOptions {
  /** Database name; tests give each run its own. */
  name?: string;
}

/** Holds the one open handle of the local database. */
export class IsarHelper {
  static readonly instance = new IsarHelper();

  private _isar: ZorvikDatabase | null = null;
  private _opening: Promise<ZorvikDatabase | null> | null = null;

  /** The open database; fails with the closed-database failure while it is not open. */
  static get isar(): ZorvikDatabase {
    return IsarHelper.instance.isar;
  }

  get isar(): ZorvikDatabase {
    if (this._isar === null) throw new IsarNotInitializedException();
    return this._isar;
  }

  get isOpen(): boolean {
    return this._isar !== null;
  }

  /**
   * Opens the database once with all its collections and keeps the handle; later calls give the
   * same handle. Nothing when the open failed: the handle stays unset and the next call tries again.
   */
  async initIsar(options: InitIsarOptions = {}): Promise<ZorvikDatabase | null> {
    if (this._isar) return this._isar;
    this._opening ??= this._initIsar(options.name ?? DEFAULT_DATABASE_NAME)
      .then((db) => (this._isar = db))
      .catch((e: unknown) => {
        if (!(e instanceof Dexie.DexieError) && !(e instanceof DOMException)) throw e;
        debugLine(() => `IsarHelper:initIsar: ${String(e)} *`);
        return null;
      })
      .finally(() => (this._opening = null));
    return this._opening;
  }

  private async _initIsar(name: string): Promise<ZorvikDatabase> {
    const db = new ZorvikDatabase(name);
    try {
      await db.open();
      return db;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /** Closes the database and unsets the handle (tests and teardown; the app keeps it open). */
  async closeIsar(options: { delete?: boolean } = {}): Promise<void> {
    const db = this._isar;
    this._isar = null;
    if (!db) return;
    if (options.delete) await db.delete();
    else db.close();
  }
}
export { clearUserDataCollections } from "./isar_helper/clear_user_data";
