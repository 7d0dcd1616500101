// Roboto as the theme uses it: Latin letters at the five weights of its text styles
// (300, 400, 500, 600, 700), upright only, from @fontsource/roboto's files, declared here as its
// latin-*.css do (font-display: swap). Other scripts fall back to the system's sans-serif; text
// laid out before a face arrives takes "Roboto Fallback" (font_fallback.css), sized to match.
import roboto300 from "@fontsource/roboto/files/roboto-latin-300-normal.woff2?url";
import roboto400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import roboto500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2?url";
import roboto600 from "@fontsource/roboto/files/roboto-latin-600-normal.woff2?url";
import roboto700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";

export const FONT_WEIGHTS = [300, 400, 500, 600, 700] as const;

export type FontWeight = (typeof FONT_WEIGHTS)[number];

export const FONT_FILES: Readonly<Record<FontWeight, string>> = {
  300: roboto300,
  400: roboto400,
  500: roboto500,
  600: roboto600,
  700: roboto700,
};

/** What loading takes of the document: its face set, and how a face is made. */
export interface FontLoading<F extends { load(): Promise<unknown> } = FontFace> {
  readonly fonts: { add(face: F): unknown };
  readonly makeFace: (family: string, source: string, descriptors: FontFaceDescriptors) => F;
}

const documentLoading = (): FontLoading | undefined =>
  typeof document === "undefined" || typeof FontFace === "undefined"
    ? undefined
    : { fonts: document.fonts, makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors) };

/** The face sets the faces went into. */
const loadedInto = new WeakSet<object>();

/**
 * Adds every face and loads it at once (once per page), before a screen lays text out in it: a
 * face the browser fetches only when text first needs it arrives after that text painted, and
 * the whole page is styled and laid out again (on the inbox, the unread badges' 600 came in just
 * after the first rows). A start with a session calls it first thing; the sign-in screen, which
 * paints in the fallback, once it is shown and the browser idle.
 */
export function loadFontFaces<F extends { load(): Promise<unknown> }>(loading: FontLoading<F> | undefined = documentLoading() as FontLoading<F> | undefined): void {
  if (!loading || loadedInto.has(loading.fonts)) return;
  loadedInto.add(loading.fonts);
  for (const weight of FONT_WEIGHTS) {
    const face = loading.makeFace("Roboto", `url(${FONT_FILES[weight]}) format("woff2")`, { style: "normal", weight: String(weight), display: "swap" });
    loading.fonts.add(face);
    face.load().catch(() => undefined);
  }
}
