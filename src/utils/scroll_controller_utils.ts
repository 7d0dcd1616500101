/*
 * Scrolls a list back to its top and resolves when the movement should be over. An element is
 * moved frame by frame here, while a list handle gets a smooth `scrollTo` and a wait of the same
 * length. Errors caught on the way are logged, not passed to the caller.
 */
import { debugLine } from "./debug_line";

/** A list that can scroll: a scrolling element, or a list handle that scrolls itself. */
export type ScrollTarget =
  | HTMLElement
  | { scrollTo(location: { top: number; behavior?: ScrollBehavior }): void }
  | null
  | undefined;

const DURATION_MS = 500;

/**
 * Cubic easing for t from 0 to 1: 0.25 gives 0.0625, and both halves meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function animateToTop(element: HTMLElement): Promise<void> {
  const start = element.scrollTop;
  if (start === 0 || typeof requestAnimationFrame !== "function") {
    element.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let startTime: number | undefined;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so the movement starts at t = 0 however
      // late that frame comes.
      startTime ??= now;
      const t = Math.min(1, (now - startTime) / DURATION_MS);
      // From 800, a frame at 125 ms has t = 0.25 and sets 800 × 0.9375 = 750; the cap on t makes
      // the last frame land on 0.
      element.scrollTop = start * (1 - easeInOut(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** Animates the attached list to its start over 500 ms (ease in-out); an unattached one does nothing. */
export async function scrollToPosition(target: ScrollTarget): Promise<void> {
  try {
    if (!target) return;
    // Must come before the handle case, because elements have a `scrollTo` too.
    if (typeof HTMLElement !== "undefined" && target instanceof HTMLElement) {
      if (!target.isConnected) return;
      await animateToTop(target);
      return;
    }
    target.scrollTo({ top: 0, behavior: "smooth" });
    // `scrollTo` does not report its end here, so the wait stands in for it.
    await new Promise((resolve) => setTimeout(resolve, DURATION_MS));
  } catch (e) {
    debugLine(
      () =>
        `** ScrollControllerExt:scrollToPosition: ${e instanceof Error ? e.message : String(e)} *`,
    );
  }
}

export const ScrollControllerExt = { scrollToPosition } as const;
