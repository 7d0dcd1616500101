/*
 * Scales design sizes to the current screen through static state that one call fills and later
 * calls read. `init` stores the metrics, the width class and the block sizes; the
 * `getResponsive...` methods fill that state on first use if needed, then pick the formula of the
 * class. The formulas express a size as a share of the design screen and multiply it by the block
 * size. Called directly, they do not initialise anything, so before `init` they give NaN.
 */
import {
  isDesktopWidth,
  isMobileWidth,
  isTabletWidth,
  readScreenMetrics,
  type ScreenMetrics,
} from "./screen_metrics";

/** Design reference sizes of the three width classes, in logical pixels. */
export const DesignSize = Object.freeze({
  mobileWidth: 360,
  mobileHeight: 760,
  tabletWidth: 768,
  tabletHeight: 1024,
  desktopWidth: 1366,
  desktopHeight: 897,
});

/** Process-wide screen metrics, captured by `init` once per root build. */
export class UiSizeConfig {
  static mediaQueryData: ScreenMetrics;
  static screenWidth: number;
  static screenHeight: number;
  /**
   * When this and `isTablet` are both false, the getters treat the screen as desktop.
   */
  static isMobile: boolean;
  static isTablet: boolean;
  static blockSizeHorizontal: number;
  static blockSizeVertical: number;
  static safeAreaHorizontal: number;
  static safeAreaVertical: number;
  static safeBlockHorizontal: number;
  static safeBlockVertical: number;
  static mobileWidth: number;
  static mobileHeight: number;
  static tabletWidth: number;
  static tabletHeight: number;
  static desktopWidth: number;
  static desktopHeight: number;

  /**
   * Set at the end of `init`, once all the fields above have their values.
   */
  private static initialised = false;

  static get isInitialised(): boolean {
    return UiSizeConfig.initialised;
  }

  /**
   * Each call overwrites everything, so sizes computed earlier stay as they were until their
   * callers ask again.
   */
  static init(metrics: ScreenMetrics): void {
    UiSizeConfig.mediaQueryData = metrics;
    UiSizeConfig.screenWidth = metrics.width;
    UiSizeConfig.screenHeight = metrics.height;

    UiSizeConfig.mobileWidth = DesignSize.mobileWidth;
    UiSizeConfig.mobileHeight = DesignSize.mobileHeight;
    UiSizeConfig.tabletWidth = DesignSize.tabletWidth;
    UiSizeConfig.tabletHeight = DesignSize.tabletHeight;
    UiSizeConfig.desktopWidth = DesignSize.desktopWidth;
    UiSizeConfig.desktopHeight = DesignSize.desktopHeight;

    isDesktopWidth(metrics.width);
    UiSizeConfig.isMobile = isMobileWidth(metrics.width);
    UiSizeConfig.isTablet = isTabletWidth(metrics.width);

    // With 100 the formulas scale in plain proportion; with 120, from a height of 1200 on, results
    // come out at five sixths of that. For example, a mobile height of 76 gives 76 on a 760-high
    // screen (0.1 * 100 * 7.6), but about 126.7 on a 1520-high one, where proportion alone would
    // give 152.
    const divisor = metrics.height < 1200 ? 100 : 120;
    UiSizeConfig.blockSizeHorizontal = metrics.width / divisor;
    UiSizeConfig.blockSizeVertical = metrics.height / divisor;

    const { left, right, top, bottom } = metrics.padding;
    UiSizeConfig.safeAreaHorizontal = left + right;
    UiSizeConfig.safeAreaVertical = top + bottom;
    // Uses the sums stored just above, so those assignments must come first.
    UiSizeConfig.safeBlockHorizontal = (metrics.width - UiSizeConfig.safeAreaHorizontal) / divisor;
    UiSizeConfig.safeBlockVertical = (metrics.height - UiSizeConfig.safeAreaVertical) / divisor;
    UiSizeConfig.initialised = true;
  }

  /** Initialises from the current window if nothing has yet, so sizes are never NaN. */
  static ensureInitialised(): void {
    if (!UiSizeConfig.initialised) UiSizeConfig.init(readScreenMetrics());
  }

  static getResponsiveFont(x: number): number {
    UiSizeConfig.ensureInitialised();
    if (UiSizeConfig.isMobile) return toMobileFont(x);
    if (UiSizeConfig.isTablet) return toTabletFont(x);
    // Desktop fonts keep their design size, unlike desktop widths and heights, which are scaled.
    return x;
  }

  static getResponsiveWidth(x: number): number {
    UiSizeConfig.ensureInitialised();
    if (UiSizeConfig.isMobile) return toMobileWidth(x);
    if (UiSizeConfig.isTablet) return toTabletWidth(x);
    return toWidth(x);
  }

  static getResponsiveHeight(x: number): number {
    UiSizeConfig.ensureInitialised();
    if (UiSizeConfig.isMobile) return toMobileHeight(x);
    if (UiSizeConfig.isTablet) return toTabletHeight(x);
    return toHeight(x);
  }
}

// Each formula divides first, then multiplies by 100, then by the block value.

export function toMobileWidth(x: number): number {
  return (x / DesignSize.mobileWidth) * 100 * UiSizeConfig.blockSizeHorizontal;
}

export function toTabletWidth(x: number): number {
  return (x / DesignSize.tabletWidth) * 100 * UiSizeConfig.blockSizeHorizontal;
}

export function toWidth(x: number): number {
  const result = (x / DesignSize.desktopWidth) * 100 * UiSizeConfig.blockSizeHorizontal;
  return result > 2800 ? 2400 : result;
}

export function toMobileHeight(x: number): number {
  return (x / DesignSize.mobileHeight) * 100 * UiSizeConfig.blockSizeVertical;
}

export function toTabletHeight(x: number): number {
  return (x / DesignSize.tabletHeight) * 100 * UiSizeConfig.blockSizeVertical;
}

export function toHeight(x: number): number {
  return (x / DesignSize.desktopHeight) * 100 * UiSizeConfig.blockSizeVertical;
}

/** The safe block used for fonts: horizontal in portrait, vertical otherwise. */
function fontBlock(): number {
  // A square screen counts as not portrait and takes the vertical block.
  return UiSizeConfig.screenWidth < UiSizeConfig.screenHeight
    ? UiSizeConfig.safeBlockHorizontal
    : UiSizeConfig.safeBlockVertical;
}

export function toMobileFont(x: number): number {
  // The design width is the base in both orientations, even when the block is the vertical one. On
  // a 360 by 760 screen without insets, 18 gives 18 / 360 * 100 * 3.6 = 18.
  return (x / DesignSize.mobileWidth) * 100 * fontBlock();
}

export function toTabletFont(x: number): number {
  return (x / DesignSize.tabletWidth) * 100 * fontBlock();
}
