/**
 * Font sizes of the inbox rows' texts, chosen without reading the layout: each word is measured
 * once per font (on a canvas, at one reference size, widths scaling with the size), the text is
 * wrapped as the browser wraps it (spaces kept, long words broken) into the width the list's
 * observer last saw, and the largest preset size at which it takes at most its lines wins.
 */

/** The width of a text at the reference size, in pixels. */
export type MeasureAtReference = (text: string) => number;

/** The size measurements are taken at. */
export const REFERENCE_SIZE = 100;

/** How many lines `text` takes at `size` in `width` pixels. */
export function linesAt(text: string, size: number, width: number, measure: MeasureAtReference): number {
  const scale = size / REFERENCE_SIZE;
  const space = measure(" ") * scale;
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    lines += 1;
    let used = 0;
    for (const word of paragraph.split(" ")) {
      const w = measure(word) * scale;
      if (used > 0 && used + w > width) {
        lines += 1;
        used = 0;
      }
      if (w > width) {
        // A word longer than the line is broken across lines.
        const whole = Math.ceil(w / width);
        lines += whole - 1;
        used = w - (whole - 1) * width;
      } else {
        used += w;
      }
      used += space;
    }
  }
  return lines;
}

/**
 * The first of `sizes` (largest first) at which `text` takes at most `maxLines` lines of `width`;
 * the last size when none does (the text is then cut with an ellipsis); the first while the width
 * is not known yet.
 */
export function fittedFontSize(text: string, sizes: readonly number[], maxLines: number, width: number | undefined, measure: MeasureAtReference): number {
  if (width === undefined || width <= 0) return sizes[0];
  for (const size of sizes) if (linesAt(text, size, width, measure) <= maxLines) return size;
  return sizes[sizes.length - 1];
}

/** Width per character, as a share of the font size, where no canvas can measure (tests). */
const AVERAGE_CHARACTER = 0.55;

/**
 * A measurer for one font (family and weight) on a shared canvas, remembering each word's width.
 * `forget` drops the remembered widths (a web font finished loading).
 */
export function canvasMeasurer(weight: number, family: string): MeasureAtReference & { forget(): void } {
  const widths = new Map<string, number>();
  let context: CanvasRenderingContext2D | null | undefined;
  const measure = (text: string): number => {
    let width = widths.get(text);
    if (width === undefined) {
      if (context === undefined) {
        context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
        if (context) context.font = `${weight} ${REFERENCE_SIZE}px ${family}`;
      }
      width = context ? context.measureText(text).width : text.length * AVERAGE_CHARACTER * REFERENCE_SIZE;
      widths.set(text, width);
    }
    return width;
  };
  return Object.assign(measure, {
    forget: () => {
      widths.clear();
      // The context keeps its font; a fresh one picks up what has loaded since.
      context = undefined;
    },
  });
}
