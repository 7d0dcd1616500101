// Every paged sync (payments, customers, products, collections, campaigns, automation flows, chat
// templates), 100 pages of 20 from the sandbox, fetched and stored in IndexedDB against the same
// fetch with a store that keeps nothing, alternating in one run, in headless Chromium (production
// bundle, 390 x 844), with the CPU at 1x and slowed 4x. The page reaches the sandbox through its own
// origin (under /api/), as the app reaches its service.
import { request, type IncomingMessage, type ServerResponse } from "node:http";
import { serveBundledPage } from "../e2e/support/bundled_page";
import { startSandbox } from "../sandbox/server";
import { signIn } from "../sandbox/test_support";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { evaluateInChromium } from "./chromium_runner";
import type { SyncFigures } from "./page_syncs_page";

const ITEMS = 2000;
const ROUNDS = Number(process.env.SYNC_BENCH_ROUNDS ?? 20);
const GOAL = 1.25;
/** A comma-separated list of sync names to run (all when unset), e.g. "campaigns,templates". */
const ONLY = (process.env.SYNC_BENCH_ONLY ?? "").split(",").filter((s) => s !== "");
const RATES = (process.env.SYNC_BENCH_RATES ?? "1,4").split(",").map(Number);

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/** Each list's first page, and the control that adds `count` of its items to the boutique. */
const LISTS: { first: string; add(count: number): [string, unknown] }[] = [
  {
    first: "/sorbelquay/v1/payments/All?page=1",
    add: (count) => ["/sandbox/payments", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/kestrum/v1/customers/list?page=1&page_size=20",
    add: (count) => ["/sandbox/customers/seed", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/dristavel/v1/inventory/products?page=1&page_size=20",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/products`, { count }],
  },
  {
    first: "/dristavel/v1/inventory/collection?page=1",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/copies`, { kind: "collections", count }],
  },
  {
    first: "/pelloran/v1/marketing-campaigns?page=1&page_size=20",
    add: (count) => ["/sandbox/campaigns", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/pelloran/v1/automation-flows?page=1",
    add: (count) => [
      `/sandbox/stores/${demoBoutique.id}/copies`,
      { kind: "automationFlows", count },
    ],
  },
  {
    first: "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED?page=1",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/copies`, { kind: "templates", count }],
  },
];

let failed = false;
const sandbox = await startSandbox({ port: 0, quiet: true });
try {
  const { accessToken: token } = await signIn(sandbox);
  const total = async (path: string) => {
    const res = await fetch(`${sandbox.url}${path}`, {
      headers: { Authorization: `Bearer ${token}`, MerchantID: demoBoutique.id },
    });
    return ((await res.json()) as { data: { pagination: { total_items: number } } }).data.pagination
      .total_items;
  };
  // Every list of the boutique holds 2,000 items: 100 pages of 20.
  for (const list of LISTS) {
    const missing = ITEMS - (await total(list.first));
    if (missing <= 0) continue;
    const [path, body] = list.add(missing);
    const added = await controlFetch(sandbox.url, path, {
      method: "POST",
      body: JSON.stringify(body),
    });
    if (added.status !== 201) throw new Error(`seeding ${path} failed: ${added.status}`);
    if ((await total(list.first)) !== ITEMS)
      throw new Error(`${list.first} does not list ${ITEMS}`);
  }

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
            },
          ],
          { cpuThrottlingRate: rate, viewport: { width: 390, height: 844 } },
        ),
      ) as SyncFigures[];
      console.log(
        `paged syncs, 100 pages of 20 from the sandbox, CPU ${rate}x, ${ROUNDS} runs each side (median / p95):`,
      );
      for (const f of figures) {
        const ratio = median(f.storing) / median(f.plain);
        const ok = ratio <= GOAL;
        if (!ok) failed = true;
        console.log(
          `  ${f.name.padEnd(17)} fetch only ${median(f.plain).toFixed(0)} / ${p95(f.plain).toFixed(0)} ms, ` +
            `fetch and store ${median(f.storing).toFixed(0)} / ${p95(f.storing).toFixed(0)} ms (${f.stored} stored): ` +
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
