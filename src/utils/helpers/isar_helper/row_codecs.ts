import Dexie, { type DBCore, type DBCoreMutateRequest, type DBCoreTable, type Middleware } from "dexie";
import type { RowCodec } from "./class_codec";
import { STORED_KINDS, type CollectionName } from "./stored_kinds";

export type { RowCodec } from "./class_codec";

/** Codecs that come with the first script (`codec` of a stored kind): used at once, without a load. */
export const ROW_CODECS: Partial<Record<CollectionName, RowCodec>> = Object.fromEntries(
  STORED_KINDS.flatMap((kind) => ("codec" in kind ? [[kind.name, kind.codec]] : [])),
);

/**
 * The load of each other collection's codec (`loadCodec` of a stored kind): a record class and
 * what it imports come with the first read or write of its collection, not with the first script.
 */
export const LAZY_ROW_CODECS: Partial<Record<CollectionName, () => Promise<RowCodec>>> = Object.fromEntries(
  STORED_KINDS.flatMap((kind) => ("loadCodec" in kind ? [[kind.name, kind.loadCodec]] : [])),
);

const loaded = new Map<CollectionName, RowCodec>();
const loading = new Map<CollectionName, Promise<RowCodec>>();

/** The collections that have a codec. */
export function codedCollections(): CollectionName[] {
  return [...new Set([...Object.keys(ROW_CODECS), ...Object.keys(LAZY_ROW_CODECS)])] as CollectionName[];
}

/** The collection's codec when it is at hand (loaded with the first script or since), else undefined. */
export function rowCodecOf(name: CollectionName): RowCodec | undefined {
  return ROW_CODECS[name] ?? loaded.get(name);
}

/** Loads the collection's codec once (a failed load is tried again next time); undefined for collections stored as they are. */
export function loadRowCodec(name: CollectionName): Promise<RowCodec | undefined> {
  const ready = rowCodecOf(name);
  const load = LAZY_ROW_CODECS[name];
  if (ready || !load) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (codec) => {
        loaded.set(name, codec);
        loading.delete(name);
        return codec;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The record of a stored row of a coded collection; its codec must be at hand (the middleware sees to it). */
export function readRow(name: CollectionName, row: object): object {
  const codec = rowCodecOf(name);
  if (!codec) throw new Error(`The row codec of ${name} is not loaded`);
  return codec.fromRow(row);
}

function mapRequest(req: DBCoreMutateRequest, codec: RowCodec): DBCoreMutateRequest {
  if (req.type !== "put" && req.type !== "add") return req;
  return { ...req, values: req.values.map((v: object) => codec.toRow(v)) };
}

/**
 * Runs `run` once the codec is at hand. A first load waits inside the running transaction with
 * `Dexie.waitFor`, which keeps the transaction alive and goes on in its zone.
 */
function withCodec<Req, Res>(name: CollectionName, needsCodec: (req: Req) => boolean, run: (req: Req, codec: RowCodec | undefined) => Promise<Res>) {
  return (req: Req): Promise<Res> => {
    const codec = rowCodecOf(name);
    if (codec || !needsCodec(req)) return run(req, codec);
    return Dexie.waitFor(loadRowCodec(name)).then((c) => run(req, c));
  };
}

function codedTable(name: CollectionName, table: DBCoreTable): DBCoreTable {
  const always = () => true;
  return {
    ...table,
    // Only puts and adds carry records; deletes need no codec.
    mutate: withCodec(name, (req: DBCoreMutateRequest) => req.type === "put" || req.type === "add", (req, codec) =>
      table.mutate(codec ? mapRequest(req, codec) : req),
    ),
    // Reads that give rows load the codec first, so the reading hook finds it.
    get: withCodec(name, always, (req) => table.get(req)),
    getMany: withCodec(name, always, (req) => table.getMany(req)),
    query: withCodec(name, (req) => !!req.values, (req) => table.query(req)),
    openCursor: withCodec(name, (req) => !!req.values, (req) => table.openCursor(req)),
  };
}

/** Writes every record of a coded collection as its stored row, whoever writes it; loads codecs on first use. */
export const rowCodecMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "RowCodecs",
  create: (down) => {
    const coded = new Set<string>(codedCollections());
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        return coded.has(name) ? codedTable(name as CollectionName, table) : table;
      },
    };
  },
};
