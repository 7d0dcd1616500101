// The products screen on 2,000 stored products with the service unreachable: time from the
// screen's script being loaded to its first row (p95 of 10 loads) and the rows in the DOM; then the
// page loop over 100 pages with and without storing. Runs the built app against a sandbox.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { startSandbox } from "../sandbox/server";
import { runInChromium } from "./chromium_runner";

const PRODUCTS = 2000;
const LOADS = 10;
const GOAL_MS = 150;

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "catalogue-screens-bench-"));
try {
  Object.assign(process.env, {
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_CHAT_SERVICE_GRPC_URL: sandbox.grpcUrl,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
  });
  delete process.env.VITE_WIDGET_GALLERY;
  await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: "error", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  const app = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${sandbox.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
  const email = `bench.${Date.now()}@shop.zorvik.test`;
  const password = "Bench-Pass-2026!";
  await post("/corvanel/v1/user/register", { email, first_name: "Bench", last_name: "Store", company: "Bench Store", phone_number: "+254700000001", password });
  const mails = (await (await fetch(`${sandbox.url}/sandbox/outbox`)).json()) as { to: string; code: string }[];
  await post("/corvanel/v1/auth/verify-otp", { key: email, otp: mails.find((m) => m.to === email)?.code });
  const login = (await post("/corvanel/v1/auth/login", { email, password })) as { data: { auth_token: string; merchant_info: { id: string }[] } };
  const merchantId = login.data.merchant_info[0].id;
  await post(`/sandbox/stores/${merchantId}/products`, { count: PRODUCTS }, { "X-Sandbox-Control": "1" });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${app}/auth`);
    await page.getByTestId("emailAddressField").fill(email);
    await page.getByTestId("passwordField").fill(password);
    await page.getByTestId("loginButton").click();
    await page.getByTestId("zorvikDashboard").waitFor();
    let pagesFetched = 0;
    page.on("response", (r) => void (r.url().includes("/dristavel/v1/inventory/products") && (pagesFetched += 1)));
    await page.goto(`${app}/home/products`);
    await page.waitForFunction(() => !document.querySelector('[aria-label="Loading"]') && document.querySelector('[data-testid="productListItem"]'), undefined, { timeout: 120_000 });
    console.log(`stored ${PRODUCTS} products from ${pagesFetched} pages`);

    // From here on the service cannot be reached: the screen paints from the local store alone.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    await page.addInitScript(() => {
      // Polled every millisecond or so: the time the first product row is in the document.
      const timer = setInterval(() => {
        const w = window as unknown as { screenAt?: number };
        if (w.screenAt === undefined && document.querySelector('[data-testid="productsScreen"]')) w.screenAt = performance.now();
        if (!document.querySelector('[data-testid="productListItem"]')) return;
        (window as unknown as { firstRowAt?: number }).firstRowAt = performance.now();
        clearInterval(timer);
      }, 1);
    });
    const waits: number[] = [];
    let rows = 0;
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${app}/home/products`);
      await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, undefined, { polling: 50 });
      const { firstRowAt, scriptReady } = await page.evaluate(() => {
        const script = performance.getEntriesByType("resource").find((e) => /\/catalogue_pages-[^/]+\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
        return { firstRowAt: (window as unknown as { firstRowAt: number }).firstRowAt, scriptReady: script?.responseEnd ?? Number.NaN };
      });
      waits.push(firstRowAt - scriptReady);
      if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => JSON.stringify({ screen: (window as unknown as { screenAt?: number }).screenAt, row: (window as unknown as { firstRowAt?: number }).firstRowAt, scripts: performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).map((e) => [e.name.split("/").pop(), Math.round((e as PerformanceResourceTiming).responseEnd)]) })));
      rows = Math.max(rows, await page.getByTestId("productListItem").count());
    }
    const sorted = [...waits].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
    console.log(
      `first rows after the screen's script (offline, ${PRODUCTS} stored): p95 ${p95.toFixed(0)} ms of ${LOADS} loads ` +
        `(median ${sorted[Math.floor(LOADS / 2)].toFixed(0)} ms; goal ${GOAL_MS} ms); at most ${rows} rows in the DOM (goal ~60)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(await runInChromium("bench/catalogue_pages_bench_page.ts", "runCataloguePagesBench", { base: sandbox.url, token: login.data.auth_token, merchantId, rounds: 5 }));
} finally {
  rmSync(outDir, { recursive: true, force: true });
  await sandbox.close();
}
