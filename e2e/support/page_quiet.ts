import { expect } from "vitest";
import type { BrowserContext, Page, Request } from "playwright-core";

// Timeouts of a second or less that a page has set and that have neither run nor been cleared: a
// debounce or a pause still to come. Intervals and longer timeouts (polls, expiries) are not counted.
// Under a page clock (\`page.clock.install\`) the page's timers are the clock's and its own ticking
// comes through here: none are counted then, and a journey runs the clock past a pause itself.
const TIMER_RECORDER = `(() => {
  const pending = new Set();
  const set = window.setTimeout;
  const clear = window.clearTimeout;
  window.setTimeout = function (handler, delay, ...args) {
    if (typeof handler !== "function" || !(Number(delay || 0) <= 1000)) return set.call(window, handler, delay, ...args);
    const id = set.call(window, function (...given) {
      pending.delete(id);
      return handler.apply(this, given);
    }, delay, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return clear.call(window, id);
  };
  window.__shortTimersPending = () => (window.Date.isFake ? 0 : pending.size);
})();`;

/** From now on the pages of `context` count their pending short timeouts, which `untilQuiet` waits out. */
export async function recordTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(TIMER_RECORDER);
}

/**
 * One turn of the page: a frame, then an idle period; whether anything in `scope` changed meanwhile
 * or a short timeout is still to run.
 */
function turn(scope: string): Promise<boolean> {
  const w = window as unknown as { __quiet?: { changed: boolean; scope: string; observer: MutationObserver }; __shortTimersPending?: () => number };
  if (w.__quiet?.scope !== scope) {
    w.__quiet?.observer.disconnect();
    // An animation drawn as SVG (a lottie) changes its shapes' attributes every frame: those are no change of the screen's state.
    const counts = (m: MutationRecord) => m.type !== "attributes" || !(m.target instanceof SVGElement);
    const state = { changed: false, scope, observer: new MutationObserver((records) => (state.changed ||= records.some(counts))) };
    state.observer.observe(document.querySelector(scope) ?? document, { subtree: true, childList: true, characterData: true, attributes: true });
    w.__quiet = state;
  }
  const state = w.__quiet;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestIdleCallback(() => {
        const changed = state.changed || (w.__shortTimersPending?.() ?? 0) > 0;
        state.changed = false;
        resolve(changed);
      }),
    ),
  );
}

/**
 * Waits until the page has done what it had to: `turns` turns in a row (a frame, then an idle
 * period) in which nothing in `scope` changed, no short timeout was pending (`recordTimers`; the
 * browser of `launchBrowser` records them in every context) and the page sent no request and got
 * no answer.
 * Counted in the page's own turns, not in time, so a busy machine only makes each turn longer.
 * For a check that something did not happen, once what would have caused it was answered.
 */
export async function untilQuiet(page: Page, options: { scope?: string; turns?: number } = {}): Promise<void> {
  const scope = options.scope ?? "body";
  const wanted = options.turns ?? 5;
  const activity = { busy: false };
  const onRequest = (_r: Request) => (activity.busy = true);
  page.on("request", onRequest);
  page.on("requestfinished", onRequest);
  page.on("requestfailed", onRequest);
  try {
    // A guard against a page that never rests (a clock on screen), far above what a screen needs.
    for (let quiet = 0, n = 0; quiet < wanted; n++) {
      if (n > 2000) throw new Error(`the page did not come to rest (${scope})`);
      activity.busy = false;
      const changed = await page.evaluate(turn, scope);
      quiet = changed || activity.busy ? 0 : quiet + 1;
    }
  } finally {
    page.off("request", onRequest);
    page.off("requestfinished", onRequest);
    page.off("requestfailed", onRequest);
  }
}

/**
 * `read()` (a count of requests, say) reaches `expected` and still holds it once the page has come
 * to rest: what a double press or a retry could have sent again was not sent.
 */
export async function expectSettledAt(page: Page, read: () => Promise<number>, expected: number): Promise<void> {
  await expect.poll(read).toBe(expected);
  await untilQuiet(page);
  expect(await read()).toBe(expected);
}
