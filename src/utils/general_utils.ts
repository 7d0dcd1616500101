import { debugLine } from "./debug_line";

/** Programming faults pass through; everything else counts as an expected failure. */
function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError
  );
}

function afterNextFrame(callback: () => void): void {
  // A timer queued inside the frame callback runs once that frame has been painted.
  if (typeof requestAnimationFrame === "function")
    requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * Resolves once the next frame has been drawn (at most `limitMs` later: a hidden page draws no
 * frames), so that work queued behind it does not hold back what was just put on screen.
 */
export function untilNextFrame(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    afterNextFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs the action once, after the next frame has been drawn. Expected failures are logged and dropped. */
export function postFrame(action: () => Promise<unknown> | unknown): void {
  afterNextFrame(() => {
    void (async () => {
      try {
        await action();
      } catch (e) {
        if (isProgrammingError(e)) {
          // Surface to the global error handler.
          setTimeout(() => {
            throw e;
          }, 0);
          return;
        }
        debugLine(() => `** postFrame: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
  });
}
