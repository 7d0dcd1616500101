/** The screen's logical size and the insets of the system UI areas. */
export interface ScreenInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: ScreenInsets;
}

/** Anything that knows the screen width: full metrics or just `{ width }`. */
export type WidthContext = Pick<ScreenMetrics, "width">;

export const MOBILE_MAX_WIDTH = 620;
export const TABLET_MAX_WIDTH = 1030;

export const NO_INSETS: ScreenInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Used where there is no window (tests, workers): the mobile design size. */
export const FALLBACK_METRICS: ScreenMetrics = Object.freeze({
  width: 360,
  height: 760,
  padding: NO_INSETS,
});

export function isMobileWidth(width: number): boolean {
  return width <= MOBILE_MAX_WIDTH;
}

export function isTabletWidth(width: number): boolean {
  return width > MOBILE_MAX_WIDTH && width <= TABLET_MAX_WIDTH;
}

export function isDesktopWidth(width: number): boolean {
  return width > TABLET_MAX_WIDTH;
}

function readSafeAreaInsets(): ScreenInsets {
  if (typeof document === "undefined" || !document.body) return NO_INSETS;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
    "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
  probe.remove();
  return insets;
}

/** Reads the current window's metrics; the fallback size where there is no window. */
export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === "undefined" || !window.innerWidth) return FALLBACK_METRICS;
  return { width: window.innerWidth, height: window.innerHeight, padding: readSafeAreaInsets() };
}
