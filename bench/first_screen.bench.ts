// The signed-out first screen against a one-button Vite + React + MUI page built and served in the
// same run: from navigation start, the first paint, the first contentful paint and the login button
// usable (a click shows the field error). Chromium at 390 x 844, a fresh context per load, the two
// pages alternated, unthrottled and with the CPU slowed 4x. Goals: usable within 1.5x of the
// reference, something of the app painted within 1.2x of the reference's first paint.
import type { Browser } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";
import { serveReferencePage } from "./reference_page";
import { probeSignIn, signInTimes, type SignInTimes } from "./sign_in_probe";
import { besideReference, median, p95 } from "./timing_stats";

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const RATES = [1, 4] as const;
const USABLE_GOAL = 1.5;
const PAINT_GOAL = 1.2;

async function load(browser: Browser, url: string, rate: number): Promise<SignInTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await probeSignIn(context);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    if (rate > 1) await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url, { waitUntil: "commit" });
    return await signInTimes(page);
  } finally {
    await context.close();
  }
}

const verdict = (ratio: number, goal: number) => (ratio <= goal ? `met (goal ${goal}x)` : `MISSED (goal ${goal}x)`);

const sandbox = await startSandbox({ port: 0, quiet: true });
const app = await serveAppAgainst(sandbox);
const reference = await serveReferencePage();
const browser = await launchBenchBrowser();
try {
  // One load of each first: the servers and the browser warm up.
  await load(browser, `${app.url}/auth`, 1);
  await load(browser, reference.url, 1);
  console.log(`sign-in screen "/auth" against the one-button page, ${SAMPLES} loads each, 390 x 844, fresh context per load:`);
  for (const rate of RATES) {
    const ours: SignInTimes[] = [];
    const theirs: SignInTimes[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      ours.push(await load(browser, `${app.url}/auth`, rate));
      theirs.push(await load(browser, reference.url, rate));
    }
    const pick = (xs: SignInTimes[], key: keyof SignInTimes) => xs.map((x) => x[key]);
    const usable = pick(ours, "usable");
    const refUsable = pick(theirs, "usable");
    const paint = pick(ours, "firstContentfulPaint");
    const refPaint = pick(theirs, "firstPaint");
    console.log(` CPU ${rate}x:`);
    console.log(`  login button usable: ${besideReference(usable, refUsable)}; ${verdict(Math.max(median(usable) / median(refUsable), p95(usable) / p95(refUsable)), USABLE_GOAL)}`);
    console.log(`  app's first contentful paint vs the page's first paint: ${besideReference(paint, refPaint)}; ${verdict(Math.max(median(paint) / median(refPaint), p95(paint) / p95(refPaint)), PAINT_GOAL)}`);
    console.log(`  (first paint ${besideReference(pick(ours, "firstPaint"), refPaint)}; the page's first contentful paint ${besideReference(pick(theirs, "firstContentfulPaint"), refPaint)})`);
  }
} finally {
  await browser.close();
  await reference.close();
  await app.close();
  await sandbox.close();
}
