// The list screens of the built app (production, Chromium 390 x 844 as a touch phone: taps, no
// mouse), each from navigation with its data stored and the network cut: first rows painted
// (Element Timing) and the count the screen shows with them, with 2,000 stored items against the
// same screen with 10, in the same run, alternating, at CPU 1x, 4x and 6x (LIST_BENCH_RATES); the
// longest task from the first rows until the page is idle, median and p95 of the loads; then a
// keystroke in each list's search field to the repaint, 2,000 items against 10. Two browser contexts
// of the demo user in the boutique, both synced from the sandbox, the second cut down to 10 items
// of each list in its local store.
import { rmSync, writeFileSync } from "node:fs";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { startSandbox } from "../sandbox/server";
import { demo, signIn } from "../sandbox/test_support";
import { serveAppAgainst } from "./app_preview";
import { fillBoutiqueLists } from "./boutique_lists";
import { launchBenchBrowser } from "./chromium_runner";
import { LIST_PROBE, type ProbeWindow } from "./list_screens_probe";
import { median, medianP95, p95 } from "./stats";
import { cutStoreTo } from "./store_cut";
import { TRACE_CATEGORIES } from "./trace_categories";

const ITEMS = 2000;
const FEW = 10;
const LOADS = Number(process.env.LIST_BENCH_LOADS ?? 20);
const RATES = (process.env.LIST_BENCH_RATES ?? "1,4,6").split(",").map(Number);
const ONLY = (process.env.LIST_BENCH_ONLY ?? "").split(",").filter((s) => s !== "");
const RATIO_GOAL = 1.3;
const KEY_GOAL_MS = 50;
const TASK_GOAL_MS = 100;

interface Screen {
  name: string;
  path: string;
  /** The list whose rows are timed. */
  list: string;
  /** A chip tapped once the path's first rows show; then timed from the tap. */
  tap?: { testId: string; after: string };
  /** The search field typed into. */
  field?: string;
  /** The count the screen shows with its rows: where, and its text for a number of stored items. */
  count?: { selector: string; text: (n: number) => string };
}

const SCREENS: Screen[] = [
  {
    name: "home",
    path: "/home",
    list: '[data-testid="homeCampaignsList"]',
    count: { selector: '[data-testid="campaignsHomeTitle"]', text: (n: number) => `Campaign List, ${n}` },
  },
  {
    name: "products",
    path: "/home/products",
    list: '[data-testid="productsList"]',
    field: "product_search_field_key",
  },
  {
    name: "collections",
    path: "/home/products",
    list: '[data-testid="collectionsList"]',
    tap: { testId: "filterChip_collections", after: '[data-testid="productsList"]' },
  },
  {
    name: "customers",
    path: "/home/customers",
    list: '[data-testid="customersList"]',
    field: "customersSearchField",
    count: { selector: '[data-testid="customersScreen"] label', text: (n: number) => `search ${n} customers` },
  },
  {
    name: "campaigns",
    path: "/campaigns",
    list: '[data-testid="campaignsList"]',
    field: "campaignsSearchField",
    count: { selector: '[data-testid="campaignsList"] [data-testid="campaignsSearchLabel"]', text: (n: number) => `search ${n} campaigns` },
  },
  {
    name: "payments",
    path: "/payments",
    list: '[data-testid="paymentsList"]',
    field: "paymentsSearchField",
    count: { selector: '[data-testid="paymentsList"] [data-testid="paymentsSearchLabel"]', text: (n: number) => `search ${n} payments` },
  },
  {
    name: "automation flows",
    path: "/home/automation_flows",
    list: '[data-testid="automationFlowsList"]',
    field: "automationflows_search_field_key",
  },
].filter((s) => ONLY.length === 0 || ONLY.includes(s.name));

/** The screens that store every page of their lists, and those lists' local collections. */
const SYNCS: [string, string[]][] = [
  ["/campaigns", ["campaign_list_item"]],
  ["/payments", ["payment_list_item"]],
  ["/home/customers", ["customer"]],
  ["/home/products", ["product_list_item", "collection_list_item"]],
  ["/home/automation_flows", ["automation_flow_rule"]],
];

/** Keys typed into each field: letters that narrow the list, and the backspaces that widen it again. */
const KEYS = [
  "a",
  "n",
  " ",
  "1",
  "2",
  ...Array<string>(5).fill("Backspace"),
  "e",
  " ",
  "3",
  ...Array<string>(3).fill("Backspace"),
  "s",
  " ",
  "1",
  ...Array<string>(3).fill("Backspace"),
];

/** How many records of `table` the page's local store holds. */
function storedCount(page: Page, table: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("zorvik");
        open.onerror = () => reject(new Error("no store"));
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(name).objectStore(name).count();
          request.onsuccess = () => {
            db.close();
            resolve(request.result);
          };
        };
      }),
    table,
  );
}

async function until(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 300_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A context of the demo user in the boutique whose screens have stored every list from the sandbox. */
async function syncedContext(context: BrowserContext, app: string): Promise<Page> {
  await context.addInitScript("window.__name = function (f) { return f; };");
  await context.addInitScript(LIST_PROBE);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await signInOnLoginScreen(page, app, demo);
  for (const [path, tables] of SYNCS) {
    await page.goto(`${app}${path}`);
    for (const table of tables)
      await until(`${table} stored`, async () => (await storedCount(page, table)) >= ITEMS);
  }
  for (const table of SYNCS.flatMap(([, t]) => t))
    if ((await storedCount(page, table)) !== ITEMS) throw new Error(`${table} holds not ${ITEMS}`);
  return page;
}

interface Load {
  firstRowMs: number;
  /** When the screen's count read the number stored (screens with a count), from the same start. */
  countMs?: number;
  /** Bytes the page allocated from navigation until idle (LIST_BENCH_HEAP: sampled, collected objects included). */
  allocated?: number;
  /** The collections' pauses from navigation until idle (LIST_BENCH_GC), ms. */
  gc?: { major: number[]; minor: number[] };
  /** The longest task from the first row until the page was idle, and from navigation. */
  longestAfterRowMs: number;
  longestMs: number;
}

/** The first row of a list, as the probe looks for it. */
const firstRowOf = (list: string) => `${list} [elementtiming="listRow"]`;

/**
 * Where a load's trace goes (LIST_BENCH_TRACE=<prefix>): the last load of 2,000 items at the last
 * rate; with LIST_BENCH_TRACE_LONG=<ms> every load of 2,000 items at the last rate, of which only
 * those with a task after the first row over that many ms are kept.
 */
function traceFile(screen: Screen, side: "many" | "few", rate: number, i: number): string | undefined {
  const prefix = process.env.LIST_BENCH_TRACE;
  if (!prefix || side !== "many" || rate !== RATES[RATES.length - 1]) return undefined;
  const name = `${prefix}.${screen.name.replace(/ /g, "_")}`;
  if (process.env.LIST_BENCH_TRACE_LONG) return `${name}.${i}.json`;
  return i === LOADS - 1 ? `${name}.json` : undefined;
}

function dropShortTraces(screen: Screen, rate: number, loads: readonly Load[]): void {
  if (!process.env.LIST_BENCH_TRACE_LONG) return;
  loads.forEach((l, i) => {
    const file = traceFile(screen, "many", rate, i);
    if (file && l.longestAfterRowMs <= Number(process.env.LIST_BENCH_TRACE_LONG)) rmSync(file, { force: true });
  });
}

/** Sampled allocation by function (self bytes) of the loads of 2,000 items, printed with LIST_BENCH_VERBOSE. */
const allocatedBy = new Map<string, number>();

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  id: number;
  children: HeapNode[];
}

/** The bytes a sampling heap profile saw allocated, and (for the loads of 2,000 items) where. */
function allocationOf(profile: { head: HeapNode; samples: { size: number; nodeId: number }[] }, many: boolean): number {
  if (many) {
    const names = new Map<number, string>();
    const nameOf = (f: HeapNode["callFrame"]) => `${f.functionName || "(anonymous)"} ${f.url.split("/").pop() ?? ""}:${f.lineNumber + 1}`;
    // A builtin (no address) is named with its caller.
    const walk = (node: HeapNode, caller: string) => {
      const own = nameOf(node.callFrame);
      names.set(node.id, node.callFrame.url === "" ? `${own} < ${caller}` : own);
      node.children.forEach((child) => walk(child, node.callFrame.url === "" ? caller : own));
    };
    walk(profile.head, "");
    for (const s of profile.samples) {
      const name = names.get(s.nodeId) ?? "?";
      allocatedBy.set(name, (allocatedBy.get(name) ?? 0) + s.size);
    }
  }
  return profile.samples.reduce((sum, s) => sum + s.size, 0);
}

/** The pauses of full (major) and young-generation (minor) collections in a trace of the page's isolate. */
function gcPausesOf(trace: Buffer): { major: number[]; minor: number[] } {
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as { traceEvents: { name: string; ph: string; dur?: number }[] };
  const pauses = (name: string) => traceEvents.filter((e) => e.name === name && e.ph === "X").map((e) => (e.dur ?? 0) / 1000);
  return { major: pauses("MajorGC"), minor: pauses("MinorGC") };
}

/** One navigation to the screen: its first row painted, then the page left to go idle. */
async function load(page: Page, app: string, screen: Screen, rate: number, trace?: string, many = false): Promise<Load> {
  const count = screen.count ? JSON.stringify({ selector: screen.count.selector, text: screen.count.text(many ? ITEMS : FEW) }) : "";
  await page.evaluate(
    ([target, countTarget]) => {
      sessionStorage.setItem("listTarget", target);
      if (countTarget) sessionStorage.setItem("countTarget", countTarget);
      else sessionStorage.removeItem("countTarget");
    },
    [firstRowOf(screen.list), count] as const,
  );
  const browser = page.context().browser();
  const heap = process.env.LIST_BENCH_HEAP ? await page.context().newCDPSession(page) : null;
  if (heap) {
    await heap.send("HeapProfiler.enable");
    await heap.send("HeapProfiler.startSampling", {
      samplingInterval: 16_384,
      // LIST_BENCH_HEAP=live: only what is still held when the page is idle.
      includeObjectsCollectedByMajorGC: process.env.LIST_BENCH_HEAP !== "live",
      includeObjectsCollectedByMinorGC: process.env.LIST_BENCH_HEAP !== "live",
    });
  }
  const profiler = trace && process.env.LIST_BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiler.send("Profiler.start");
  } else if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  const gcTrace = !trace && process.env.LIST_BENCH_GC && browser;
  if (gcTrace) await browser.startTracing(page, { categories: ["v8"] });
  await page.goto(`${app}${screen.path}`, { waitUntil: "commit" });
  if (screen.tap) {
    await page.locator(firstRowOf(screen.tap.after)).first().waitFor({ timeout: 120_000 });
    await page.locator(`[data-testid="${screen.tap.testId}"]:visible`).tap();
  }
  const painted = await page.waitForFunction(
    (fromTap) => {
      const w = window as unknown as ProbeWindow;
      if (w.__firstRowAt === undefined) return false;
      return w.__firstRowAt - (fromTap ? (w.__tapAt ?? 0) : 0);
    },
    screen.tap !== undefined,
    { polling: 50, timeout: 120_000 },
  );
  const firstRowMs = (await painted.jsonValue()) as number;
  let countMs: number | undefined;
  if (screen.count) {
    const counted = await page.waitForFunction(
      (fromTap) => {
        const w = window as unknown as ProbeWindow;
        if (w.__countAt === undefined) return false;
        return w.__countAt - (fromTap ? (w.__tapAt ?? 0) : 0);
      },
      screen.tap !== undefined,
      { polling: 50, timeout: 120_000 },
    );
    countMs = (await counted.jsonValue()) as number;
  }
  // Idle: no long task for half a second (times the slow-down) after the first row.
  const quiet = 500 * rate;
  const tasks = async () => page.evaluate(() => (window as unknown as ProbeWindow).__longTasks);
  const rowAt = await page.evaluate(() => (window as unknown as ProbeWindow).__firstRowAt ?? 0);
  for (;;) {
    const now = await page.evaluate(() => performance.now());
    const lastEnd = Math.max(rowAt, ...(await tasks()).map((t) => t.start + t.duration));
    if (now - lastEnd >= quiet) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  if (profiler) {
    const { profile } = await profiler.send("Profiler.stop");
    writeFileSync(trace ?? "", JSON.stringify({ profile }));
    await profiler.detach();
  } else if (trace && browser) await browser.stopTracing();
  const gc = gcTrace ? gcPausesOf(await browser.stopTracing()) : undefined;
  let allocated: number | undefined;
  if (heap) {
    // What is still held, not what no collection has come to yet.
    if (process.env.LIST_BENCH_HEAP === "live") await heap.send("HeapProfiler.collectGarbage");
    const { profile } = await heap.send("HeapProfiler.stopSampling");
    if (process.env.LIST_BENCH_VERBOSE && process.env.LIST_BENCH_HEAP === "live") {
      const { usedSize, totalSize } = await heap.send("Runtime.getHeapUsage");
      console.error(`    ${screen.name} ${many ? "many" : "few"}: the page's heap after a full collection ${(usedSize / 2 ** 20).toFixed(1)} MB of ${(totalSize / 2 ** 20).toFixed(1)} MB`);
    }
    allocated = allocationOf(profile, many);
    await heap.detach();
  }
  const all = await tasks();
  if (process.env.LIST_BENCH_VERBOSE) {
    const frames = await page.evaluate(() => (window as unknown as ProbeWindow).__frames);
    const added = await page.evaluate(() => (window as unknown as ProbeWindow).__rowsAdded);
    console.error(`    ${screen.name} rows added: ${added.map(([at, n]) => `${n} at ${(at - rowAt).toFixed(0)}`).join(", ")}`);
    for (const t of all.filter((t) => t.start + t.duration > rowAt && t.duration > 50)) {
      const inTask = frames.filter((f) => f.start < t.start + t.duration && f.start + f.duration > t.start);
      console.error(`    ${screen.name} task ${(t.start - rowAt).toFixed(0)} ms after the first row, ${t.duration.toFixed(0)} ms: ${inTask.flatMap((f) => f.scripts.map((s) => `${s.invoker} ${s.source} ${s.duration}`)).join("; ")}`);
    }
  }
  return {
    firstRowMs,
    countMs,
    allocated,
    gc,
    longestAfterRowMs: Math.max(0, ...all.filter((t) => t.start + t.duration > rowAt).map((t) => t.duration)),
    longestMs: Math.max(0, ...all.map((t) => t.duration)),
  };
}

/** Keystrokes into the screen's field, each timed from its key to the painted frame after it. */
async function keystrokes(
  page: Page,
  app: string,
  screen: Screen,
  rate: number,
): Promise<number[]> {
  await page.goto(`${app}${screen.path}`);
  await page
    .locator(`${screen.list} [elementtiming="listRow"]`)
    .first()
    .waitFor({ timeout: 120_000 });
  const field = page.locator(`[data-testid="${screen.field}"]:visible`);
  await field.tap();
  await page.evaluate(() => ((window as unknown as ProbeWindow).__keys = []));
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150 * rate);
  }
  return page.evaluate(() => (window as unknown as ProbeWindow).__keys);
}

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const { accessToken } = await signIn(sandbox);
  await fillBoutiqueLists(sandbox.url, accessToken, ITEMS);
  // Unminified only to read a trace's function names.
  const preview = await serveAppAgainst(sandbox, { minify: !process.env.LIST_BENCH_TRACE && !process.env.BENCH_UNMINIFIED });
  const app = preview.url;
  const browser = await launchBenchBrowser();
  let failed = false;
  try {
    // A phone: touch taps, no hovering mouse.
    const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
    const contexts = {
      many: await browser.newContext(phone),
      few: await browser.newContext(phone),
    };
    const pages = {
      many: await syncedContext(contexts.many, app),
      few: await syncedContext(contexts.few, app),
    };
    // From here on the service cannot be reached.
    for (const context of Object.values(contexts))
      await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    await cutStoreTo(
      pages.few,
      SYNCS.flatMap(([, t]) => t),
      FEW,
    );
    const cdp: Record<"many" | "few", CDPSession> = {
      many: await contexts.many.newCDPSession(pages.many),
      few: await contexts.few.newCDPSession(pages.few),
    };
    for (const rate of RATES) {
      for (const session of Object.values(cdp))
        await session.send("Emulation.setCPUThrottlingRate", { rate });
      console.log(
        `\nlist screens from navigation, network cut, CPU ${rate}x, ${LOADS} loads each (median / p95), ${ITEMS} stored against ${FEW}:`,
      );
      for (const screen of SCREENS) {
        const runs: Record<"many" | "few", Load[]> = { many: [], few: [] };
        for (let i = 0; i < LOADS; i++) {
          for (const side of i % 2 === 0 ? (["few", "many"] as const) : (["many", "few"] as const))
            runs[side].push(
              await load(pages[side], app, screen, rate, traceFile(screen, side, rate, i), side === "many"),
            );
        dropShortTraces(screen, rate, runs.many);
        }
        const rows = (side: "many" | "few") => runs[side].map((r) => r.firstRowMs);
        const counts = (side: "many" | "few") => runs[side].map((r) => r.countMs ?? 0);
        // What the screen shows first: its first rows painted and, where it has one, its count.
        const shown = (side: "many" | "few") => runs[side].map((r) => Math.max(r.firstRowMs, r.countMs ?? 0));
        const ratio = median(shown("many")) / median(shown("few"));
        const ratioP95 = p95(shown("many")) / p95(shown("few"));
        const afterRows = runs.many.map((r) => r.longestAfterRowMs);
        const taskOk = median(afterRows) <= TASK_GOAL_MS && p95(afterRows) <= TASK_GOAL_MS;
        // The task goal is for phones (slowed CPU); unthrottled it is reported only.
        const ok = ratio <= RATIO_GOAL && (rate === 1 || taskOk);
        if (!ok) failed = true;
        const countText = screen.count ? `; count ${medianP95(counts("many"))} against ${medianP95(counts("few"))}` : "";
        console.log(
          `  ${screen.name.padEnd(17)} first rows painted ${medianP95(rows("many"))} against ${medianP95(rows("few"))}${countText}; ` +
            `first view ${ratio.toFixed(2)}x (p95 ${ratioP95.toFixed(2)}x; goal ${RATIO_GOAL}x on the median); ` +
            `longest task after the first rows, median / p95 / max of the loads ${median(afterRows).toFixed(0)} / ${p95(afterRows).toFixed(0)} / ${Math.max(...afterRows).toFixed(0)} ms ` +
            `(${afterRows.filter((ms) => ms > TASK_GOAL_MS).length} of ${LOADS} loads over ${TASK_GOAL_MS} ms${rate === 1 ? "" : "; goal median and p95"}), ` +
            `from navigation ${Math.max(...runs.many.map((r) => r.longestMs)).toFixed(0)} ms ` +
            `(${FEW} stored: ${p95(runs.few.map((r) => r.longestAfterRowMs)).toFixed(0)} / ${Math.max(...runs.few.map((r) => r.longestMs)).toFixed(0)} ms) ${ok ? "ok" : "MISSED"}`,
        );
        if (process.env.LIST_BENCH_GC) {
          const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
          const pauses = (side: "many" | "few") => {
            const gcs = runs[side].map((r) => r.gc ?? { major: [], minor: [] });
            const majors = gcs.flatMap((g) => g.major);
            const full = majors.length ? `${median(majors).toFixed(0)} / ${p95(majors).toFixed(0)} / ${Math.max(...majors).toFixed(0)}` : "-";
            return `full ${majors.length} in ${LOADS} loads, pause median / p95 / max ${full} ms; young ${median(gcs.map((g) => g.minor.length))} a load, ${medianP95(gcs.map((g) => sum(g.minor)))} in all a load`;
          };
          console.log(`  ${"".padEnd(17)} collections from navigation until idle, ${ITEMS} stored: ${pauses("many")}`);
          console.log(`  ${"".padEnd(17)} against ${FEW} stored: ${pauses("few")}`);
        }
        if (process.env.LIST_BENCH_HEAP) {
          const mb = (side: "many" | "few") => (median(runs[side].map((r) => r.allocated ?? 0)) / 2 ** 20).toFixed(1);
          const what = process.env.LIST_BENCH_HEAP === "live" ? "allocated and still held when idle" : "allocated from navigation until idle";
          console.log(`  ${"".padEnd(17)} ${what} (median): ${mb("many")} MB against ${mb("few")} MB`);
          if (process.env.LIST_BENCH_VERBOSE) {
            const top = [...allocatedBy].sort((a, b) => b[1] - a[1]).slice(0, 15);
            for (const [name, bytes] of top) console.error(`    ${screen.name} allocated ${(bytes / LOADS / 2 ** 20).toFixed(2)} MB a load: ${name}`);
          }
          allocatedBy.clear();
        }
      }
      console.log(
        `search keystroke to repaint, CPU ${rate}x (median / p95), ${ITEMS} stored against ${FEW}:`,
      );
      for (const screen of SCREENS.filter((s) => s.field)) {
        const many = await keystrokes(pages.many, app, screen, rate);
        const few = await keystrokes(pages.few, app, screen, rate);
        if (process.env.LIST_BENCH_VERBOSE) console.error(`    ${screen.name} keys: ${many.map((ms) => ms.toFixed(0)).join(" ")}`);
        const ok = rate !== 1 || p95(many) <= KEY_GOAL_MS;
        if (!ok) failed = true;
        console.log(
          `  ${screen.name.padEnd(17)} ${medianP95(many)} over ${many.length} keys, against ${medianP95(few)}${rate === 1 ? ` (goal p95 ${KEY_GOAL_MS} ms) ${ok ? "ok" : "MISSED"}` : ""}`,
        );
      }
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  if (failed) process.exitCode = 1;
} finally {
  await sandbox.close();
}
