// Every paged sync (payments, customers, products, collections, campaigns, automation flows, chat
// templates), 100 pages of 20 from the sandbox, fetched and stored in IndexedDB against the same
// fetch with a store that keeps nothing, alternating in one run, in headless Chromium (production
// bundle, 390 x 844), with the CPU at 1x and slowed 4x. The page reaches the sandbox through its own
// origin (under /api/), as the app reaches its service.
import { request, type IncomingMessage, type ServerResponse } from "node:http";
import { serveBundledPage } from "../e2e/support/bundled_page";
import { startSandbox } from "../sandbox/server";
import { signIn } from "../sandbox/test_support";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { fillBoutiqueLists } from "./boutique_lists";
import { evaluateInChromium } from "./chromium_runner";
import type { SyncFigures } from "./page_syncs_page";
import { median, medianP95 } from "./stats";

const ITEMS = 2000;
const ROUNDS = Number(process.env.SYNC_BENCH_ROUNDS ?? 20);
const GOAL = 1.25;
/** A comma-separated list of sync names to run (all when unset), e.g. "campaigns,templates". */
const ONLY = (process.env.SYNC_BENCH_ONLY ?? "").split(",").filter((s) => s !== "");
const RATES = (process.env.SYNC_BENCH_RATES ?? "1,4").split(",").map(Number);
/** "1": the page writes' worker runs at full speed when the page is slowed (Chromium cannot slow workers). */
const FAST_WORKER = process.env.SYNC_BENCH_FAST_WORKER === "1";

let failed = false;
const sandbox = await startSandbox({ port: 0, quiet: true });
try {
  const { accessToken: token } = await signIn(sandbox);
  await fillBoutiqueLists(sandbox.url, token, ITEMS);

  const target = new URL(sandbox.url);
  const proxy = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? "/";
    if (!url.startsWith("/api/")) return false;
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: url.slice(4),
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
    return true;
  };
  const page = await serveBundledPage("bench/page_syncs_page.ts", {}, "production", proxy);
  // The page's origin, which the proxied requests carry.
  sandbox.setAppOrigins([new URL(page.url).origin]);
  try {
    for (const rate of RATES) {
      const figures = JSON.parse(
        await evaluateInChromium(
          page.url,
          "runSyncBench",
          [
            {
              token,
              merchantId: demoBoutique.id,
              userId: "bench-user",
              rounds: ROUNDS,
              expected: ITEMS,
              only: ONLY,
              rate,
              fastWorker: FAST_WORKER,
            },
          ],
          { cpuThrottlingRate: rate, viewport: { width: 390, height: 844 } },
        ),
      ) as SyncFigures[];
      console.log(
        `paged syncs, 100 pages of 20 from the sandbox, CPU ${rate}x (page writes' worker ${
          FAST_WORKER || rate === 1 ? "at full speed" : `slowed ${rate}x`
        }), ${ROUNDS} runs each side (median / p95):`,
      );
      for (const f of figures) {
        const ratio = median(f.storing) / median(f.plain);
        const ok = ratio <= GOAL;
        if (!ok) failed = true;
        console.log(
          `  ${f.name.padEnd(17)} fetch only ${medianP95(f.plain)}, ` +
            `fetch and store ${medianP95(f.storing)} (${f.stored} stored): ` +
            `${ratio.toFixed(2)}x (goal at most ${GOAL}x) ${ok ? "ok" : "OVER"}`,
        );
      }
    }
  } finally {
    await page.close();
  }
} finally {
  await sandbox.close();
}
if (failed) process.exitCode = 1;
