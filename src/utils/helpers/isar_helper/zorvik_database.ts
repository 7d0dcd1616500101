import Dexie, { type Table } from "dexie";
import { COLLECTION_NAMES, SCHEMA_VERSIONS } from "./schema";
import { codedCollections, readRow, rowCodecMiddleware } from "./row_codecs";
import { STORED_KINDS, type CollectionAccessors, type CollectionName } from "./stored_kinds";

export const DEFAULT_DATABASE_NAME = "zorvik";

/**
 * The local database with the collections of `STORED_KINDS`, each version as the table declares
 * it, and the typed accessor of each collection (`db.customerListItemIsars`).
 */
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging -- the accessors are defined on the class's prototype below */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it only names the accessors' types
export interface ZorvikDatabase extends CollectionAccessors {}

export class ZorvikDatabase extends Dexie {
  constructor(name: string = DEFAULT_DATABASE_NAME) {
    super(name);
    for (const { version, stores, upgrades } of SCHEMA_VERSIONS) {
      const declared = this.version(version).stores(stores);
      if (upgrades.length > 0) {
        declared.upgrade(async (tx) => {
          for (const upgrade of upgrades) await upgrade(tx);
        });
      }
    }
    this.use(rowCodecMiddleware);
    for (const collection of codedCollections()) {
      // a lookup by id that finds nothing passes undefined through the hook as well
      this.table(collection).hook("reading", (row: object | undefined) => (row ? readRow(collection, row) : row));
    }
  }

  collection<T, K = number>(name: CollectionName): Table<T, K> {
    return this.table(name);
  }

  /** Every collection, in the order of registration. */
  get allCollections(): Table[] {
    return COLLECTION_NAMES.map((n) => this.table(n));
  }
}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging */

for (const { name, accessor } of STORED_KINDS) {
  Object.defineProperty(ZorvikDatabase.prototype, accessor, {
    get(this: Dexie) {
      return this.table(name);
    },
  });
}
