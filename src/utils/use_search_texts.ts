import { useEffect, useMemo } from "react";
import { SearchTextBuilder } from "./search_text_builder";

/**
 * The search texts of a list (`searchText` of each item), made once per list: in the browser's
 * idle periods once the list has been drawn, and at the latest at the first search (a list shows
 * without them, and the first key does not make them all).
 */
export function useSearchTexts<T>(items: readonly T[], searchText: (item: T) => string): () => readonly string[] {
  const builder = useMemo(() => new SearchTextBuilder(items, searchText), [items, searchText]);
  useEffect(() => {
    // Not before the frame that draws the list: no idle work comes ahead of its rows.
    if (typeof requestAnimationFrame !== "function") return builder.buildWhileIdle(globalThis.window);
    let stop: () => void = () => undefined;
    const frame = requestAnimationFrame(() => (stop = builder.buildWhileIdle(globalThis.window)));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [builder]);
  return useMemo(() => () => builder.texts(), [builder]);
}
