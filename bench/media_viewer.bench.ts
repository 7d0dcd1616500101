// The media viewer and picker in headless Chromium (production bundle, 390 x 844), at CPU 1x and 4x:
// a cached 5 MB JPEG reopened 20 times (no download after the first), and thumbnail taps to the
// painted preview over 10 picked 12-megapixel pictures against 10 of 0.5 megapixels in the same
// run; after the picker closes none of its object URLs may be alive.
import { runInChromium } from "./chromium_runner";
import { medianP95, p95 } from "./stats";

const REOPEN_P95_MS = 200;
const PREVIEW_P95_MS = 100;
const RATES = (process.env.MEDIA_BENCH_RATES ?? "1,4").split(",").map(Number);

let failed = false;
for (const rate of RATES) {
  const r = JSON.parse(await runInChromium("bench/media_viewer_bench_page.tsx", "runMediaViewerBench", undefined, { cpuThrottlingRate: rate, viewport: { width: 390, height: 844 } })) as {
    pictureBytes: number;
    reopenP95Ms: number;
    reopenRequests: number;
    previewMs: number[];
    referenceMs: number[];
    pickerObjectUrlsAliveAfterClose: number;
  };
  const goals = rate === 1;
  console.log(`CPU ${rate}x:`);
  console.log(
    `  cached picture (${(r.pictureBytes / 1_048_576).toFixed(1)} MiB) reopened: p95 ${r.reopenP95Ms.toFixed(1)} ms over 20${goals ? ` (goal ≤ ${REOPEN_P95_MS})` : ""}, downloads after the first: ${r.reopenRequests}`,
  );
  console.log(
    `  picker preview after a thumbnail tap, 10 × 12 MP: ${medianP95(r.previewMs)} over ${r.previewMs.length} taps, against 10 × 0.5 MP ${medianP95(r.referenceMs)}` +
      (goals ? ` (goal p95 ≤ ${PREVIEW_P95_MS})` : ""),
  );
  console.log(`  picker object URLs alive after closing: ${r.pickerObjectUrlsAliveAfterClose}`);
  if (r.reopenRequests !== 0 || r.pickerObjectUrlsAliveAfterClose !== 0) failed = true;
  if (goals && (r.reopenP95Ms > REOPEN_P95_MS || p95(r.previewMs) > PREVIEW_P95_MS)) failed = true;
}
if (failed) process.exitCode = 1;
