// Lighthouse (its default mobile settings: a simulated mid-range phone on a slow 4G link) on the
// signed-out "/auth" against the one-button Vite + React + MUI page, both built and served in the
// same run and audited alternately, `LIGHTHOUSE_RUNS` times each (default 20). Lighthouse 12
// (runs on Node 20) through npx, pinned; it drives `CHROME_PATH`, else `CHROMIUM_PATH`, else
// Debian's Chromium. `LIGHTHOUSE_REPORTS=<folder>` keeps each audit's report there. Goals: the
// performance score within 5 points of the reference's (median and the worst twentieth), the
// largest paint within 1.2x of the reference's (median and p95).
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSandbox } from "../sandbox/server";
import { serveAppAgainst } from "./app_preview";
import { serveReferencePage } from "./reference_page";
import { median, p95 } from "./timing_stats";

const LIGHTHOUSE = "lighthouse@12.8.2";
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 20);
const SCORE_GOAL = 5;
const PAINT_GOAL = 1.2;
const chrome = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

interface Audit {
  readonly score: number;
  readonly firstContentfulPaint: number;
  readonly largestPaint: number;
  readonly totalBlockingTime: number;
  readonly speedIndex: number;
  readonly layoutShift: number;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number }>;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "ignore", "pipe"], env: { ...process.env, CHROME_PATH: chrome } });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${errors}`))));
  });
}

const folder = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
const kept = process.env.LIGHTHOUSE_REPORTS;
if (kept) mkdirSync(kept, { recursive: true });
let count = 0;
async function audit(url: string, label: string): Promise<Audit> {
  const name = `${String(count++).padStart(2, "0")}-${label}.json`;
  const out = join(folder, name);
  await run("npx", [
    "-y",
    LIGHTHOUSE,
    url,
    "--quiet",
    "--only-categories=performance",
    "--output=json",
    `--output-path=${out}`,
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync",
  ]);
  if (kept) copyFileSync(out, join(kept, name));
  const report = JSON.parse(readFileSync(out, "utf8")) as LighthouseReport;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    firstContentfulPaint: value("first-contentful-paint"),
    largestPaint: value("largest-contentful-paint"),
    totalBlockingTime: value("total-blocking-time"),
    speedIndex: value("speed-index"),
    layoutShift: value("cumulative-layout-shift"),
  };
}

/** The nearest-rank 5th percentile: the worst twentieth of scores. */
const p5 = (xs: readonly number[]) => -p95(xs.map((x) => -x));
const ms = (xs: readonly number[]) => `median ${median(xs).toFixed(0)} / p95 ${p95(xs).toFixed(0)} ms`;

const sandbox = await startSandbox({ port: 0, quiet: true });
const app = await serveAppAgainst(sandbox);
const reference = await serveReferencePage();
try {
  // One audit of each first: npx fetches Lighthouse, the servers warm up.
  await audit(`${app.url}/auth`, "warm-up-app");
  await audit(reference.url, "warm-up-reference");
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await audit(`${app.url}/auth`, "app"));
    theirs.push(await audit(reference.url, "reference"));
  }
  const pick = (xs: Audit[], key: keyof Audit) => xs.map((x) => x[key]);
  const score = pick(ours, "score");
  const refScore = pick(theirs, "score");
  const lcp = pick(ours, "largestPaint");
  const refLcp = pick(theirs, "largestPaint");
  const scoreGap = Math.max(median(refScore) - median(score), p5(refScore) - p5(score));
  const lcpRatio = Math.max(median(lcp) / median(refLcp), p95(lcp) / p95(refLcp));
  console.log(`Lighthouse ${LIGHTHOUSE.split("@")[1]} mobile, "/auth" against the one-button page, ${RUNS} audits each, alternated:`);
  console.log(
    `  performance: median ${median(score)} / worst twentieth ${p5(score)} vs median ${median(refScore)} / ${p5(refScore)} (every run: ${score.join(" ")} vs ${refScore.join(" ")}); ` +
      `${scoreGap <= SCORE_GOAL ? "met" : "MISSED"} (goal: within ${SCORE_GOAL} points)`,
  );
  console.log(`  largest paint: ${ms(lcp)} vs ${ms(refLcp)}: ${(median(lcp) / median(refLcp)).toFixed(2)}x median, ${(p95(lcp) / p95(refLcp)).toFixed(2)}x p95; ${lcpRatio <= PAINT_GOAL ? "met" : "MISSED"} (goal ${PAINT_GOAL}x)`);
  console.log(`  first contentful paint: ${ms(pick(ours, "firstContentfulPaint"))} vs ${ms(pick(theirs, "firstContentfulPaint"))}`);
  console.log(`  total blocking time: ${ms(pick(ours, "totalBlockingTime"))} vs ${ms(pick(theirs, "totalBlockingTime"))}`);
  console.log(`  speed index: ${ms(pick(ours, "speedIndex"))} vs ${ms(pick(theirs, "speedIndex"))}`);
  const cls = (xs: readonly number[]) => `median ${median(xs).toFixed(3)} / p95 ${p95(xs).toFixed(3)}`;
  console.log(`  layout shift: ${cls(pick(ours, "layoutShift"))} vs ${cls(pick(theirs, "layoutShift"))}`);
} finally {
  await reference.close();
  await app.close();
  await sandbox.close();
  rmSync(folder, { recursive: true, force: true });
}
