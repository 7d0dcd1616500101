// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  Responsive,
  toResponsiveFont,
  toResponsiveHeight,
  toResponsiveWidth,
  UiSizeConfig,
  useResponsive,
} from "./responsive";
import { NO_INSETS, type ScreenMetrics } from "./screen_metrics";

/**
 * Without a `padding` argument the screen has no insets; the tests that need insets pass their
 * own.
 */
const screen = (width: number, height: number, padding = NO_INSETS): ScreenMetrics => ({
  width,
  height,
  padding,
});

// Unmounts the hook rendered by a test, which also takes its resize handlers off the shared
// window.
afterEach(cleanup);

describe("Responsive width classes", () => {
  // Each bound is paired with a width just above it: 620 is still mobile and 620.5 already tablet,
  // so fractional widths fall into no gap.
  it.each([
    [360, "mobile"],
    [620, "mobile"],
    [620.5, "tablet"],
    [1030, "tablet"],
    [1030.5, "desktop"],
    [1920, "desktop"],
  ])("width %d is %s, and only that", (width, expected) => {
    const classes = {
      mobile: Responsive.isMobile({ width }),
      tablet: Responsive.isTablet({ width }),
      desktop: Responsive.isDesktop({ width }),
    };
    // Compares the list of all true classes, so a width that matches two classes, or none, fails
    // too.
    expect(
      Object.entries(classes)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([expected]);
  });
});

describe("UiSizeConfig and the responsive conversions", () => {
  it("a 390 × 844 portrait phone is mobile with D = 100", () => {
    // `UiSizeConfig` is shared state behind the `toResponsive*` functions, so each test sets its
    // own screen before it converts anything.
    UiSizeConfig.init(screen(390, 844));
    expect(UiSizeConfig.isMobile).toBe(true);
    expect(UiSizeConfig.blockSizeHorizontal).toBe(3.9);
    // The width scales by 390 / 360 and the height by 844 / 760, the ratios to the mobile design
    // size.
    expect(toResponsiveWidth(16)).toBeCloseTo(17.3333, 3);
    expect(toResponsiveHeight(16)).toBeCloseTo(17.7684, 3);
    expect(toResponsiveFont(14)).toBeCloseTo(15.1667, 3);
  });

  it("an 800 × 1280 screen is tablet with D = 120", () => {
    UiSizeConfig.init(screen(800, 1280));
    expect(UiSizeConfig.isTablet).toBe(true);
    expect(UiSizeConfig.blockSizeVertical).toBeCloseTo(1280 / 120, 10);
    expect(toResponsiveWidth(16)).toBeCloseTo(13.8889, 3);
    expect(toResponsiveFont(14)).toBeCloseTo(12.1528, 3);
  });

  it("a 1440 × 900 screen is desktop: fonts unchanged, widths capped", () => {
    UiSizeConfig.init(screen(1440, 900));
    expect(UiSizeConfig.isMobile || UiSizeConfig.isTablet).toBe(false);
    expect(toResponsiveFont(14)).toBe(14);
    expect(toResponsiveWidth(16)).toBeCloseTo(16.8667, 3);
    // Scaled like the 16 above (1440 / 1366), 3000 would come to about 3162, so 2400 can only be
    // the cap.
    expect(toResponsiveWidth(3000)).toBe(2400);
    expect(toResponsiveHeight(897)).toBeCloseTo(900, 8);
  });

  it("a landscape phone with a top inset is tablet and scales fonts by the vertical safe block", () => {
    UiSizeConfig.init(screen(844, 390, { left: 0, right: 0, top: 24, bottom: 0 }));
    expect(UiSizeConfig.isTablet).toBe(true);
    expect(UiSizeConfig.safeAreaVertical).toBe(24);
    expect(UiSizeConfig.safeBlockVertical).toBeCloseTo(3.66, 10);
    // The safe block is (390 − 24) / 100 = 3.66, and 14 × 3.66 / 7.68 = 6.671875.
    expect(toResponsiveFont(14)).toBeCloseTo(6.671875, 10);
  });

  it("horizontal insets shrink the portrait font block", () => {
    UiSizeConfig.init(screen(400, 800, { left: 20, right: 20, top: 0, bottom: 0 }));
    // (400 − 20 − 20) / 100 = 3.6, the block of a 360 wide screen, so a font of 36 stays 36.
    expect(UiSizeConfig.safeBlockHorizontal).toBeCloseTo(3.6, 10);
    expect(toResponsiveFont(36)).toBeCloseTo(36, 10);
  });
});

describe("useResponsive", () => {
  // Both sizes are set before the event because the handler reads them synchronously;
  // `configurable` lets the next call define them again.
  const resizeTo = (width: number, height: number) => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
    window.dispatchEvent(new Event("resize"));
  };

  it("re-renders with the new class on resize and keeps UiSizeConfig in step", () => {
    resizeTo(390, 844);
    const { result } = renderHook(() => useResponsive());
    expect(result.current.isMobile).toBe(true);
    const first = result.current;

    act(() => resizeTo(1440, 900));
    expect(result.current.isDesktop).toBe(true);
    expect(result.current.metrics.width).toBe(1440);
    // At 390 wide this was 15.1667, so an unchanged 14 shows that the resize re-initialised
    // `UiSizeConfig` as well.
    expect(toResponsiveFont(14)).toBe(14);

    act(() => resizeTo(800, 1280));
    expect(result.current.isTablet).toBe(true);
    expect(result.current).not.toBe(first);
  });
});
