// Times a sign-in page from navigation start: its first paint, first contentful paint, when the form
// is painted (the first paint of an element marked `elementtiming="sign-in-form"`, else NaN), the
// largest paint so far, and when its login button is usable, i.e. when a click on it shows a field
// error. The probe clicks the button every 10 ms from the moment it is in the DOM until an input is
// marked invalid, then reports through a binding (nothing of the test driver runs in the page
// meanwhile).
import type { BrowserContext, Page } from "playwright-core";

export interface SignInTimes {
  /** First paint of anything (a background colour counts). */
  readonly firstPaint: number;
  /** First paint of text or an image. */
  readonly firstContentfulPaint: number;
  /** First paint of the sign-in form (its element timing mark); NaN on a page without the mark. */
  readonly formPainted: number;
  /** The largest contentful paint reported until the button was usable. */
  readonly largestPaint: number;
  /** The first field error in the DOM after a click on the login button. */
  readonly usable: number;
}

const BINDING = "__reportSignInTimes";

// A text, not a function: tsx wraps named functions in a helper the page does not have.
const PROBE = `(() => {
  const times = { firstPaint: NaN, firstContentfulPaint: NaN, formPainted: NaN, largestPaint: NaN, usable: NaN };
  let reported = false;
  const report = () => {
    if (reported || Number.isNaN(times.usable) || Number.isNaN(times.firstContentfulPaint) || Number.isNaN(times.largestPaint)) return;
    // A page that marks its form reports once the form's paint is known.
    if (Number.isNaN(times.formPainted) && document.querySelector('[elementtiming="sign-in-form"]')) return;
    reported = true;
    window.${BINDING}({ ...times });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === "first-paint") times.firstPaint = e.startTime;
      if (e.name === "first-contentful-paint") times.firstContentfulPaint = e.startTime;
    }
    report();
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.startTime;
      if (e.identifier === "sign-in-form" && (Number.isNaN(times.formPainted) || at < times.formPainted)) times.formPainted = at;
    }
    report();
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) times.largestPaint = e.startTime;
    report();
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const invalid = () => document.querySelector('[aria-invalid="true"]') !== null;
  const watch = () => {
    if (!document.documentElement) return void setTimeout(watch, 10);
    new MutationObserver((_, observer) => {
      if (Number.isNaN(times.usable) && invalid()) {
        times.usable = performance.now();
        observer.disconnect();
        report();
      }
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-invalid"] });
  };
  watch();
  const poke = () => {
    if (!Number.isNaN(times.usable)) return;
    const button = document.querySelector('[data-testid="loginButton"]');
    if (button instanceof HTMLElement) button.click();
    setTimeout(poke, 10);
  };
  poke();
})();`;

const waiting = new WeakMap<Page, (times: SignInTimes) => void>();
const reported = new WeakMap<Page, SignInTimes>();

/** Prepares a fresh context's pages to be timed. */
export async function probeSignIn(context: BrowserContext): Promise<void> {
  await context.exposeBinding(BINDING, ({ page }, times: SignInTimes) => {
    reported.set(page, times);
    waiting.get(page)?.(times);
  });
  await context.addInitScript({ content: PROBE });
}

/** Waits until the page's login button answered a click, then gives the times. */
export function signInTimes(page: Page, timeout = 60_000): Promise<SignInTimes> {
  const done = reported.get(page);
  if (done) return Promise.resolve(done);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the login button of ${page.url()} did not answer a click`)), timeout);
    waiting.set(page, (times) => {
      clearTimeout(timer);
      resolve(times);
    });
  });
}
