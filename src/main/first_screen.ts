import { afterFirstPaint } from "./after_first_paint";

/** What the start-up reads of the router: whether its first navigation is done. */
export interface FirstNavigation {
  readonly state: { readonly initialized: boolean };
  subscribe(listener: (state: { readonly initialized: boolean }) => void): () => void;
}

/** The id of the frame `index.html` paints before any script runs. */
export const STARTUP_FRAME_ID = "startup-frame";

/** Resolves once the router has shown its first screen and the browser has painted it. */
export function whenFirstScreenShown(router: FirstNavigation): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => afterFirstPaint(resolve);
    if (router.state.initialized) return shown();
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      shown();
    });
  });
}

/** Takes the start-up frame away (once the first screen covers it, or a failure page shows). */
export function removeStartupFrame(doc: { getElementById(id: string): { remove(): void } | null } = document): void {
  doc.getElementById(STARTUP_FRAME_ID)?.remove();
}

