import { scrubText } from "./helpers/log_scrubber";

/** Prints one diagnostic line; replaced by a no-op through `setupDebugPrint`. */
export type DebugPrint = (line: string) => void;

const consoleDebugPrint: DebugPrint = (line) => console.debug(line);

let debugPrint: DebugPrint = consoleDebugPrint;

/** Development build, and not under the test runner. */
function diagnosticsBuilt(): boolean {
  return Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== "test";
}

/**
 * Builds a diagnostic line ("** Class:method: ... *") and prints it, in development builds only:
 * in other builds `build` is never called. The line is scrubbed of tokens and e-mail addresses.
 */
export function debugLine(build: () => string): void {
  if (!diagnosticsBuilt()) return;
  debugPrint(scrubText(build()));
}

/** Silences diagnostic printing; gives back the print function that was in place. */
export function setupDebugPrint(): DebugPrint {
  const previous = debugPrint;
  debugPrint = () => {};
  return previous;
}
