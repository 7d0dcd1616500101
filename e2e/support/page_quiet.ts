import type { Page, Request } from "playwright-core";

/** One turn of the page: a frame, then an idle period; whether anything in `scope` changed meanwhile. */
function turn(scope: string): Promise<boolean> {
  const w = window as unknown as { __quiet?: { changed: boolean; scope: string; observer: MutationObserver } };
  if (w.__quiet?.scope !== scope) {
    w.__quiet?.observer.disconnect();
    const state = { changed: false, scope, observer: new MutationObserver(() => (state.changed = true)) };
    state.observer.observe(document.querySelector(scope) ?? document, { subtree: true, childList: true, characterData: true, attributes: true });
    w.__quiet = state;
  }
  const state = w.__quiet;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestIdleCallback(() => {
        const changed = state.changed;
        state.changed = false;
        resolve(changed);
      }),
    ),
  );
}

/**
 * Waits until the page has done what it had to: `turns` turns in a row (a frame, then an idle
 * period) in which nothing in `scope` changed and the page sent no request and got no answer.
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
