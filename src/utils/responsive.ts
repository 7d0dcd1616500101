/*
 * Sorts screen widths into mobile, tablet and desktop and offers the result to React as an
 * external store. The store is the module variable `current`: `refresh` replaces it when the
 * window's metrics differ, `getSnapshot` hands it out and `subscribe` ties `refresh` to window
 * events. `Responsive` bypasses that store and reads the window on each call without a context.
 */
import { useSyncExternalStore } from "react";
import {
  isDesktopWidth,
  isMobileWidth,
  isTabletWidth,
  readScreenMetrics,
  type ScreenMetrics,
  type WidthContext,
} from "./screen_metrics";
import { UiSizeConfig } from "./ui_size_config";

export { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "./size_utils";
export { UiSizeConfig } from "./ui_size_config";
export type { ScreenMetrics, WidthContext } from "./screen_metrics";

/** The three width classes: mobile up to 620, tablet up to 1030, desktop beyond. */
export const Responsive = {
  // The default is evaluated at call time, so a call without a context measures the window as it
  // is then.
  isMobile(context: WidthContext = readScreenMetrics()): boolean {
    return isMobileWidth(context.width);
  },
  isTablet(context: WidthContext = readScreenMetrics()): boolean {
    return isTabletWidth(context.width);
  },
  isDesktop(context: WidthContext = readScreenMetrics()): boolean {
    return isDesktopWidth(context.width);
  },
} as const;

export interface ResponsiveState {
  readonly metrics: ScreenMetrics;
  readonly isMobile: boolean;
  readonly isTablet: boolean;
  readonly isDesktop: boolean;
}

function stateOf(metrics: ScreenMetrics): ResponsiveState {
  return {
    metrics,
    isMobile: isMobileWidth(metrics.width),
    isTablet: isTabletWidth(metrics.width),
    isDesktop: isDesktopWidth(metrics.width),
  };
}

/**
 * Undefined until the first read. A change puts a new object here instead of altering the old one,
 * because React detects changes by identity.
 */
let current: ResponsiveState | undefined;

/**
 * Compares by value, since reading the window builds a new metrics object each time.
 */
function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.padding.left === b.padding.left &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom
  );
}

/** Re-reads the window; returns true when the metrics changed. Keeps `UiSizeConfig` in step. */
function refresh(): boolean {
  const metrics = readScreenMetrics();
  // Keeping the same object matters: a new snapshot on each read would make `useSyncExternalStore`
  // render again and again.
  if (current && sameMetrics(current.metrics, metrics)) return false;
  current = stateOf(metrics);
  UiSizeConfig.init(metrics);
  return true;
}

function getSnapshot(): ResponsiveState {
  // With `current` unset, `refresh` cannot return early, so the cast below holds.
  if (!current) refresh();
  return current as ResponsiveState;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const handler = () => {
    if (refresh()) onChange();
  };
  window.addEventListener("resize", handler);
  window.addEventListener("orientationchange", handler);
  return () => {
    window.removeEventListener("resize", handler);
    window.removeEventListener("orientationchange", handler);
  };
}

/**
 * The current width class and screen metrics; re-renders on window resize.
 * `UiSizeConfig` is re-initialised before the re-render, so `toResponsive*` follow.
 */
export function useResponsive(): ResponsiveState {
  // The third argument serves server rendering, where React throws without one; with no window the
  // fallback width of 360 gives the mobile class.
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
