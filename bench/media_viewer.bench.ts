// The media viewer and picker in headless Chromium: a cached 5 MB JPEG reopened 20 times (no
// download after the first), and thumbnail taps over 10 picked 12-megapixel pictures; after the
// picker closes none of its object URLs may be alive.
import { runInChromium } from "./chromium_runner";

const REOPEN_P95_MS = 200;
const PREVIEW_P95_MS = 150;

const r = JSON.parse(await runInChromium("bench/media_viewer_bench_page.tsx", "runMediaViewerBench")) as {
  pictureBytes: number;
  reopenP95Ms: number;
  reopenRequests: number;
  previewP95Ms: number;
  pickerObjectUrlsAliveAfterClose: number;
};
console.log(`cached picture (${(r.pictureBytes / 1_048_576).toFixed(1)} MiB) reopened: p95 ${r.reopenP95Ms.toFixed(1)} ms over 20 (goal ≤ ${REOPEN_P95_MS}), downloads after the first: ${r.reopenRequests}`);
console.log(`picker preview after a thumbnail tap (10 × 12 MP): p95 ${r.previewP95Ms.toFixed(1)} ms (goal ≤ ${PREVIEW_P95_MS})`);
console.log(`picker object URLs alive after closing: ${r.pickerObjectUrlsAliveAfterClose}`);
const ok = r.reopenP95Ms <= REOPEN_P95_MS && r.reopenRequests === 0 && r.previewP95Ms <= PREVIEW_P95_MS && r.pickerObjectUrlsAliveAfterClose === 0;
if (!ok) process.exitCode = 1;
