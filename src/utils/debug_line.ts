/** Builds a diagnostic line ("** Class:method: ... *") in development builds only. */
export function debugLine(build: () => string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== "test") {
    console.debug(build());
  }
}
