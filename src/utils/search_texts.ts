/**
 * The text an item is found by: its fields lower-cased and joined by line breaks. A search field
 * takes no line break, so no match spans two fields.
 */
export function searchTextOf(...fields: readonly (string | null | undefined)[]): string {
  return fields.map((f) => f ?? "").join("\n").toLowerCase();
}

/**
 * The items whose search text (`texts[i]` for `items[i]`) holds the query in any letter case, in
 * list order; an empty query keeps the list itself.
 */
export function filterBySearch<T>(items: readonly T[], texts: readonly string[], query: string): readonly T[] {
  const q = query.toLowerCase();
  if (q === "") return items;
  return items.filter((_, i) => texts[i].includes(q));
}
