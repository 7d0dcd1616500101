// Home and campaigns tabs in headless Chromium. Home: 1,000 stored campaigns with the service
// blocked, from the home route's script loaded to the three cards showing their stored values
// (p95 of 20 loads). Campaigns tab: 2,000 stored campaigns, keystroke to repainted list (p95).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { type Page } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBenchBrowser } from "./chromium_runner";

const LOADS = 20;
const SEEDED = 45;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

async function addCampaigns(url: string, count: number): Promise<void> {
  const res = await controlFetch(url, "/sandbox/campaigns", { method: "POST", body: JSON.stringify({ merchantId: demoBoutique.id, count }) });
  if (res.status !== 201) throw new Error(`seeding failed: ${res.status}`);
}

async function openCampaignsTab(page: Page, count: number): Promise<void> {
  await page.getByTestId("bottomBarCampaigns").click();
  await page.getByText(`search ${count} campaigns`).waitFor({ timeout: 120_000 });
}

const sandbox = await startSandbox({ port: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "home-bench-"));
try {
  await addCampaigns(sandbox.url, 1000 - SEEDED);
  for (const [key, value] of Object.entries({
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_WEB_APP_URL: sandbox.url,
    VITE_PLACES_BASE_URL: `${sandbox.url}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
    VITE_BACKEND_DOMAIN: "127.0.0.1",
  })) process.env[key] = value;
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  const app = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  sandbox.setAppOrigins([app]);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${app}/auth`);
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").nth(0).click();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("analyticsTotalValue").first().filter({ hasNotText: /^0$/ }).waitFor();
    // The campaigns tab reads every page: all 1,000 are stored.
    await openCampaignsTab(page, 1000);

    // From here on the service cannot be reached.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    // A text script: the bundler's name helpers do not exist in the page.
    await context.addInitScript(`
      window.cardTimes = {};
      new MutationObserver(function (_m, observer) {
        var t = window.cardTimes;
        var ti = document.querySelector('[data-testid="campaignsHomeTitle"]');
        if (!t.campaigns && ti && ti.textContent === "Campaign List, 1000") t.campaigns = performance.now();
        var to = document.querySelector('[data-testid="analyticsTotalValue"]');
        if (!t.analytics && to && to.textContent !== "0") t.analytics = performance.now();
        if (!t.screen && document.querySelector('[data-testid="homeScreen"]')) t.screen = performance.now();
        var title = document.querySelector('[data-testid="campaignsHomeTitle"]');
        var total = document.querySelector('[data-testid="analyticsTotalValue"]');
        var chats = Array.prototype.map.call(document.querySelectorAll('[data-testid="chatsOverviewCount"]'), function (e) { return e.textContent; }).join("");
        if (title && title.textContent === "Campaign List, 1000" && total && total.textContent !== "0" && chats !== "" && chats !== "000") {
          window.cardsAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    const cards: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${app}/home`);
      await page.waitForFunction(() => (window as unknown as { cardsAt?: number }).cardsAt !== undefined, undefined, { timeout: 30_000 });
      const { chunkReady, cardsAt, times } = await page.evaluate(() => {
        const chunk = performance.getEntriesByType("resource").find((e) => /home_page[-.][^/]*\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
        const times = (window as unknown as { cardTimes: Record<string, number> }).cardTimes;
        return { chunkReady: chunk?.responseEnd ?? Number.NaN, cardsAt: (window as unknown as { cardsAt: number }).cardsAt, times };
      });
      if (Number.isNaN(chunkReady)) throw new Error("the home route's script was not seen loading");
      cards.push(cardsAt - chunkReady);
      if (process.env.HOME_BENCH_DETAIL) {
        console.log(Object.entries(times).map(([k, v]) => `${k} ${(v - chunkReady).toFixed(0)}`).join(", "), `(script at ${chunkReady.toFixed(0)} ms)`);
      }
    }
    await context.unroute(`${sandbox.url}/**`);

    // 2,000 stored for the campaigns tab.
    await addCampaigns(sandbox.url, 1000);
    await page.goto(`${app}/campaigns`);
    await page.getByText("search 2000 campaigns").waitFor({ timeout: 120_000 });
    const texts = ["g", "ge", "gen", "gene", "", "s", "se", "sen", "sent", "", "1", "12", "123", "", "o", "oc", "oct", "octo", "october", ""];
    const keystrokes = await page.evaluate(async (steps) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="campaignsSearchField"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      if (!input || !setValue) throw new Error("no search field");
      const times: number[] = [];
      for (const text of steps) {
        const t0 = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        times.push(performance.now() - t0);
      }
      return times;
    }, texts);
    const rows = await page.locator('[data-testid="campaignListItem"]').count();

    console.log(`home tab, 1000 stored campaigns, service blocked (${LOADS} loads):`);
    console.log(`  route script loaded to the three cards with stored values: p95 ${p95(cards).toFixed(1)} ms (all: ${cards.map((t) => t.toFixed(0)).join(", ")})`);
    console.log(`campaigns tab, 2000 stored campaigns:`);
    console.log(`  keystroke to repainted list: p95 ${p95(keystrokes).toFixed(1)} ms over ${keystrokes.length} keystrokes; rows in the DOM: ${rows}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
