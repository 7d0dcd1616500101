// Customers benchmark: the built app on 10,000 customers synced once, then with the REST service
// out of reach; the store reads and the worker's frame gaps in a page of their own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Page } from "playwright-core";
import { build, preview } from "vite";
import { controlFetch, latestCodeFor } from "../sandbox/control_client";
import { startSandbox } from "../sandbox/server";
import { timeCustomersScreen, watchKeystrokes } from "./customers_app_page";
import { runInChromium, launchBenchBrowser } from "./chromium_runner";

/**
 * Row count for the whole run: the seeding request, the sync line and the search label printed at
 * the end take it from here.
 */
const N = 10_000;
/**
 * Array sort works in place, so a copy is sorted and the samples keep their run order.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Takes the upper middle value for an even count: with 10 samples it is index 5, the sixth
 * smallest.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * Nearest rank, held inside the array: 10 samples give ceil(9.5) - 1 = 9, so the p95 of ten runs
 * is simply the slowest one.
 */
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const f = (x: number) => x.toFixed(0);

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "customers-bench-"));
const api = async (path: string, body: unknown) => {
  const res = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as { data: Record<string, unknown> };
};

try {
  // A production build: every service setting given.
  Object.assign(process.env, {
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_WEB_APP_URL: sandbox.url,
    VITE_PLACES_BASE_URL: `${sandbox.url}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
    VITE_BACKEND_DOMAIN: "127.0.0.1",
  });
  delete process.env.VITE_WIDGET_GALLERY;
  // Vite writes the VITE_ values into the bundle at build time, so the sandbox must be up and its
  // URL in the environment before this call. The output directory lies outside the project, where
  // Vite empties it only when told to.
  await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  // Port 0 lets the system choose, so the real port is read back from the listening server.
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // CORS answers the app's own origin only.
  sandbox.setAppOrigins([appUrl]);

  const email = `bench.${Date.now()}@shop.zorvik.test`;
  const password = "Bench-Pass-2026!";
  await api("/corvanel/v1/user/register", { email, first_name: "Bench", last_name: "Mark", company: "Bench Shop", phone_number: "+254712000999", password });
  // Registration has to come first: the code is the one the sandbox issued for this address, read
  // back through its control client.
  await api("/corvanel/v1/auth/verify-otp", { key: email, otp: await latestCodeFor(sandbox.url, email) });
  const login = await api("/corvanel/v1/auth/login", { email, password });
  // The customers are seeded under the first merchant of the account that signs in below, so the
  // app finds them as its own.
  const merchantId = (login.data.merchant_info as { id: string }[])[0].id;
  const seeded = await controlFetch(sandbox.url, "/sandbox/customers/seed", { method: "POST", body: JSON.stringify({ merchantId, count: N }) });
  if (seeded.status !== 201) throw new Error(`seeding failed: ${seeded.status}`);

  const browser = await launchBenchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    // tsx names functions through a helper; the functions handed to the page need it there too.
    await page.addInitScript("window.__name = (f) => f;");
    await page.goto(`${appUrl}/auth`);
    await page.getByTestId("emailAddressField").fill(email);
    await page.getByTestId("passwordField").fill(password);
    await page.getByTestId("loginButton").click();
    // Sign-in has to be finished before the sync clock starts, or its time would count as sync
    // time.
    await page.waitForURL((u) => u.pathname === "/home");

    const syncStart = Date.now();
    await page.evaluate(timeCustomersScreen, "/home/customers");
    // The end of the sync is the loading dots leaving the page; ten minutes are allowed because
    // all the rows come in during this one visit.
    await page.getByTestId("loadingDots").waitFor({ state: "detached", timeout: 600_000 });
    const syncMs = Date.now() - syncStart;

    // From here on the REST service cannot be reached.
    await page.route(`${sandbox.url}/**`, (route) => route.abort());
    // Only the sandbox's origin is blocked. The preview server has another port, so the app's own
    // scripts still load.
    const firstRow: number[] = [];
    const fullCount: number[] = [];
    for (let run = 0; run < 11; run++) {
      // pushState alone fires no popstate event, so one is dispatched by hand for the app's
      // router; the document stays loaded.
      await page.evaluate(() => {
        window.history.pushState(window.history.state, "", "/home");
        window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
      });
      // The old screen must be gone first, or the next timing could find rows left over from the
      // previous run.
      await page.getByTestId("customersScreen").waitFor({ state: "detached" });
      await page.waitForTimeout(300);
      const times = await page.evaluate(timeCustomersScreen, "/home/customers");
      // Eleven runs less this one leave the ten samples the report names.
      if (run === 0) continue; // the screen's code is fetched on the first visit
      firstRow.push(times.firstRowMs);
      fullCount.push(times.fullCountMs);
    }
    await page.waitForTimeout(500);
    await page.evaluate(watchKeystrokes);
    const field = page.getByTestId("customersSearchField");
    await field.click();
    // 24 characters at 120 ms apart, close to 3 seconds of typing, so that one key's repaint can
    // end before the next key arrives.
    await page.keyboard.type("Zahra Adhiambo 12 Market", { delay: 120 });
    await page.waitForTimeout(300);
    await field.fill("");
    const keys = await page.evaluate(() => (window as unknown as { keyLatencies: number[] }).keyLatencies);
    // Counted from the middle of the list, where rows could be kept both above and below the
    // visible part.
    await page.getByTestId("customersList").evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(300);
    const rows = await page.getByTestId("customerListItem").count();

    await page.reload();
    // The reload starts a new document, so performance.now() counts from that navigation. The
    // page's route still holds, so these rows come without the REST service.
    const reload = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looks once per frame and, when a row exists, answers in the following frame, after the
          // one that row was found in has been drawn.
          const check = () => (document.querySelector('[data-testid="customerListItem"]') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check));
          check();
        }),
    );
    console.log(`customers synced once: ${N} in ${(syncMs / 1000).toFixed(1)} s`);
    console.log(`"/home/customers", REST blocked: first rows painted median ${f(median(firstRow))} ms, p95 ${f(p95(firstRow))} ms (10 runs)`);
    console.log(`"search ${N} customers" painted: median ${f(median(fullCount))} ms, p95 ${f(p95(fullCount))} ms`);
    console.log(`search keystroke to repaint: median ${f(median(keys))} ms, p95 ${f(p95(keys))} ms (${keys.length} keys)`);
    console.log(`customer rows in the DOM: ${rows}`);
    console.log(`full reload with REST blocked: first rows ${f(reload)} ms after navigation start`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}

// These run after the app, its server and the sandbox have been closed, so none of them competes
// for the CPU.
console.log(await runInChromium("bench/customers_bench_page.ts", "runCustomersStoreBench"));
console.log(await runInChromium("bench/customers_bench_page.ts", "runCustomersSortBench"));
console.log("with the CPU 4x slower (a mid-range phone):");
// The undefined only fills the third parameter so the options can follow; the function is the same
// as in the run above, which makes the two results comparable.
console.log(await runInChromium("bench/customers_bench_page.ts", "runCustomersSortBench", undefined, { cpuThrottlingRate: 4 }));
