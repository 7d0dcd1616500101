// Payments screen in headless Chromium: 2,000 stored payments with the service blocked. First rows
// after the route's script has loaded (p95 of 10 loads), rows kept in the DOM, and a keystroke's
// filtered list (p95). The app is built against a sandbox whose boutique has 2,000 payments.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";

/**
 * Also part of the search field's text that the page is waited on with, so the seeded total must
 * match it exactly.
 */
const PAYMENTS = 2000;
const LOADS = 10;
/**
 * Nearest-rank percentile on a sorted copy. For 10 loads the index is ceil(9.5) - 1 = 9, the
 * slowest load; for 20 keystrokes it is 19 - 1 = 18, the second slowest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

const sandbox = await startSandbox({ port: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "payments-bench-"));
try {
  const seeded = await controlFetch(sandbox.url, "/sandbox/payments", {
    method: "POST",
    body: JSON.stringify({ merchantId: demoBoutique.id, count: PAYMENTS - 45 }),
  });
  if (seeded.status !== 201) throw new Error(`seeding failed: ${seeded.status}`);
  // Vite writes `VITE_` variables into the bundle when it builds, so they must be set after the
  // sandbox has its port and before `build` runs.
  for (const [key, value] of Object.entries({
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_WEB_APP_URL: sandbox.url,
    VITE_PLACES_BASE_URL: `${sandbox.url}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
    VITE_BACKEND_DOMAIN: "127.0.0.1",
  })) process.env[key] = value;
  // Unlike the payments fetch benchmark, this build does not turn the configuration file off: it
  // is the app itself that is measured.
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  const app = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // CORS answers the app's own origin only.
  sandbox.setAppOrigins([app]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    // One context serves the login and all the loads, so the session and the payments stored by
    // the first visit are still there later. The viewport is phone-sized, and its height bears on
    // how many rows are shown.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${app}/auth`);
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").nth(0).click();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("bottomBarPayments").click();
    // The count in this text reaches the total only when all payments have arrived. It has to
    // happen before the service is blocked, and the long timeout leaves room for the full sync.
    await page.getByText(`search ${PAYMENTS} payments`).waitFor({ timeout: 120_000 });

    // From here on the service cannot be reached.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    // An init script runs before the page's own scripts in every document opened from now on, so
    // the observer is in place before the first row can appear.
    await context.addInitScript(() => {
      const w = window as unknown as { firstRowAt?: number };
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="paymentListItem"]')) {
          // Counted from the start of this document's navigation, as resource timings are, so the
          // two can be subtracted below.
          w.firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const firstRows: number[] = [];
    let rowsInDom = 0;
    for (let i = 0; i < LOADS; i++) {
      // A full navigation drops everything the previous document held in memory; with the service
      // blocked, the rows have to come from what the browser stored.
      await page.goto(`${app}/payments`);
      await page.getByText(`search ${PAYMENTS} payments`).waitFor();
      // The route's script is found by its file name, for example `payments_pages-abc.js`.
      // `responseEnd` is when its download ended, so running the script counts towards the time to
      // the first row.
      const { chunkReady, firstRowAt, rows } = await page.evaluate(() => {
        const chunk = performance
          .getEntriesByType("resource")
          .find((e) => /payments_pages[-.][^/]*\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
        return {
          chunkReady: chunk?.responseEnd ?? Number.NaN,
          firstRowAt: (window as unknown as { firstRowAt?: number }).firstRowAt ?? Number.NaN,
          rows: document.querySelectorAll('[data-testid="paymentListItem"]').length,
        };
      });
      // Without this check a renamed script would turn the figures into NaN instead of stopping
      // the benchmark.
      if (Number.isNaN(chunkReady)) throw new Error("the payments route's script was not seen loading");
      firstRows.push(firstRowAt - chunkReady);
      // The highest count over the loads, each taken once when the search text is shown.
      rowsInDom = Math.max(rowsInDom, rows);
    }

    // Each entry is the field's whole content after a step, not the key pressed.
    const texts = ["w", "wa", "wan", "wanj", "wanji", "", "p", "pa", "pai", "paid", "", "0", "00", "000", "0000", "", "o", "ot", "oti", "otieno"];
    const keystrokes = await page.evaluate(async (steps) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="paymentsSearchField"]');
      // React keeps track of an input's value through a setter on the element itself. Calling the
      // prototype's setter goes round it, so React sees the dispatched event as a change; a plain
      // assignment would be taken as already known.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      if (!input || !setValue) throw new Error("no search field");
      const times: number[] = [];
      for (const text of steps) {
        const t0 = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        // The filtered list is on screen at the next frame.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        // Includes the wait for the next frame, up to about 17 ms at 60 frames a second, so this
        // is the delay a user sees and not the filtering alone.
        times.push(performance.now() - t0);
      }
      return times;
    }, texts);

    console.log(`payments screen, ${PAYMENTS} stored payments, service blocked (${LOADS} loads):`);
    console.log(`  first rows after the route's script loaded: p95 ${p95(firstRows).toFixed(1)} ms (all: ${firstRows.map((t) => t.toFixed(0)).join(", ")})`);
    console.log(`  payment rows in the DOM: at most ${rowsInDom}`);
    console.log(`  keystroke to filtered list: p95 ${p95(keystrokes).toFixed(1)} ms over ${keystrokes.length} keystrokes`);
    await context.close();
  } finally {
    // Browser and preview server are closed here even when a step fails; the sandbox and the build
    // directory, made before them, go last.
    await browser.close();
    await server.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
