// The products screen on 2,000 stored products with the service unreachable: time from the
// screen's script being loaded to its first row (p95 of 10 loads) and the rows in the DOM; then the
// paged sync is timed by page_syncs.bench.ts. Runs the built app against a sandbox.
import { startSandbox } from "../sandbox/server";
import { controlFetch, signIn, verifiedAccount } from "../sandbox/test_support";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";

const PRODUCTS = 2000;
const LOADS = 10;
const GOAL_MS = 150;

/**
 * Port 0 for both servers takes free ports, so the benchmark can run beside another sandbox.
 */
const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const preview = await serveAppAgainst(sandbox);
  const app = preview.url;
  const who = await verifiedAccount(sandbox, "bench");
  const login = await signIn(sandbox, who);
  const merchantId = login.storeIds[0];
  // Fills the store through the sandbox's control route before the browser opens, so the first
  // visit to the products screen finds all 2,000 to sync.
  const added = await controlFetch(sandbox.url, `/sandbox/stores/${merchantId}/products`, { method: "POST", body: JSON.stringify({ count: PRODUCTS }) });
  if (added.status !== 201) throw new Error(`products not added: ${added.status}`);

  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Signs in through the screen itself, so this browser context holds the session that the later
    // loads rely on.
    await signInOnLoginScreen(page, app, who);
    let pagesFetched = 0;
    // Attached after sign-in and before the first visit, so it counts the product responses of the
    // sync. The void drops the value of the && expression.
    page.on("response", (r) => void (r.url().includes("/dristavel/v1/inventory/products") && (pagesFetched += 1)));
    await page.goto(`${app}/home/products`);
    // Waits until the loading mark is gone and a row exists, because the offline loads below
    // depend on what this visit has stored. The long limit leaves room for the whole paged sync.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Loading"]') && document.querySelector('[data-testid="productListItem"]'), undefined, { timeout: 120_000 });
    console.log(`stored ${PRODUCTS} products from ${pagesFetched} pages`);

    // From here on the service cannot be reached: the screen paints from the local store alone.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    // An init script runs in a new document before the page's own scripts. Being added after the
    // sync visit, it takes effect from the first timed load.
    await page.addInitScript(() => {
      // Polled every millisecond or so: the time the first product row is in the document.
      const timer = setInterval(() => {
        const w = window as unknown as { screenAt?: number };
        // Noted once, when the screen's container appears; it is printed only with BENCH_DEBUG set
        // and does not enter the result.
        if (w.screenAt === undefined && document.querySelector('[data-testid="productsScreen"]')) w.screenAt = performance.now();
        if (!document.querySelector('[data-testid="productListItem"]')) return;
        (window as unknown as { firstRowAt?: number }).firstRowAt = performance.now();
        // The first sighting of a row is final. Each goto creates a new window, so firstRowAt
        // starts out undefined again for the next load.
        clearInterval(timer);
      }, 1);
    });
    const waits: number[] = [];
    let rows = 0;
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${app}/home/products`);
      // The coarse 50 ms polling does not blur the result, since the page has already recorded the
      // time itself.
      await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, undefined, { polling: 50 });
      const { firstRowAt, scriptReady } = await page.evaluate(() => {
        // Finds the screen's own chunk by name, whatever hash the build put after the dash.
        // Without a matching entry the wait becomes NaN instead of a plausible number.
        const script = performance.getEntriesByType("resource").find((e) => /\/catalogue_pages-[^/]+\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
        return { firstRowAt: (window as unknown as { firstRowAt: number }).firstRowAt, scriptReady: script?.responseEnd ?? Number.NaN };
      });
      // Both times count from the start of the same navigation, so they can be subtracted: a row
      // at 480 ms with the script received at 400 ms gives a wait of 80 ms.
      waits.push(firstRowAt - scriptReady);
      if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => JSON.stringify({ screen: (window as unknown as { screenAt?: number }).screenAt, row: (window as unknown as { firstRowAt?: number }).firstRowAt, scripts: performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).map((e) => [e.name.split("/").pop(), Math.round((e as PerformanceResourceTiming).responseEnd)]) })));
      // Keeps the largest row count seen over the loads, to show how much of the list is put into
      // the document.
      rows = Math.max(rows, await page.getByTestId("productListItem").count());
    }
    const sorted = [...waits].sort((a, b) => a - b);
    // Nearest rank: with 10 loads ceil(9.5) - 1 is index 9, so the p95 is the slowest load.
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
    console.log(
      `first rows after the screen's script (offline, ${PRODUCTS} stored): p95 ${p95.toFixed(0)} ms of ${LOADS} loads ` +
        `(median ${sorted[Math.floor(LOADS / 2)].toFixed(0)} ms; goal ${GOAL_MS} ms); at most ${rows} rows in the DOM (goal ~60)`,
    );
  } finally {
    await browser.close();
    await preview.close();
  }

} finally {
  // Closed last, after the browser and the preview that talk to it.
  await sandbox.close();
}
