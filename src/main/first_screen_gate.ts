// What the page's first script (first_screen_gate_script.ts, a classic script that runs before the
// page's markup is read) decides, written so that the page's styles can follow it.
import { SESSION_PRELOADS_ID } from "./first_screen_ids";
import { STORED_SESSION_ENTRY } from "./sign_in_code";

/** The attribute of the root element that says which first screen the page expects. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

/**
 * "sign-in": no session stored and a path whose first screen that is, so the prerendered login
 * screen shows; "session": a stored session (the dashboard comes); "other": neither, or nothing
 * can be told (storage refused, a native shell whose preferences are not in web storage).
 */
export type FirstScreenGuess = "sign-in" | "session" | "other";

/** The paths a start without a session shows the login screen on. */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set(["/", "/auth", "/auth/"]);

export function guessFirstScreen(storage: Pick<Storage, "getItem"> | undefined, pathname: string, nativeShell: boolean): FirstScreenGuess {
  if (nativeShell || !storage) return "other";
  let stored: string | null;
  try {
    stored = storage.getItem(STORED_SESSION_ENTRY);
  } catch {
    return "other";
  }
  if (stored) return "session";
  return SIGN_IN_PATHS.has(pathname) ? "sign-in" : "other";
}

/** Marks the page with the guess; with a session, starts what the template lists. */
export function openFirstScreen(doc: Document, guess: FirstScreenGuess): void {
  doc.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, guess);
  if (guess !== "session") return;
  const preloads = doc.getElementById(SESSION_PRELOADS_ID);
  if (preloads instanceof HTMLTemplateElement) doc.head.append(preloads.content.cloneNode(true));
}

/** The guess the page was marked with; undefined where no gate ran (the development server). */
export function markedFirstScreen(doc: Document | undefined = globalThis.document): FirstScreenGuess | undefined {
  const marked = doc?.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return marked === "sign-in" || marked === "session" || marked === "other" ? marked : undefined;
}
