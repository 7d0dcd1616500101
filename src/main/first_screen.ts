import { afterFirstPaint } from "./after_first_paint";
import { PRERENDER_STYLES_ID } from "./first_screen_ids";

/** The id of the frame `index.html` paints before any script runs. */
export const STARTUP_FRAME_ID = "startup-frame";

/**
 * Resolves once the first screen is in the document (`rendered`: the router's root view reports
 * it, which the router renders only after its first navigation) and the browser has painted it.
 */
export function whenFirstScreenShown(rendered: Promise<void>): Promise<void> {
  return rendered.then(() => new Promise<void>((resolve) => afterFirstPaint(resolve)));
}

/**
 * Takes the start-up frame away, and the prerendered login screen's stylesheet (the live screen
 * brings its own styles), once the first screen covers them or a failure page shows.
 */
export function removeStartupFrame(doc: { getElementById(id: string): { remove(): void } | null } = document): void {
  doc.getElementById(STARTUP_FRAME_ID)?.remove();
  doc.getElementById(PRERENDER_STYLES_ID)?.remove();
}

/** What start-up reads of the router: whether its first navigation is done. */
export interface FirstNavigation {
  readonly state: { readonly initialized: boolean };
  subscribe(listener: (state: { readonly initialized: boolean }) => void): () => void;
}

/** Resolves once the router has run its first navigation (its loaders, the screen's code among them). */
export function firstNavigation(router: FirstNavigation): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}
