/*
 * Draws the glyphs and the loading indicator of the chat bubbles as inline SVG and CSS. Callers
 * pick a glyph by its key in the path table and give its size and colour, since nothing here reads
 * the theme. The indicator has two looks, chosen by whether a percentage is at hand.
 */
import css from "./bubbles.module.css";

// The bubbles' icons as plain SVG paths (the Material shapes): a long list builds many of them.
const PATHS = {
  document: "M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z",
  video: "M4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8 12.5v-9l6 4.5z",
  download: "M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z",
  help: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25",
  play: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6zm8-14v14h4V5z",
  playCircle: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.5 16.5v-9l7 4.5z",
} as const;

/**
 * Taken from the table's keys, so a new path extends the type by itself and a misspelt name fails
 * to compile.
 */
export type BubbleIconName = keyof typeof PATHS;

export function BubbleIcon({ name, size, color }: { readonly name: BubbleIconName; readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ flex: "none" }}>
      <path d={PATHS[name]} />
    </svg>
  );
}

/** A small spinner in one colour, drawn by CSS alone. */
export function BubbleSpinner({ size, color, testId, percent }: { readonly size: number; readonly color: string; readonly testId?: string; readonly percent?: number | null }) {
  // 0 counts as known: a load that has just begun shows the ring, and only a missing or null
  // percent shows the endless spin.
  const known = percent !== undefined && percent !== null;
  // At 25 percent the ring's angle is 25 * 3.6 = 90deg, a quarter turn. Without a percent the aria
  // value attributes are left out, which is how a progressbar tells that its progress is unknown.
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      {...(known ? { "aria-valuenow": Math.round(percent), "aria-valuemin": 0, "aria-valuemax": 100 } : {})}
      data-testid={testId}
      className={known ? css.ring : css.spin}
      style={{ width: size, height: size, color, ...(known ? { ["--ring" as string]: `${percent * 3.6}deg` } : {}) }}
    />
  );
}
