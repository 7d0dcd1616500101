import { useEffect, useState } from "react";

/** The list counts as still once it has not scrolled for this long. */
export const STILL_AFTER_MS = 150;

let lastScroll = -Infinity;
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function check(): void {
  timer = undefined;
  const left = lastScroll + STILL_AFTER_MS - performance.now();
  if (left > 0) {
    timer = setTimeout(check, left);
    return;
  }
  for (const done of [...waiting]) done();
  waiting.clear();
}

/** The conversation's list scrolled (called on each of its scroll events). */
export function listScrolled(): void {
  lastScroll = performance.now();
}

/**
 * False until the conversation's list has been still for a moment after the view was built (so
 * never while it scrolls): heavy views (a live map) are built only then, so a row passed by costs
 * nothing and the conversation's own first paint does not wait for them.
 */
export function useListStill(): boolean {
  const [still, setStill] = useState(false);
  useEffect(() => {
    if (still) return;
    const done = () => setStill(true);
    lastScroll = Math.max(lastScroll, performance.now());
    waiting.add(done);
    timer ??= setTimeout(check, STILL_AFTER_MS);
    return () => {
      waiting.delete(done);
    };
  }, [still]);
  return still;
}

/**
 * Resolves once the conversation's list has not scrolled for a moment (soon, when it is still now):
 * work that holds the page for long (starting pdf.js) waits for it instead of stalling a scroll.
 */
export function whenListStill(): Promise<void> {
  return new Promise((resolve) => {
    waiting.add(resolve);
    timer ??= setTimeout(check, Math.max(0, lastScroll + STILL_AFTER_MS - performance.now()));
  });
}
