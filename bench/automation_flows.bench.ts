// Automation flows: 50 pages of 20 flows fetched and stored page by page in headless Chromium on real
// IndexedDB, against the same fetch without the store writes, alternating in one run. The pages come
// from a local server on the page's own origin (under /api/).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { launchBenchBrowser } from "./chromium_runner";

const PAGES = 50;
const PER_PAGE = 20;
/**
 * An odd count, so the median is a round that was really measured: with 7, the fourth smallest.
 */
const ROUNDS = 7;
/**
 * Highest fetch-and-store time over fetch-only time that passes; a ratio of exactly 1.5 still
 * exits with 0.
 */
const LIMIT = 1.5;

/**
 * One flow as the API's JSON gives it. The ids all derive from `n`, so distinct numbers give
 * distinct flows, and every third flow is inactive.
 */
const flow = (n: number) => ({
  id: `flow-${n}`, created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-02T10:00:00Z", deleted_at: null, name: `Flow ${n}`,
  description: "Reminds a customer of the items left in a checkout.", image: "", tag: "Checkout", is_active: n % 3 !== 0, merchant_id: "m1",
  delay_time: { id: `d-${n}`, created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-01T10:00:00Z", deleted_at: null, type: "HOURS", value: 2, delay: 7200, campaign_id: "" },
  analytics: { id: `a-${n}`, created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-01T10:00:00Z", deleted_at: null, open_rate: "41.7%", click_rate: "12.5%", conversion_rate: "3.1%", failure_rate: "0.5%", rule_id: `flow-${n}` },
  message_fields: [{ id: `f-${n}`, created_at: null, updated_at: null, deleted_at: null, name: "customer_name", value: "{{1}}", rule_id: `flow-${n}` }],
});
/**
 * Serialised once up front, so answering a request costs only an array lookup. For i = 1 the body
 * is page 2 with flows 21 to 40 and next_page "3"; for i = 49 next_page is the empty string, as no
 * page follows.
 */
const bodies = Array.from({ length: PAGES }, (_, i) =>
  JSON.stringify({
    message: "ok",
    errors: [],
    data: { items: Array.from({ length: PER_PAGE }, (_, j) => flow(i * PER_PAGE + j + 1)), pagination: { page: i + 1, page_size: PER_PAGE, total_items: PAGES * PER_PAGE, next_page: i + 1 < PAGES ? String(i + 2) : "" } },
  }),
);

const outDir = mkdtempSync(join(tmpdir(), "flows-bench-"));
try {
  // `configFile: false` keeps the repository's own Vite config out of this build. The fixed name
  // bench.js is the one the HTML below loads.
  await build({
    configFile: false,
    logLevel: "error",
    mode: "production",
    build: { outDir, emptyOutDir: true, minify: false, lib: { entry: resolve("bench/automation_flows_page.ts"), formats: ["es"], fileName: () => "bench.js" } },
  });
  // The empty data: icon spares the server a favicon request during the run.
  writeFileSync(join(outDir, "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench.js"></script></body></html>');
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/api/pelloran/v1/automation-flows") {
      const page = Number(url.searchParams.get("page") ?? "1");
      // Pages count from 1 and the array from 0; a page outside the range gets the first page's
      // body.
      return void res.writeHead(200, { "content-type": "application/json" }).end(bodies[page - 1] ?? bodies[0]);
    }
    const file = url.pathname === "/" ? "index.html" : url.pathname.replace(/^\/+/, "");
    if (file.includes("..")) return void res.writeHead(400).end();
    try {
      res.writeHead(200, { "content-type": file.endsWith(".js") ? "text/javascript" : "text/html" }).end(await readFile(join(outDir, file)));
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    // The function exists only after the module script has run; calling it earlier would throw
    // inside the page.
    await page.waitForFunction(() => typeof window.runFlowsBench === "function");
    // The arguments cross into the page as serialised values, so the callback cannot close over
    // the constants here.
    const r = await page.evaluate(([rounds, expected]) => window.runFlowsBench(rounds, expected), [ROUNDS, PAGES * PER_PAGE] as [number, number]);
    const ratio = r.storing / r.plain;
    console.log(
      [
        `automation flows, ${PAGES} pages of ${PER_PAGE} (Chromium, IndexedDB), median of ${ROUNDS} rounds:`,
        `  fetch only:      ${r.plain.toFixed(0)} ms`,
        `  fetch and store: ${r.storing.toFixed(0)} ms (${r.stored} stored)`,
        `  ratio:           ${ratio.toFixed(2)}x (goal: at most ${LIMIT}x) ${ratio <= LIMIT ? "ok" : "OVER"}`,
      ].join("\n"),
    );
    // Sets the exit code instead of exiting, so both `finally` blocks still close the browser and
    // server and remove the folder.
    process.exitCode = ratio <= LIMIT ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
