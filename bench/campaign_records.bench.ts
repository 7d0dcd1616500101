// Campaign records: JSON reading and writing in Node, saves and the filtered query in Chromium.
import { CampaignItem } from "../src/shared/collections/marketing_campaigns/campaign_item";
import { serveBundledPage } from "../e2e/support/bundled_page";
import { campaignTexts } from "./campaign_bench_data";
import type { CampaignStoreBenchResult } from "./campaign_bench_store";
import { launchBenchBrowser } from "./chromium_runner";

const now = () => performance.now();
/**
 * Sorts a copy, so the samples stay in the order they were taken. The element at index floor(n /
 * 2) is the middle one for an odd count; for an even count it is the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (x: number) => x.toFixed(1);
let failed = false;
/**
 * A missed goal just sets the flag and marks the text, so the later measurements still run and
 * print; the flag becomes the exit code on the last line.
 */
function goal(text: string, ok: boolean): string {
  if (!ok) failed = true;
  return `${text} ${ok ? "(goal met)" : "(GOAL MISSED)"}`;
}

// Node: parse, read and write back 10,000 full campaigns against parse and stringify of the same texts.
const texts = campaignTexts(10_000);
/**
 * The lengths of the written texts are summed here and the sum is read after the timing, so the
 * work in both loops has a result that is used.
 */
let sink = 0;
const baseline = () => {
  const t = now();
  for (const text of texts) sink += JSON.stringify(JSON.parse(text)).length;
  return now() - t;
};
const records = () => {
  const t = now();
  for (const text of texts) sink += CampaignItem.fromJson(JSON.parse(text)).toString().length;
  return now() - t;
};
// One run of both loops with the times thrown away, so that the measured rounds start on code that
// has already run.
baseline();
records();
const base: number[] = [];
const ours: number[] = [];
// The two loops alternate, so drift in the machine's speed falls on both. Nine rounds make index 4
// a true middle value.
for (let r = 0; r < 9; r++) {
  base.push(baseline());
  ours.push(records());
}
const ratio = median(ours) / median(base);
console.log(
  goal(
    `[node] 10,000 campaigns: JSON.parse + fromJson + toString ${f(median(ours))} ms, JSON.parse + JSON.stringify ${f(median(base))} ms, ratio ${ratio.toFixed(2)}x (goal < 3x)`,
    ratio < 3,
  ),
);
if (sink === 0) console.log("");

// Chromium: the store on real IndexedDB.
const page = await serveBundledPage("bench/campaign_bench_page.ts");
const browser = await launchBenchBrowser();
try {
  const tab = await browser.newPage();
  tab.on("pageerror", (e) => console.error("page error:", e.message));
  await tab.goto(page.url);
  // The page's script sets this function when it has loaded, so calling it straight after goto
  // could come too early.
  await tab.waitForFunction(() => typeof window.runCampaignBench === "function");
  const r: CampaignStoreBenchResult = await tab.evaluate(() => window.runCampaignBench());
  const saveRatio = r.saveMs / r.rawPutMs;
  console.log(goal(`[chromium] saveCampaigns of 1,000 list items: ${f(r.saveMs)} ms, raw Dexie bulkPut ${f(r.rawPutMs)} ms, ratio ${saveRatio.toFixed(2)}x (goal < 1.5x)`, saveRatio < 1.5));
  console.log(`[chromium] saveCampaigns replacing the 1,000: ${f(r.replaceMs)} ms, raw bulkPut by id ${f(r.rawReplaceMs)} ms, ratio ${(r.replaceMs / r.rawReplaceMs).toFixed(2)}x`);
  console.log(
    goal(
      `[chromium] getCampaignsByStatusAndMessageType over 1,000: p50 ${f(r.queryP50Ms)} ms, p95 ${f(r.queryP95Ms)} ms of ${r.queries} queries; all/all p95 ${f(r.queryAllP95Ms)} ms (goal p95 < 50 ms)`,
      r.queryP95Ms < 50,
    ),
  );
} finally {
  await browser.close();
  await page.close();
}
if (failed) process.exitCode = 1;
