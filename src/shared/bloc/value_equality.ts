/** Objects that decide their own equality (states, events, value tuples). */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === "function"
  );
}

/** Structural equality: `equals` when a value defines it, else a deep comparison of plain data. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => valueEquals(v, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [k, v] of a) if (!other.has(k) || !valueEquals(v, other.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((v) => other.has(v));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** How two values of one kind compare. */
export type Same<T> = (a: T, b: T) => boolean;

/** The same object, or the same primitive value. */
export const sameRef: Same<unknown> = Object.is;

/** The same list, or one as long whose items are each the same object or the same by `item`. */
export function sameList<T>(a: readonly T[], b: readonly T[], item: Same<T> = sameRef): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !item(a[i], b[i])) return false;
  return true;
}

/** The same map, or one with the same keys in the same order, each value the same object or the same by `value`. */
export function sameMap<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>, value: Same<V> = sameRef): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const theirs = b.entries();
  for (const [key, mine] of a) {
    const [otherKey, other] = theirs.next().value as [K, V];
    if (!Object.is(key, otherKey) || (mine !== other && !value(mine, other))) return false;
  }
  return true;
}
