import type { Transaction } from "dexie";
import { STORED_KINDS, type CollectionName, type IndexChange } from "./stored_kinds";

export type { CollectionName } from "./stored_kinds";

function changesOf(kind: (typeof STORED_KINDS)[number]): readonly IndexChange[] {
  return typeof kind.indexes === "string" ? [{ version: 1, indexes: kind.indexes }] : kind.indexes;
}

/** The collections in the order they are registered. */
export const COLLECTION_NAMES: readonly CollectionName[] = STORED_KINDS.map((k) => k.name);

/** What one version of the database declares: the collections it adds or whose indexes it changes, and their upgrades. */
export interface SchemaVersion {
  readonly version: number;
  readonly stores: Readonly<Partial<Record<CollectionName, string>>>;
  readonly upgrades: readonly ((tx: Transaction) => Promise<void>)[];
}

/** Every version of the database, oldest first. */
export const SCHEMA_VERSIONS: readonly SchemaVersion[] = (() => {
  const versions = new Map<number, { stores: Partial<Record<CollectionName, string>>; upgrades: ((tx: Transaction) => Promise<void>)[] }>();
  for (const kind of STORED_KINDS) {
    for (const change of changesOf(kind)) {
      let declared = versions.get(change.version);
      if (!declared) versions.set(change.version, (declared = { stores: {}, upgrades: [] }));
      declared.stores[kind.name] = change.indexes;
      if (change.upgrade) declared.upgrades.push(change.upgrade);
    }
  }
  return [...versions].sort(([a], [b]) => a - b).map(([version, declared]) => ({ version, ...declared }));
})();

/** The version of the database the app opens. */
export const DATABASE_VERSION = SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1].version;

/** Every collection with its indexes as `version` left them (collections it did not have are absent). */
export function schemaAt(version: number): Partial<Record<CollectionName, string>> {
  const schema: Partial<Record<CollectionName, string>> = {};
  for (const declared of SCHEMA_VERSIONS) if (declared.version <= version) Object.assign(schema, declared.stores);
  return schema;
}

/** Every collection with its indexes now. */
export const COLLECTION_SCHEMA = schemaAt(DATABASE_VERSION) as Readonly<Record<CollectionName, string>>;
