/**
 * The stored list followed by the fetched one, one element per id: for an id in both, the fetched
 * element wins and takes the place where the id first stood.
 */
export function mergeById<T>(stored: readonly T[], fetched: readonly T[], idOf: (item: T) => string): T[] {
  const merged = new Map<string, T>();
  for (const item of [...stored, ...fetched]) merged.set(idOf(item), item);
  return [...merged.values()];
}
