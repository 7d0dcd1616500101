import { expect } from "vitest";
import type { BrowserContext, Page, Request } from "playwright-core";

// Timeouts of a second or less that a page has set and that have neither run nor been cleared: a
// debounce or a pause still to come. Intervals and longer timeouts (polls, expiries) are not counted.
// Under a page clock (`page.clock.install`) the page's timers are the clock's and its own ticking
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

/** Requests of each page sent and not yet answered (an answer's headers end it). */
const unanswered = new WeakMap<Page, Set<Request>>();

/** A chat-service call: its streams stay open for the page's life, answered only as messages come. */
const isChatCall = (request: Request) => /^application\/(grpc-web|connect\+)/.test(request.headers()["content-type"] ?? "");

/**
 * From now on the pages of `context` count their pending short timeouts and their unanswered
 * requests, which `untilQuiet` waits out.
 */
export async function recordTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(TIMER_RECORDER);
  const pageOf = (request: Request): Page | undefined => {
    try {
      return request.frame().page();
    } catch {
      return undefined; // a service worker's
    }
  };
  const done = (request: Request) => {
    const page = pageOf(request);
    if (page) unanswered.get(page)?.delete(request);
  };
  context.on("request", (request) => {
    const page = pageOf(request);
    if (!page || isChatCall(request)) return;
    if (!unanswered.has(page)) unanswered.set(page, new Set());
    unanswered.get(page)?.add(request);
  });
  context.on("response", (response) => done(response.request()));
  context.on("requestfailed", done);
}

/**
 * One turn of the page: a frame, then an idle period; what in `scope` changed meanwhile (an
 * element's description) or "a short timeout" still to run, else "".
 */
function turn(scope: string): Promise<string> {
  const w = window as unknown as { __quiet?: { changed: string; root: Node; observer: MutationObserver }; __shortTimersPending?: () => number };
  const root = document.querySelector(scope) ?? document;
  if (w.__quiet?.root !== root) {
    // A new root (another scope, or the scope's element drawn anew) is itself a change.
    w.__quiet?.observer.disconnect();
    // An animation drawn as SVG (a lottie) changes its shapes' attributes every frame: those are no change of the screen's state.
    const counts = (m: MutationRecord) => m.type !== "attributes" || !(m.target instanceof SVGElement);
    const describe = (node: Node) => {
      const el = node instanceof Element ? node : node.parentElement;
      const id = el?.closest("[data-testid]")?.getAttribute("data-testid");
      return `${el?.tagName.toLowerCase() ?? "text"}${id ? ` in ${id}` : ""}`;
    };
    const fresh = {
      changed: "the scope drawn anew",
      root,
      observer: new MutationObserver((records) => {
        const record = records.find(counts);
        if (record && fresh.changed === "") fresh.changed = `${record.type} of ${describe(record.target)}`;
      }),
    };
    fresh.observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    w.__quiet = fresh;
  }
  const state = w.__quiet;
  // The idle period's time-out only guards against a page that is never idle: it ends the turn,
  // whose changes then keep the page from counting as at rest.
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestIdleCallback(
        () => {
          const changed = state.changed || ((w.__shortTimersPending?.() ?? 0) > 0 ? "a short timeout" : "");
          state.changed = "";
          resolve(changed);
        },
        { timeout: 5000 },
      ),
    ),
  );
}

/**
 * Waits until the page has done what it had to: `turns` turns in a row (a frame, then an idle
 * period) in which nothing in `scope` changed, no short timeout was pending, no request was
 * waiting for its answer (`recordTimers`; the browser of `launchBrowser` records both in every
 * context), and the page sent no request and got no answer.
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
    // A guard against a page that never rests (a clock on screen), far above the few dozen turns a
    // screen takes to settle; it names what kept the page busy.
    let busyWith = "";
    for (let quiet = 0, n = 0; quiet < wanted; n++) {
      if (n > 600) throw new Error(`the page did not come to rest (${scope}): ${busyWith}`);
      activity.busy = false;
      // A page that loads another document meanwhile has changed.
      const changed = await page.evaluate(turn, scope).catch((e: unknown) => {
        if (e instanceof Error && /context was destroyed|navigation/i.test(e.message)) return "another document";
        throw e;
      });
      const waiting = [...(unanswered.get(page) ?? [])].map((r) => `${r.method()} ${r.url()}`);
      busyWith = changed || (activity.busy ? "requests sent or answered" : "") || (waiting.length > 0 ? `no answer yet to ${waiting.join(", ")}` : "");
      quiet = busyWith ? 0 : quiet + 1;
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
