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
 * False while the conversation's list is scrolling, true once it has been still for a moment (at
 * once when it is): heavy views (a live map) are built only then, a row passed by costs nothing.
 */
export function useListStill(): boolean {
  const [still, setStill] = useState(() => performance.now() - lastScroll >= STILL_AFTER_MS);
  useEffect(() => {
    if (still) return;
    const done = () => setStill(true);
    waiting.add(done);
    timer ??= setTimeout(check, 0);
    return () => {
      waiting.delete(done);
    };
  }, [still]);
  return still;
}
