/*
 * Checks the small-text colours against a contrast of 4.5 on white, and that the theme helper
 * picks the darker blue on the light theme but not on the dark one. The ratio is worked out here
 * from the hex strings, so changing a colour constant puts it to the test again.
 */
import { describe, expect, it } from "vitest";
import { ColorConstants } from "../themes/color_constants";
import { ThemeConfig } from "../themes/theme_config";
import { tertiaryColor, tertiaryTextColor } from "./widget_colors";

/** WCAG 2.1 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The pairs start at 1, 3 and 5, after the "#". A short form such as #FFF has no third pair
    // and would give NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("small-text blues", () => {
  it("the accent blue is too light for small text on white; its small-text shade passes", () => {
    // Pins down why the separate shade exists: an accent that reached 4.5 by itself would fail
    // here.
    expect(contrast(ColorConstants.accentBlue, "#FFFFFF")).toBeLessThan(4.5);
    expect(contrast(ColorConstants.accentBlueSmallText, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
    expect(contrast(ColorConstants.linkBlueSmallText, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
    expect(contrast(ColorConstants.errorRedSmallText, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
  });

  it("small text takes the shade on the light theme; the accent itself is unchanged", () => {
    const light = ThemeConfig.lightTheme;
    expect(tertiaryColor(light)).toBe(ColorConstants.accentBlue);
    expect(tertiaryTextColor(light)).toBe(ColorConstants.accentBlueSmallText);
    // On black the accent reads well as it is.
    expect(tertiaryTextColor(ThemeConfig.darkTheme)).toBe(ColorConstants.accentBlue);
  });
});
