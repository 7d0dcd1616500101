/*
 * Holds the bundled Roboto files, the theme's text styles and the font package's own stylesheets
 * to one another, then checks how the faces are loaded. The imported files are read from the text
 * of fonts.ts, because at run time only their URLs remain. A text style given a new numeric weight
 * fails here until a file for that weight is imported and listed in FONT_WEIGHTS.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { APP_TEXT_STYLES } from "../themes/theme_config";
import { ThemeConfig } from "../themes/theme_config";
import { FONT_FILES, FONT_WEIGHTS, loadFontFaces } from "./fonts";

const source = readFileSync(new URL("./fonts.ts", import.meta.url), "utf8");
/**
 * An import ending in roboto-latin-600-normal.woff2?url gives subset "latin", weight 600 and style
 * "normal". An import written in another form is not matched, so it would be missing from the
 * comparisons below.
 */
const imported = [...source.matchAll(/from "@fontsource\/roboto\/files\/roboto-([a-z]+)-(\d00)-([a-z]+)\.woff2\?url";/g)].map((m) => ({
  subset: m[1],
  weight: Number(m[2]),
  style: m[3],
}));

/**
 * Records the faces made and added; a face whose weight is in `refused` rejects when loaded, as a
 * failed download would.
 */
function fakeDocument(refused: number[] = []) {
  const faces: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  const added: unknown[] = [];
  const loading = {
    fonts: { add: (face: { load(): Promise<unknown> }) => added.push(face) },
    makeFace: (family: string, source: string, descriptors: FontFaceDescriptors) => {
      faces.push({ family, source, descriptors });
      return { load: vi.fn(() => (refused.includes(Number(descriptors.weight)) ? Promise.reject(new Error("offline")) : Promise.resolve(undefined))) };
    },
  };
  return { loading, faces, added };
}

describe("bundled Roboto", () => {
  it("is the Latin subset, upright, at exactly the weights of the theme's text styles", () => {
    const theme = ThemeConfig.lightTheme;
    // A set, because several text styles may share one weight while each weight needs just one
    // file.
    const weights = new Set<number>();
    for (const name of APP_TEXT_STYLES) {
      const weight = theme.typography[name].fontWeight;
      if (typeof weight === "number") weights.add(weight);
    }
    expect(imported.every((file) => file.subset === "latin" && file.style === "normal")).toBe(true);
    // The default sort compares numbers as text, which gives the right order here because every
    // weight has three digits.
    expect(imported.map((file) => file.weight).sort()).toEqual([...weights].sort());
    expect([...FONT_WEIGHTS]).toEqual(imported.map((file) => file.weight).sort());
  });

  it("declares each face as the package's own stylesheet does", () => {
    for (const weight of FONT_WEIGHTS) {
      const css = readFileSync(new URL(`../../node_modules/@fontsource/roboto/latin-${weight}.css`, import.meta.url), "utf8");
      expect(css).toContain("font-family: 'Roboto'");
      expect(css).toContain(`font-weight: ${weight};`);
      expect(css).toContain("font-style: normal;");
      expect(css).toContain("font-display: swap;");
      // No subset range to copy: the file is the Latin subset.
      expect(css).not.toContain("unicode-range");
    }
  });

  it("adds and loads every bundled weight, once, and a refused load is no failure", async () => {
    const { loading, faces, added } = fakeDocument([600]);
    loadFontFaces(loading);
    // The second call passes the same face set, which is already in the loader's WeakSet, so it
    // returns before making a face: five faces in all, not ten.
    loadFontFaces(loading);
    await Promise.resolve();
    expect(faces).toEqual(
      FONT_WEIGHTS.map((weight) => ({
        family: "Roboto",
        source: `url(${FONT_FILES[weight]}) format("woff2")`,
        descriptors: { style: "normal", weight: String(weight), display: "swap" },
      })),
    );
    expect(added).toHaveLength(FONT_WEIGHTS.length);
    // An explicit undefined selects the default parameter, so this asks for the real document's
    // fonts; without a document or FontFace the call just returns.
    expect(() => loadFontFaces(undefined)).not.toThrow();
  });
});
