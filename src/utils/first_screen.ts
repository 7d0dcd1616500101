import { whenIdle } from "./when_idle";

let shown: Promise<void> = Promise.resolve();
let reportShown: () => void = () => undefined;

/**
 * When the first screen is on the display. Start-up expects it before it renders and reports it
 * once painted; work the first screen does not need waits for it. Where no start-up runs (tests),
 * it is there at once.
 */
export const FirstScreen = {
  /** Start-up: the first screen is still to come. */
  expect(): void {
    shown = new Promise<void>((resolve) => (reportShown = resolve));
  },

  /** Start-up: the first screen has been painted. */
  reportShown(): void {
    reportShown();
  },

  shown(): Promise<void> {
    return shown;
  },

  /** Runs `task` when the browser is idle after the first screen; gives the function that cancels it. */
  thenIdle(task: () => void, timeoutMs = 2000): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void shown.then(() => {
      if (!cancelled) cancel = whenIdle(task, timeoutMs);
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  },
} as const;
