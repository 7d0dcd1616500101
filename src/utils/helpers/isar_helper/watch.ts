import { liveQuery } from "dexie";
import { EMPTY, from, type Observable } from "rxjs";

/** A live query: the current result at once, then a new one after every committed change. */
export function watchQuery<T>(query: () => Promise<T>): Observable<T> {
  return from(liveQuery(query));
}

/** The failure result of a watch: a stream that ends at once without a value. */
export function emptyWatch<T>(): Observable<T> {
  return EMPTY;
}
