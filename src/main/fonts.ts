// Roboto as the theme uses it: Latin letters at the five weights of its text styles
// (300, 400, 500, 600, 700), upright only. Other scripts fall back to the system's sans-serif.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";

export const FONT_WEIGHTS = [300, 400, 500, 600, 700] as const;

/**
 * Loads every face at once, before a screen lays text out in it: a face the browser fetches only
 * when text first needs it arrives after that text painted, and the whole page is styled and laid
 * out again (on the inbox, the unread badges' 600 came in just after the first rows).
 */
export function loadFontFaces(fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const weight of FONT_WEIGHTS) fonts.load(`${weight} 16px Roboto`).catch(() => undefined);
}

loadFontFaces();
