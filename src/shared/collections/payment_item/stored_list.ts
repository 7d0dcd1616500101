/**
 * A stored list of embedded objects, or null when it was not stored. An element without data
 * reads as an empty object of the element class, one shared object per list.
 */
export function storedList<T>(value: unknown, read: (element: unknown) => T | null, empty: () => T): T[] | null {
  if (!Array.isArray(value)) return null;
  let blank: T | undefined;
  return value.map((element) => read(element) ?? (blank ??= empty()));
}

/** The stored rows of a list of embedded objects (null stays null). */
export function listRows<T extends { toRow(): object }>(list: readonly T[] | null): object[] | null {
  return list === null ? null : list.map((e) => e.toRow());
}
