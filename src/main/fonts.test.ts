import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { APP_TEXT_STYLES } from "../themes/theme_config";
import { ThemeConfig } from "../themes/theme_config";
import { FONT_WEIGHTS, loadFontFaces } from "./fonts";

const imported = [...readFileSync(new URL("./fonts.ts", import.meta.url), "utf8").matchAll(/import "@fontsource\/roboto\/([^"]+)\.css";/g)].map((m) => m[1]);

describe("bundled Roboto", () => {
  it("is the Latin subset, upright, at exactly the weights of the theme's text styles", () => {
    const theme = ThemeConfig.lightTheme;
    const weights = new Set<number>();
    for (const name of APP_TEXT_STYLES) {
      const weight = theme.typography[name].fontWeight;
      if (typeof weight === "number") weights.add(weight);
    }
    expect(imported.every((file) => /^latin-\d00$/.test(file))).toBe(true);
    expect(imported.map((file) => Number(file.slice("latin-".length))).sort()).toEqual([...weights].sort());
  });

  it("loads every bundled weight at start, and a refused load is no failure", async () => {
    expect([...FONT_WEIGHTS]).toEqual(imported.map((file) => Number(file.slice("latin-".length))).sort());
    const load = vi.fn((font: string) => (font.startsWith("600") ? Promise.reject(new Error("offline")) : Promise.resolve([])));
    loadFontFaces({ load });
    await Promise.resolve();
    expect(load.mock.calls.map(([font]) => font)).toEqual(FONT_WEIGHTS.map((w) => `${w} 16px Roboto`));
    expect(() => loadFontFaces(undefined)).not.toThrow();
  });
});
