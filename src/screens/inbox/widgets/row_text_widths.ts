import { canvasMeasurer, type MeasureAtReference } from "./row_text_fit";

/** The two fitted texts of a row. */
export type RowTextKind = "name" | "preview";

const FAMILY = "Roboto, Helvetica, Arial, sans-serif";
/** The rows' fonts (inbox_rows.module.css): the name at 500, the preview at 400. */
const measurers = { name: canvasMeasurer(500, FAMILY), preview: canvasMeasurer(400, FAMILY) } as const;
const MEASURED_WEIGHTS = new Set(["400", "500", "normal"]);

/** Whether the loaded faces may change what the measurers give: a face of one other weight cannot. */
export function changesMeasures(faces: readonly { weight: string }[] | undefined): boolean {
  return faces === undefined || faces.some((face) => MEASURED_WEIGHTS.has(face.weight) || !/^\d+$/.test(face.weight));
}

export function measurerOf(kind: RowTextKind): MeasureAtReference {
  return measurers[kind];
}

/**
 * The widths the rows' texts have, from one ResizeObserver for the whole list (it reports after
 * layout, so nothing is read from it while rendering). Rows re-fit their texts when a width or a
 * loaded font changes (`version`): at once when a width became known (before that frame paints),
 * in the background for a later change (`isFirstFit`).
 */
export interface RowTextWidths {
  width(kind: RowTextKind): number | undefined;
  readonly version: () => number;
  /** Whether the change to `version` gave a text kind its first width. */
  isFirstFit(version: number): boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Follows a text element's width; gives the function that stops. */
  track(element: Element, kind: RowTextKind): () => void;
  /** Observes while the list is mounted (again after a remount); gives the function that stops. */
  start(): () => void;
}

export function createRowTextWidths(): RowTextWidths {
  const widths: Partial<Record<RowTextKind, number>> = {};
  const tracked = new Map<Element, RowTextKind>();
  const listeners = new Set<() => void>();
  let version = 0;
  let firstFit = -1;
  let observer: ResizeObserver | null = null;
  const changed = (first = false) => {
    version += 1;
    if (first) firstFit = version;
    for (const listener of [...listeners]) listener();
  };
  const resized = (entries: ResizeObserverEntry[]) => {
    let moved = false;
    let first = false;
    for (const entry of entries) {
      const kind = tracked.get(entry.target);
      const width = entry.contentRect.width;
      if (kind && width > 0 && widths[kind] !== width) {
        first ||= widths[kind] === undefined;
        widths[kind] = width;
        moved = true;
      }
    }
    if (moved) changed(first);
  };
  const fontsLoaded = (event: Event) => {
    if (!changesMeasures((event as Partial<FontFaceSetLoadEvent>).fontfaces)) return;
    measurers.name.forget();
    measurers.preview.forget();
    changed();
  };
  return {
    width: (kind) => widths[kind],
    version: () => version,
    isFirstFit: (v) => v === firstFit,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    track: (element, kind) => {
      tracked.set(element, kind);
      observer?.observe(element);
      return () => {
        tracked.delete(element);
        observer?.unobserve(element);
      };
    },
    start: () => {
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(resized);
        for (const element of tracked.keys()) observer.observe(element);
      }
      const fonts = typeof document === "undefined" ? undefined : document.fonts;
      fonts?.addEventListener("loadingdone", fontsLoaded);
      return () => {
        observer?.disconnect();
        observer = null;
        fonts?.removeEventListener("loadingdone", fontsLoaded);
      };
    },
  };
}

/** Where no list measures (a row on its own): no widths, texts at their largest size. */
export const UNMEASURED: RowTextWidths = {
  width: () => undefined,
  version: () => 0,
  isFirstFit: () => false,
  subscribe: () => () => undefined,
  track: () => () => undefined,
  start: () => () => undefined,
};
