// The signed-out first screen against a one-button Vite + React + MUI page built and served in the
// same run: from navigation start, the first paint, the first contentful paint, the sign-in form
// painted (its element timing mark), the largest paint and the login button usable (a click shows
// the field error). Chromium at 390 x 844, a fresh context per load, the two pages alternated:
// unthrottled, with the CPU slowed 4x, and slowed 4x on an emulated mobile link (150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up). `FIRST_SCREEN_RUNS=mobile` (or `1x`, `4x`, comma-separated)
// picks some of them.
// Goals: usable within 1.5x of the reference (1.3x on the mobile link), the app's first contentful
// paint within 1.2x of the reference's first paint, and on the mobile link the form itself (not a
// splash) painted within 1.2x of it.
import type { Browser } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";
import { serveReferencePage } from "./reference_page";
import { probeSignIn, signInTimes, type SignInTimes } from "./sign_in_probe";
import { besideReference, median, p95 } from "./timing_stats";

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const PAINT_GOAL = 1.2;

/** A link as DevTools emulates it: latency in ms, throughputs in bytes per second. */
interface Link {
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

const MOBILE_LINK: Link = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface Run {
  readonly name: string;
  readonly label: string;
  readonly rate: number;
  readonly link?: Link;
  readonly usableGoal: number;
  /** Whether the form's own paint has a goal (else it is only shown). */
  readonly formGoal: boolean;
}

const ALL_RUNS: readonly Run[] = [
  { name: "1x", label: "CPU 1x", rate: 1, usableGoal: 1.5, formGoal: false },
  { name: "4x", label: "CPU 4x", rate: 4, usableGoal: 1.5, formGoal: false },
  { name: "mobile", label: "CPU 4x, mobile link (150 ms, 1.6 Mbit/s down)", rate: 4, link: MOBILE_LINK, usableGoal: 1.3, formGoal: true },
];

const picked = (process.env.FIRST_SCREEN_RUNS ?? "").split(",").map((s) => s.trim()).filter((s) => s !== "");
const RUNS = picked.length === 0 ? ALL_RUNS : ALL_RUNS.filter((run) => picked.includes(run.name));

async function load(browser: Browser, url: string, run: Pick<Run, "rate" | "link">): Promise<SignInTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await probeSignIn(context);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await context.newCDPSession(page);
    if (run.rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: run.rate });
    if (run.link) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...run.link });
    }
    await page.goto(url, { waitUntil: "commit" });
    return await signInTimes(page);
  } finally {
    await context.close();
  }
}

const verdict = (ratio: number, goal: number) => (ratio <= goal ? `met (goal ${goal}x)` : `MISSED (goal ${goal}x)`);
const worstRatio = (xs: readonly number[], reference: readonly number[]) => Math.max(median(xs) / median(reference), p95(xs) / p95(reference));

const sandbox = await startSandbox({ port: 0, quiet: true });
const app = await serveAppAgainst(sandbox);
const reference = await serveReferencePage();
const browser = await launchBenchBrowser();
try {
  // One load of each first: the servers and the browser warm up.
  await load(browser, `${app.url}/auth`, { rate: 1 });
  await load(browser, reference.url, { rate: 1 });
  console.log(`sign-in screen "/auth" against the one-button page, ${SAMPLES} loads each, 390 x 844, fresh context per load:`);
  for (const run of RUNS) {
    const ours: SignInTimes[] = [];
    const theirs: SignInTimes[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      ours.push(await load(browser, `${app.url}/auth`, run));
      theirs.push(await load(browser, reference.url, run));
    }
    const pick = (xs: SignInTimes[], key: keyof SignInTimes) => xs.map((x) => x[key]);
    const usable = pick(ours, "usable");
    const refUsable = pick(theirs, "usable");
    const paint = pick(ours, "firstContentfulPaint");
    const refPaint = pick(theirs, "firstPaint");
    const form = pick(ours, "formPainted");
    console.log(` ${run.label}:`);
    console.log(`  login button usable: ${besideReference(usable, refUsable)}; ${verdict(worstRatio(usable, refUsable), run.usableGoal)}`);
    console.log(`  app's first contentful paint vs the page's first paint: ${besideReference(paint, refPaint)}; ${verdict(worstRatio(paint, refPaint), PAINT_GOAL)}`);
    if (form.some((t) => Number.isNaN(t))) console.log(`  sign-in form painted: not marked on ${form.filter((t) => Number.isNaN(t)).length} loads`);
    else {
      const goal = run.formGoal ? `; ${verdict(worstRatio(form, refPaint), PAINT_GOAL)}` : "";
      console.log(`  sign-in form painted vs the page's first paint: ${besideReference(form, refPaint)}${goal}`);
    }
    console.log(`  largest paint: ${besideReference(pick(ours, "largestPaint"), pick(theirs, "largestPaint"))}`);
    console.log(`  (first paint ${besideReference(pick(ours, "firstPaint"), refPaint)}; the page's first contentful paint ${besideReference(pick(theirs, "firstContentfulPaint"), refPaint)})`);
  }
} finally {
  await browser.close();
  await reference.close();
  await app.close();
  await sandbox.close();
}
