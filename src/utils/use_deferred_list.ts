import { useDeferredValue } from "react";

/**
 * The list to draw: while none is drawn, the latest at once (the first rows wait for nothing); a
 * list that replaces drawn rows (a long stored list read whole) comes in a deferred render, drawn
 * in pieces between input and frames instead of in one long task.
 */
export function useDeferredList<T>(latest: readonly T[]): readonly T[] {
  const deferred = useDeferredValue(latest);
  return deferred.length === 0 ? latest : deferred;
}
