import { whenIdle } from "./when_idle";

/**
 * How long an idle period must be for work after the first screen to start: the browser cuts an
 * idle period short at its next timer or frame, so a long one means nothing is being handled
 * (a tap on the first screen answers before such work starts).
 */
export const QUIET_IDLE_MS = 40;

let rendered: Promise<void> = Promise.resolve();
let reportRendered: () => void = () => undefined;
let shown: Promise<void> = Promise.resolve();
let reportShown: () => void = () => undefined;

/**
 * When the first screen is on the display. Start-up expects it before it renders; the router's
 * root view reports the screen in the document, start-up reports it painted; work the first
 * screen does not need waits for it. Where no start-up runs (tests), it is there at once.
 */
export const FirstScreen = {
  /** Start-up: the first screen is still to come. */
  expect(): void {
    rendered = new Promise<void>((resolve) => (reportRendered = resolve));
    shown = new Promise<void>((resolve) => (reportShown = resolve));
  },

  /** The router's first screen has been put into the document (not yet painted). */
  reportRendered(): void {
    reportRendered();
  },

  rendered(): Promise<void> {
    return rendered;
  },

  /** Start-up: the first screen has been painted. */
  reportShown(): void {
    reportShown();
  },

  shown(): Promise<void> {
    return shown;
  },

  /**
   * Runs `task` once the first screen is shown and the browser is quietly idle (at the latest
   * `timeoutMs` after it is shown); gives the function that cancels it.
   */
  thenIdle(task: () => void, timeoutMs = 2000): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void shown.then(() => {
      if (!cancelled) cancel = whenIdle(task, timeoutMs, globalThis.window, QUIET_IDLE_MS);
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  },
} as const;
