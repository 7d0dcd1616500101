// Inbox screen in headless Chromium at 390 x 844, signed in, warm reloads with the network cut (the
// sandbox's origin aborted): the same build served on two origins (so two local stores), one
// holding the store's own chats, the other those and 10,000 more stored by the app's own record
// class and cache. Loads alternate between the two, unthrottled and with the CPU slowed 4x:
// - navigation start to the first row's name painted (Element Timing); goal: with 10,000 stored
//   chats within 1.3x of the same with the store's own;
// - the longest task from that paint until the list holds every stored chat and the page is idle
//   (goal: none over 100 ms);
// then, on the 10,000: rows in the DOM while scrolling through all of them, the JS heap after that
// scroll, and, network on, 50 customer messages sent through the control endpoint, each from the
// request to its row repainted on top.
// BENCH_VERBOSE prints each load's long tasks after the first row and the scripts of those over
// BENCH_VERBOSE_MS (100 by default); BENCH_TRACE=<file> traces the last load (with BENCH_TRACE_EACH
// every load at the last rate, to <file>.<n>).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import type { BrowserContext, Page } from "playwright-core";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { defaults, startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBenchBrowser } from "./chromium_runner";
import { besideReference, median, medianP95, p95 } from "./timing_stats";
import { TRACE_CATEGORIES } from "./trace_categories";

const STORED = 10_000;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const MESSAGES = 50;
const FIRST_ROW_GOAL = 1.3;
const LONG_TASK_GOAL_MS = 100;
/** The list counts as idle after this long without a long task. */
const QUIET_MS = 1000;

const rowsHeld = (page: Page) => page.evaluate(() => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0));

// A text, not a function: tsx wraps named functions in a helper the page does not have.
const PROBE = `(() => {
  const w = window;
  w.__inbox = { firstRow: NaN, tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === "inboxRowName" && Number.isNaN(w.__inbox.firstRow)) w.__inbox.firstRow = e.renderTime || e.loadTime || e.startTime;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__inbox.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // The long frames' scripts, to tell what a long task ran (printed with BENCH_VERBOSE).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__inbox.frames.push([e.startTime, e.duration, e.scripts.filter((s) => s.duration >= 5).map((s) => s.invoker + " " + (s.sourceURL || "").split("/").pop() + ":" + s.sourceFunctionName + " " + Math.round(s.duration)).join("; ")]);
  }).observe({ type: "long-animation-frame", buffered: true });
})();`;

interface InboxLoad {
  readonly firstRow: number;
  /** The longest task that ended after the first row painted, 0 when none was long. */
  readonly longest: number;
  readonly over: number;
}

async function loadInbox(page: Page, app: string, total: number, rate: number, trace?: string): Promise<InboxLoad> {
  // Only the page in front paints.
  await page.bringToFront();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const browser = page.context().browser();
  const profiling = trace && process.env.BENCH_PROFILE ? cdp : null;
  if (profiling) {
    await profiling.send("Profiler.enable");
    await profiling.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiling.send("Profiler.start");
  } else if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  try {
    await page.goto(`${app}/chats`);
    await page
      .waitForFunction((n) => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) === n, total, { timeout: 120_000, polling: 200 })
      .catch(async (e: unknown) => {
        console.error(`the list holds ${await rowsHeld(page)} of ${total} chats`);
        throw e;
      });
    // Idle: no long task for a while once every stored chat is in the list.
    for (;;) {
      const quiet = await page.evaluate((ms) => {
        const tasks = (window as unknown as { __inbox: { tasks: [number, number][] } }).__inbox.tasks;
        const last = tasks.length ? tasks[tasks.length - 1][0] + tasks[tasks.length - 1][1] : 0;
        return performance.now() - last >= ms;
      }, QUIET_MS);
      if (quiet) break;
      await page.waitForTimeout(250);
    }
    if (profiling) {
      const { profile } = await profiling.send("Profiler.stop");
      const probe = await page.evaluate(() => ({ ...(window as unknown as { __inbox: object }).__inbox, timeOrigin: performance.timeOrigin }));
      writeFileSync(trace ?? "", JSON.stringify({ profile, probe }));
    } else if (trace && browser) await browser.stopTracing();
    const { firstRow, tasks } = await page.evaluate(() => (window as unknown as { __inbox: { firstRow: number; tasks: [number, number][] } }).__inbox);
    if (Number.isNaN(firstRow)) throw new Error("no first row painted");
    const after = tasks.filter(([start, duration]) => start + duration > firstRow).map(([, duration]) => duration);
    const load = { firstRow, longest: Math.max(0, ...after), over: after.filter((d) => d > LONG_TASK_GOAL_MS).length };
    if (process.env.BENCH_VERBOSE) {
      console.error(`  ${total} chats at ${rate}x: first row ${firstRow.toFixed(0)} ms, long tasks after it ${after.map((d) => d.toFixed(0)).join(" ")}`);
      const frames = await page.evaluate(() => (window as unknown as { __inbox: { frames: [number, number, string][] } }).__inbox.frames);
      for (const [start, duration] of tasks.filter(([s, d]) => s + d > firstRow && d > Number(process.env.BENCH_VERBOSE_MS ?? LONG_TASK_GOAL_MS))) {
        const scripts = frames.filter(([fs, fd]) => fs < start + duration && fs + fd > start).map(([, , s]) => s);
        console.error(`    task ${(start - firstRow).toFixed(0)} ms after the first row, ${duration.toFixed(0)} ms: ${scripts.join(" | ")}`);
      }
    }
    return load;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
}

async function serve(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`, close: () => server.close() };
}

/** Signs in on the origin's login screen, shows the inbox once (the store's own chats are stored), and gives how many it holds. */
async function signedInInbox(context: BrowserContext, app: string): Promise<{ page: Page; own: number }> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await signInOnLoginScreen(page, app, { email: defaults.demoEmail, password: defaults.demoPassword });
  await page.getByTestId("bottomBarChat").click();
  await page.waitForFunction(() => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) > 0, null, { timeout: 60_000 });
  // Stored: the list's page one is written behind the fetch.
  await page.waitForTimeout(2000);
  return { page, own: await rowsHeld(page) };
}

const sandbox = await startSandbox({ port: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "inbox-bench-"));
try {
  for (const [key, value] of Object.entries({
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_WEB_APP_URL: sandbox.url,
    VITE_PLACES_BASE_URL: `${sandbox.url}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
    VITE_BACKEND_DOMAIN: "127.0.0.1",
  })) process.env[key] = value;
  delete process.env.VITE_WIDGET_GALLERY;
  // Unminified only to read a trace's function names.
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, ...(process.env.BENCH_TRACE || process.env.BENCH_UNMINIFIED ? { minify: false } : {}) } });
  // The seeding page, served by the same server: the same origin, so the same database.
  await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    build: { outDir: join(outDir, "bench-seed"), emptyOutDir: true, minify: false, lib: { entry: resolve("bench/inbox_bench_seed.ts"), formats: ["es"], fileName: () => "seed.js" } },
  });
  writeFileSync(join(outDir, "bench-seed", "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench-seed/seed.js"></script></body></html>');
  const few = await serve(outDir);
  const many = await serve(outDir);
  sandbox.setAppOrigins([few.url, many.url]);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Africa/Nairobi" });
    const fewInbox = await signedInInbox(context, few.url);
    const manyInbox = await signedInInbox(context, many.url);
    const own = fewInbox.own;

    await manyInbox.page.goto(`${many.url}/bench-seed/index.html`);
    await manyInbox.page.waitForFunction(() => typeof (window as unknown as { seedInboxChats?: unknown }).seedInboxChats === "function");
    const stored = await manyInbox.page.evaluate(
      (arg) => (window as unknown as { seedInboxChats: (a: typeof arg) => Promise<number> }).seedInboxChats(arg),
      { merchantId: demoBoutique.id, count: STORED },
    );
    if (stored < STORED) throw new Error(`only ${stored} chats stored`);
    const total = manyInbox.own + STORED;

    // From here on the service cannot be reached.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    await context.addInitScript({ content: PROBE });
    // One load of each first: both origins' code is in the HTTP cache.
    await loadInbox(fewInbox.page, few.url, own, 1);
    await loadInbox(manyInbox.page, many.url, total, 1);

    console.log(`inbox screen, signed in, warm reloads with the network cut, ${SAMPLES} loads each, 390 x 844: ${total} stored chats against the store's own ${own}`);
    for (const rate of RATES) {
      const ours: InboxLoad[] = [];
      const theirs: InboxLoad[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const lastRate = rate === RATES[RATES.length - 1];
        const last = lastRate && i === SAMPLES - 1;
        // BENCH_TRACE_EACH: every load at the last rate is traced, to BENCH_TRACE with the load's number.
        const trace = process.env.BENCH_TRACE && lastRate && process.env.BENCH_TRACE_EACH ? `${process.env.BENCH_TRACE}.${i}` : last ? process.env.BENCH_TRACE : undefined;
        ours.push(await loadInbox(manyInbox.page, many.url, total, rate, trace));
        theirs.push(await loadInbox(fewInbox.page, few.url, own, rate));
      }
      const firstRows = ours.map((l) => l.firstRow);
      const reference = theirs.map((l) => l.firstRow);
      const ratio = Math.max(median(firstRows) / median(reference), p95(firstRows) / p95(reference));
      const longest = ours.map((l) => l.longest);
      const over = ours.reduce((sum, l) => sum + l.over, 0);
      console.log(` CPU ${rate}x:`);
      console.log(`  navigation to first row painted: ${besideReference(firstRows, reference)}; ${ratio <= FIRST_ROW_GOAL ? "met" : "MISSED"} (goal ${FIRST_ROW_GOAL}x)`);
      console.log(
        `  longest task from the first row until the list is idle: ${medianP95(longest)}, the longest ${Math.max(...longest).toFixed(0)} ms; ` +
          `${over} tasks over ${LONG_TASK_GOAL_MS} ms in ${SAMPLES} loads (${over === 0 ? "met" : "MISSED"}; with ${own} chats: ${medianP95(theirs.map((l) => l.longest))})`,
      );
    }

    // Through all of them, end to end, on the page's scroller.
    const page = manyInbox.page;
    // A page behind another draws no frames.
    await page.bringToFront();
    await page.goto(`${many.url}/chats`);
    await page.waitForFunction((n) => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) === n, total, { timeout: 60_000 });
    const scrolled = await page.evaluate(async () => {
      let el: HTMLElement | null = document.querySelector("[data-chat-id]");
      while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
      if (!el) throw new Error("no scroller");
      let most = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 1500;
        for (let f = 0; f < 2; f++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        most = Math.max(most, document.querySelectorAll("[data-chat-id]").length);
      }
      return { most, last: document.querySelectorAll("[data-chat-id]")[document.querySelectorAll("[data-chat-id]").length - 1]?.textContent ?? "" };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
    console.log(`  scrolled end to end: at most ${scrolled.most} rows in the DOM (goal 60); last row "${scrolled.last.slice(0, 40)}"`);
    console.log(`  JS heap after the scroll (after GC): ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB (goal 150 MB)`);

    // Network on: customer messages, each to its row repainted on top.
    await context.unroute(`${sandbox.url}/**`);
    await page.goto(`${many.url}/chats`);
    await page.waitForFunction((n) => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, total, { timeout: 60_000 });
    await page.waitForTimeout(2000);
    const chatIds = await page.evaluate(() => [...document.querySelectorAll("[data-chat-id]")].map((r) => r.getAttribute("data-chat-id") ?? "").filter((id) => !id.startsWith("bench-")));
    await page.evaluate(() => {
      const w = window as unknown as { expectText?: string; seenAt?: number };
      new MutationObserver(() => {
        const top = document.querySelector("[data-chat-id]");
        if (w.expectText && !w.seenAt && top?.textContent?.includes(w.expectText)) w.seenAt = Date.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const repaints: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const text = `Bench message ${i} ${Date.now()}`;
      await page.evaluate((t) => Object.assign(window, { expectText: t, seenAt: 0 }), text);
      const t0 = Date.now();
      const res = await controlFetch(sandbox.url, `/sandbox/chats/${chatIds[i % chatIds.length]}/customer-message`, { method: "POST", body: JSON.stringify({ text }) });
      if (res.status !== 201) throw new Error(`customer message refused: ${res.status}`);
      await page.waitForFunction(() => ((window as unknown as { seenAt?: number }).seenAt ?? 0) > 0, null, { timeout: 10_000 });
      repaints.push((await page.evaluate(() => (window as unknown as { seenAt: number }).seenAt)) - t0);
    }
    console.log(`  network on, ${MESSAGES} customer messages: request to row repainted on top ${medianP95(repaints)}`);
    await context.close();
  } finally {
    await browser.close();
    await few.close();
    await many.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
