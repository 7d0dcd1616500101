// Home and campaigns tabs of the built app in headless Chromium (390 x 844). Home: from navigation
// with the service cut to the three cards showing their stored values (the campaign card's title
// with the stored count, the analytics total, the chat counts), 1,000 stored campaigns against 15
// in the same run, loads alternating, at CPU 1x, 4x and 6x (HOME_BENCH_RATES), a fresh document
// per load; the goal is the ratio of the medians. Campaigns tab: 2,000 stored campaigns, keystroke
// to repainted list (p95).
import type { BrowserContext, Page } from "playwright-core";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { demo } from "../sandbox/test_support";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser, throttleCpu } from "./chromium_runner";
import { median, medianP95, p95 } from "./stats";
import { cutStoreTo } from "./store_cut";

/**
 * Loads per side and per rate: the defaults make 20 x 2 x 3 = 120 measured loads of home.
 */
const LOADS = Number(process.env.HOME_BENCH_LOADS ?? 20);
const RATES = (process.env.HOME_BENCH_RATES ?? "1,4,6").split(",").map(Number);
const MANY = 1000;
const FEW = 15;
/**
 * What the boutique must already hold before the bench adds any: 45 + 955 = 1,000. If the
 * fixture's number changes, this has to follow, or the wait for "search 1000 campaigns" times out.
 */
const SEEDED = 45;
const RATIO_GOAL = 1.3;

/**
 * Called twice: first to bring the boutique to 1,000, later to add another 1,000 for the campaigns
 * tab. Any status but 201 ends the run, since later waits depend on the exact count.
 */
async function addCampaigns(url: string, count: number): Promise<void> {
  const res = await controlFetch(url, "/sandbox/campaigns", { method: "POST", body: JSON.stringify({ merchantId: demoBoutique.id, count }) });
  if (res.status !== 201) throw new Error(`seeding failed: ${res.status}`);
}

/**
 * The count in the text is the sign that the whole list has arrived, so the number must match
 * exactly what the service holds.
 */
async function openCampaignsTab(page: Page, count: number): Promise<void> {
  await page.getByTestId("bottomBarCampaigns").click();
  await page.getByText(`search ${count} campaigns`).waitFor({ timeout: 120_000 });
}

/** Watches, from the start of every document, for the three cards with their stored values (a text script: tsx's name helpers are not in the page). */
function cardsProbe(campaigns: number): string {
  // Each card's time is taken once, at the first frame that shows a stored value. The three chat
  // counts are joined into one text, so "000" means still empty while "301" counts as filled. The
  // timeout set inside the last frame's callback runs after that frame, which puts cardsAt past
  // its drawing.
  return `
    window.cardTimes = {};
    var watch = function () {
      var t = window.cardTimes;
      var title = document.querySelector('[data-testid="campaignsHomeTitle"]');
      var total = document.querySelector('[data-testid="analyticsTotalValue"]');
      var chats = Array.prototype.map.call(document.querySelectorAll('[data-testid="chatsOverviewCount"]'), function (e) { return e.textContent; }).join("");
      if (!t.campaigns && title && title.textContent === "Campaign List, ${campaigns}") t.campaigns = performance.now();
      if (!t.analytics && total && total.textContent !== "0") t.analytics = performance.now();
      if (!t.chats && chats !== "" && chats !== "000") t.chats = performance.now();
      // At the frame that draws the last of them.
      if (t.campaigns && t.analytics && t.chats) setTimeout(function () { window.cardsAt = performance.now(); }, 0);
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `;
}

/** A context of the demo user in the boutique whose campaigns tab has stored every campaign. */
async function syncedContext(context: BrowserContext, app: string, stored: number): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await signInOnLoginScreen(page, app, demo);
  // Leaving home before the analytics total has arrived could leave nothing stored for that card,
  // and the probe would then wait in vain once the service is cut.
  await page.getByTestId("analyticsTotalValue").first().filter({ hasNotText: /^0$/ }).waitFor();
  // Both sides sync the full 1,000, because they share one service; the small side is made by
  // trimming its store afterwards.
  await openCampaignsTab(page, MANY);
  if (stored < MANY) await cutStoreTo(page, ["campaign_list_item"], stored);
  // Added after sign-in and sync, so it runs only in documents opened later. It needs the trimmed
  // count, as the card's title is compared with it.
  await context.addInitScript(cardsProbe(stored));
  return page;
}

/**
 * Milliseconds from navigation start: cardsMs when all three cards are in, times for each card by
 * name.
 */
interface Load {
  cardsMs: number;
  times: Record<string, number>;
}

/**
 * Every load is a new document, so a cardsAt left by the previous one cannot end the wait early.
 * Polling at 50 ms delays only the reading; the time itself was taken inside the page.
 */
async function loadHome(page: Page, app: string): Promise<Load> {
  await page.goto(`${app}/home`, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { cardsAt?: number }).cardsAt !== undefined, undefined, { polling: 50, timeout: 120_000 });
  return page.evaluate(() => {
    const w = window as unknown as { cardsAt: number; cardTimes: Record<string, number> };
    return { cardsMs: w.cardsAt, times: w.cardTimes };
  });
}

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  await addCampaigns(sandbox.url, MANY - SEEDED);
  const preview = await serveAppAgainst(sandbox);
  const browser = await launchBenchBrowser();
  // A missed goal is only noted here, so the remaining rates and the campaigns tab are still
  // measured and printed.
  let failed = false;
  try {
    const viewport = { viewport: { width: 390, height: 844 } };
    // Each context has storage of its own, so trimming the few side leaves the many side's store
    // whole.
    const contexts = { many: await browser.newContext(viewport), few: await browser.newContext(viewport) };
    const pages = { many: await syncedContext(contexts.many, preview.url, MANY), few: await syncedContext(contexts.few, preview.url, FEW) };
    // From here on the service cannot be reached.
    for (const context of Object.values(contexts)) await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    for (const rate of RATES) {
      for (const page of Object.values(pages)) await throttleCpu(page, rate);
      const runs: Record<"many" | "few", Load[]> = { many: [], few: [] };
      // The order flips on each round (few, many, then many, few), so slow drift of the machine
      // falls on both sides alike.
      for (let i = 0; i < LOADS; i++)
        for (const side of i % 2 === 0 ? (["few", "many"] as const) : (["many", "few"] as const)) runs[side].push(await loadHome(pages[side], preview.url));
      const cards = (side: "many" | "few") => runs[side].map((r) => r.cardsMs);
      const card = (side: "many" | "few", name: string) => medianP95(runs[side].map((r) => r.times[name] ?? NaN));
      // For example, 390 ms against 300 ms is 1.30 and still meets the goal; 396 ms is 1.32 and
      // misses it.
      const ratio = median(cards("many")) / median(cards("few"));
      const ok = ratio <= RATIO_GOAL;
      if (!ok) failed = true;
      console.log(`home from navigation, service cut, CPU ${rate}x, ${LOADS} loads each (median / p95), ${MANY} stored campaigns against ${FEW}:`);
      console.log(
        `  the three cards with their stored values ${medianP95(cards("many"))} against ${medianP95(cards("few"))}: ${ratio.toFixed(2)}x ` +
          `(p95 ${(p95(cards("many")) / p95(cards("few"))).toFixed(2)}x; goal ${RATIO_GOAL}x on the median) ${ok ? "ok" : "MISSED"}`,
      );
      for (const name of ["campaigns", "analytics", "chats"]) console.log(`    ${name.padEnd(9)} ${card("many", name)} against ${card("few", name)}`);
    }
    // The service must be reachable again before the next step, because the added campaigns have
    // to be fetched. The pattern has to equal the one given to route.
    for (const context of Object.values(contexts)) await context.unroute(`${sandbox.url}/**`);

    // 2,000 stored for the campaigns tab, unthrottled.
    const page = pages.many;
    // The throttle of the last rate is still set on this page.
    await throttleCpu(page, 1);
    await addCampaigns(sandbox.url, MANY);
    await page.goto(`${preview.url}/campaigns`);
    await page.getByText(`search ${2 * MANY} campaigns`).waitFor({ timeout: 120_000 });
    // Each entry is the field's whole text after a step, not a single character; the 20 steps give
    // 20 samples.
    const texts = ["g", "ge", "gen", "gene", "", "s", "se", "sen", "sent", "", "1", "12", "123", "", "o", "oc", "oct", "octo", "october", ""];
    const keystrokes = await page.evaluate(async (steps) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="campaignsSearchField"]');
      // React watches the value property on the input element itself; going through the
      // prototype's setter lets it see the input event as a real change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      if (!input || !setValue) throw new Error("no search field");
      const times: number[] = [];
      for (const text of steps) {
        const t0 = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        // The frame callback runs before painting and the timeout after it, so the time covers
        // handling, rendering and the paint.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        times.push(performance.now() - t0);
      }
      return times;
    }, texts);
    const rows = await page.locator('[data-testid="campaignsList"] [data-testid="campaignListItem"]').count();
    console.log(`campaigns tab, ${2 * MANY} stored campaigns:`);
    console.log(`  keystroke to repainted list: median / p95 ${medianP95(keystrokes)} over ${keystrokes.length} keystrokes; rows in the DOM: ${rows}`);
  } finally {
    await browser.close();
    await preview.close();
  }
  // Setting exitCode, unlike calling process.exit, lets the outer finally still close the sandbox.
  // Only the home ratio decides it; the keystroke times are just printed.
  if (failed) process.exitCode = 1;
} finally {
  await sandbox.close();
}
