import Dexie, { cmp, liveQuery, RangeSet, type ObservabilitySet, type Table } from "dexie";
import { EMPTY, from, Observable } from "rxjs";

/** A live query: the current result at once, then a new one after every committed change. */
export function watchQuery<T>(query: () => Promise<T>): Observable<T> {
  return from(liveQuery(query));
}

/** The failure result of a watch: a stream that ends at once without a value. */
export function emptyWatch<T>(): Observable<T> {
  return EMPTY;
}

/** Above this many changed records in one commit, the whole list is read again. */
const MAX_CHANGED_RECORDS = 50;

export interface SortedListWatch<T> {
  table: Table<T, number>;
  /** Reads the whole list, in its order. */
  readAll(): Promise<T[]>;
  /** Whether a stored record belongs in the list. */
  includes(record: T): boolean;
  /** The list's order; must equal the order `readAll` gives. */
  compare(a: T, b: T): number;
  /** A copy of a record, so that each delivered list holds records of its own. */
  copy(record: T): T;
}

/**
 * The record ids that a committed change touched in a collection: null when it touched none,
 * "all" when it changed a range (a clear, a large batch) rather than single records.
 */
export function changedRecordIds(parts: ObservabilitySet, table: Table): Set<number> | "all" | null {
  const tree = parts[`idb://${table.db.name}/${table.name}/`];
  if (!tree) return null;
  const ids = new Set<number>();
  for (const node of RangeSet(tree)) {
    if (typeof node.from !== "number" || cmp(node.from, node.to) !== 0) return "all";
    ids.add(node.from);
    if (ids.size > MAX_CHANGED_RECORDS) return "all";
  }
  return ids.size > 0 ? ids : null;
}

function insertSorted<T>(list: T[], record: T, compare: (a: T, b: T) => number): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], record) <= 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, record);
}

function isClosedError(e: unknown): boolean {
  return e instanceof Error && (e.name === "DatabaseClosedError" || e.name === "AbortError");
}

/**
 * A live sorted list: the current list at once, then the new list after every committed change
 * that touches it (commits that land while a read runs are delivered together, as a live query
 * does). After the first read, a change re-reads only the records it touched and merges them in,
 * so a watch stays cheap on a long list; a change of a range reads the whole list again.
 */
export function watchSortedList<T>(w: SortedListWatch<T>): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    const { table } = w;
    const keyPath = String(table.schema.primKey.keyPath);
    const idOf = (r: T): unknown => Reflect.get(r as object, keyPath);
    let list: T[] = [];
    let pending: Set<number> | "all" = "all";
    let running = false;
    let closed = false;
    const hasPending = () => pending === "all" || pending.size > 0;

    /** Applies the pending changes; whether the list was touched. */
    async function step(): Promise<boolean> {
      const todo = pending;
      pending = new Set();
      if (todo === "all") {
        list = await w.readAll();
        return true;
      }
      const fresh = await table.bulkGet([...todo]);
      const next = list.filter((r) => !todo.has(Number(idOf(r))));
      let touched = next.length !== list.length;
      for (const r of fresh) {
        if (r === undefined || !w.includes(r)) continue;
        insertSorted(next, r, w.compare);
        touched = true;
      }
      list = next;
      return touched;
    }

    async function drain(): Promise<void> {
      if (running) return;
      running = true;
      let touched = false;
      try {
        while (!closed && hasPending()) {
          touched = (await Dexie.ignoreTransaction(step)) || touched;
          if (!closed && touched && !hasPending()) {
            touched = false;
            subscriber.next(list.map((r) => w.copy(r)));
          }
        }
      } catch (e) {
        if (!closed && !isClosedError(e)) subscriber.error(e);
      } finally {
        running = false;
      }
    }

    const onChange = (parts: ObservabilitySet) => {
      const ids = changedRecordIds(parts, table);
      if (ids === null) return;
      if (ids === "all" || pending === "all") pending = "all";
      else for (const id of ids) pending.add(id);
      void drain();
    };

    Dexie.on.storagemutated.subscribe(onChange);
    void drain();
    return () => {
      closed = true;
      Dexie.on.storagemutated.unsubscribe(onChange);
    };
  });
}
