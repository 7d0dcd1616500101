// Inbox screen in headless Chromium at 390 x 844, signed in, warm reloads with the network cut (the
// sandbox's origin aborted), each load in a browser of its own on the same profile (its store and
// HTTP cache kept), the CPU slowed 4x and 6x. The app's store holds the store's own chats and
// 10,000 more (stored by the app's own record class and cache); the reference is a bare Vite +
// React + MUI + Dexie page (bench/inbox_reference_page/) that opens 10,000 stored rows and draws
// the newest 20 as MUI list rows under an app bar, built and served the same way, loaded in turn:
// - navigation start to the first row's name painted (Element Timing); goal: within 1.5x of the
//   reference, median and p95;
// - scripts and styles the page asked for before that paint, gzip (goal: 300 kB), from the page's
//   resource timing, and whether a chart library, the sign-in screens, the REST client or another
//   tab's screen was among them (goal: none);
// - the longest task from that paint until the list holds every stored chat and the page is idle
//   (goal: none over 50 ms at 4x, none over 100 ms at 6x);
// then rows in the DOM while scrolling through all of them (goal: 60), the JS heap after that
// scroll (goal: 150 MB) and, network on, 50 customer messages sent through the control endpoint,
// each from the request to its row repainted on top.
// BENCH_SAMPLES (20), BENCH_RATES ("4,6"). BENCH_VERBOSE prints each load's long tasks after the
// first row and the scripts of those over BENCH_VERBOSE_MS (the goal by default);
// BENCH_PROFILE=<file> writes a CPU profile of the last load of the app (BENCH_UNMINIFIED keeps
// function names); BENCH_LOADS_ONLY stops after the loads.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, preview, type Plugin } from "vite";
import type { BrowserContext, Page } from "playwright-core";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { defaults, startSandbox } from "../sandbox/server";
import { appSettingsFor } from "../sandbox/app_settings";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBenchProfile } from "./chromium_runner";
import { besideReference, median, medianP95, p95 } from "./timing_stats";
import { srcAlias } from "../scripts/src_alias.ts";

const STORED = 10_000;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
const RATES = (process.env.BENCH_RATES ?? "4,6").split(",").map(Number);
const MESSAGES = 50;
const FIRST_ROW_GOAL = 1.5;
const CODE_GOAL_KB = 300;
/** The longest task allowed after the first row, by CPU slowdown. */
const longTaskGoalMs = (rate: number) => (rate >= 6 ? 100 : 50);
/** The list counts as idle after this long without a long task. */
const QUIET_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };
/** Modules that must not load before the inbox's first row. */
const KEPT_OUT: readonly (readonly [label: string, test: RegExp])[] = [
  ["chart library", /node_modules[\\/](?:recharts|d3-|victory-vendor)/],
  ["home page", /src[\\/]screens[\\/]home[\\/](?!dashboard[\\/])/],
  ["sign-in screens", /src[\\/]screens[\\/]auth_screens[\\/]/],
  ["REST client (axios)", /node_modules[\\/]axios[\\/]/],
  ["other tabs' screens", /src[\\/]screens[\\/](?:campaigns|payments|products|more|automation_flows)[\\/]/],
];

const rowsHeld = (page: Page) => page.evaluate(() => Number(document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0));

// A text, not a function: tsx wraps named functions in a helper the page does not have.
const PROBE = `(() => {
  const w = window;
  w.__inbox = { firstRow: NaN, rowInDom: NaN, tasks: [], frames: [] };
  // When a row first enters the document (printed with BENCH_VERBOSE beside its paint).
  new MutationObserver((_m, observer) => {
    if (!document.querySelector("[data-chat-id]")) return;
    w.__inbox.rowInDom = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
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

interface Served {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

async function serve(outDir: string): Promise<Served> {
  const server = await preview({ configFile: false, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`, outDir, close: () => server.close() };
}

/** The modules of every chunk the build writes, by file name. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: "bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) into.set(file, chunk.type === "chunk" ? Object.keys(chunk.modules) : []);
    },
  };
}

interface InboxLoad {
  readonly firstRow: number;
  /** The longest task that ended after the first row painted, 0 when none was long. */
  readonly longest: number;
  readonly over: number;
  /** Scripts and styles asked for before the first row, by path. */
  readonly code: readonly string[];
}

interface Origin {
  readonly served: Served;
  readonly profile: string;
  /** How many rows its list holds once every stored chat is in (0: the first row is the end). */
  readonly total: number;
  /** The sandbox origin to cut, if any. */
  readonly cut?: string;
}

/** One warm reload in a browser of its own on the origin's profile. */
async function loadInbox(origin: Origin, rate: number, profile?: string): Promise<InboxLoad> {
  const context = await launchBenchProfile(origin.profile, { viewport: VIEWPORT, timezoneId: "Africa/Nairobi" });
  try {
    if (origin.cut) await context.route(`${origin.cut}/**`, (route) => route.abort("internetdisconnected"));
    await context.addInitScript({ content: PROBE });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${origin.served.url}/chats`);
    await page.waitForFunction(() => !Number.isNaN((window as unknown as { __inbox: { firstRow: number } }).__inbox.firstRow), null, { timeout: 120_000, polling: 100 });
    if (origin.total > 0) {
      await page
        .waitForFunction((n) => Number(document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) === n, origin.total, { timeout: 120_000, polling: 200 })
        .catch(async (e: unknown) => {
          console.error(`the list holds ${await rowsHeld(page)} of ${origin.total} chats`);
          throw e;
        });
    }
    // Idle: no long task for a while.
    for (;;) {
      const quiet = await page.evaluate((ms) => {
        const tasks = (window as unknown as { __inbox: { tasks: [number, number][] } }).__inbox.tasks;
        const last = tasks.length ? tasks[tasks.length - 1][0] + tasks[tasks.length - 1][1] : 0;
        return performance.now() - last >= ms;
      }, QUIET_MS);
      if (quiet) break;
      await page.waitForTimeout(250);
    }
    if (profile) {
      const { profile: cpu } = await cdp.send("Profiler.stop");
      const probe = await page.evaluate(() => ({ ...(window as unknown as { __inbox: object }).__inbox, timeOrigin: performance.timeOrigin }));
      writeFileSync(profile, JSON.stringify({ profile: cpu, probe }));
    }
    const { firstRow, tasks, code } = await page.evaluate(() => {
      const probe = (window as unknown as { __inbox: { firstRow: number; tasks: [number, number][] } }).__inbox;
      const asked = performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= probe.firstRow)
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /\.(?:m?js|css)$/.test(u.pathname))
        .map((u) => u.pathname);
      return { firstRow: probe.firstRow, tasks: probe.tasks, code: [...new Set(asked)] };
    });
    const goal = longTaskGoalMs(rate);
    const after = tasks.filter(([start, duration]) => start + duration > firstRow);
    const load = { firstRow, longest: Math.max(0, ...after.map(([, d]) => d)), over: after.filter(([, d]) => d > goal).length, code };
    if (process.env.BENCH_VERBOSE) {
      const inDom = await page.evaluate(() => (window as unknown as { __inbox: { rowInDom: number } }).__inbox.rowInDom);
      console.error(
        `  ${origin.total || "reference"} at ${rate}x: first row ${firstRow.toFixed(0)} ms (in the document at ${inDom.toFixed(0)} ms), long tasks after it ${after.map(([, d]) => d.toFixed(0)).join(" ")}`,
      );
      const frames = await page.evaluate(() => (window as unknown as { __inbox: { frames: [number, number, string][] } }).__inbox.frames);
      for (const [start, duration] of after.filter(([, d]) => d > Number(process.env.BENCH_VERBOSE_MS ?? goal))) {
        const scripts = frames.filter(([fs, fd]) => fs < start + duration && fs + fd > start).map(([, , s]) => s);
        console.error(`    task ${(start - firstRow).toFixed(0)} ms after the first row, ${duration.toFixed(0)} ms: ${scripts.join(" | ")}`);
      }
    }
    return load;
  } finally {
    await context.close();
  }
}

/** gzip kB of the built files, by path. */
function gzipKb(outDir: string, paths: readonly string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(outDir, p))).length / 1000, 0);
}

/** Signs in on the app's login screen and shows the inbox once (the store's own chats are stored); gives how many it holds. */
async function signedInInbox(context: BrowserContext, app: string): Promise<{ page: Page; own: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await signInOnLoginScreen(page, app, { email: defaults.demoEmail, password: defaults.demoPassword });
  await page.getByTestId("bottomBarChat").click();
  await page.waitForFunction(() => Number(document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) > 0, null, { timeout: 60_000 });
  // Stored: the list's page one is written behind the fetch.
  await page.waitForTimeout(2000);
  return { page, own: await rowsHeld(page) };
}

/** Ends the run after the loads (BENCH_LOADS_ONLY). */
class LoadsOnly extends Error {}

const load = () => loadavg().map((l) => l.toFixed(1)).join(" ");
const sandbox = await startSandbox({ port: 0, quiet: true });
const work = mkdtempSync(join(tmpdir(), "inbox-bench-"));
const modules = new Map<string, string[]>();
try {
  Object.assign(process.env, { ...appSettingsFor(sandbox), VITE_BACKEND_DOMAIN: "127.0.0.1" });
  delete process.env.VITE_WIDGET_GALLERY;
  const appDir = join(work, "app");
  const unminified = process.env.BENCH_UNMINIFIED ? { minify: false } : {};
  await build({ logLevel: "warn", plugins: [chunkModules(modules)], build: { outDir: appDir, emptyOutDir: true, ...unminified } });
  // The seeding page, served by the same server: the same origin, so the same database.
  await build({
    configFile: false,
    resolve: { alias: srcAlias },
    logLevel: "warn",
    mode: "production",
    build: { outDir: join(appDir, "bench-seed"), emptyOutDir: true, minify: false, lib: { entry: resolve("bench/inbox_bench_seed.ts"), formats: ["es"], fileName: () => "seed.js" } },
  });
  writeFileSync(join(appDir, "bench-seed", "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench-seed/seed.js"></script></body></html>');
  const referenceDir = join(work, "reference");
  await build({ configFile: false, root: resolve("bench/inbox_reference_page"), mode: "production", logLevel: "warn", plugins: [react()], build: { outDir: referenceDir, emptyOutDir: true } });

  const app = await serve(appDir);
  const referenceServed = await serve(referenceDir);
  sandbox.setAppOrigins([app.url]);
  try {
    const appProfile = join(work, "app-profile");
    const referenceProfile = join(work, "reference-profile");
    let total = 0;
    {
      const context = await launchBenchProfile(appProfile, { viewport: VIEWPORT, timezoneId: "Africa/Nairobi" });
      const { page, own } = await signedInInbox(context, app.url);
      await page.goto(`${app.url}/bench-seed/index.html`);
      await page.waitForFunction(() => typeof (window as unknown as { seedInboxChats?: unknown }).seedInboxChats === "function");
      const stored = await page.evaluate(
        (arg) => (window as unknown as { seedInboxChats: (a: typeof arg) => Promise<number> }).seedInboxChats(arg),
        { merchantId: demoBoutique.id, count: STORED },
      );
      if (stored < STORED) throw new Error(`only ${stored} chats stored`);
      total = own + STORED;
      await context.close();
    }
    {
      const context = await launchBenchProfile(referenceProfile, { viewport: VIEWPORT });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${referenceServed.url}/`);
      await page.waitForFunction(() => typeof (window as unknown as { seedReferenceChats?: unknown }).seedReferenceChats === "function");
      const stored = await page.evaluate((n) => (window as unknown as { seedReferenceChats: (c: number) => Promise<number> }).seedReferenceChats(n), STORED);
      if (stored < STORED) throw new Error(`only ${stored} reference rows stored`);
      await context.close();
    }
    const ours: Origin = { served: app, profile: appProfile, total, cut: sandbox.url };
    const reference: Origin = { served: referenceServed, profile: referenceProfile, total: 0 };
    // One load of each first: both origins' code is in the HTTP cache.
    await loadInbox(ours, 1);
    await loadInbox(reference, 1);

    console.log(`inbox screen, signed in, ${total} stored chats, warm reloads with the network cut, ${SAMPLES} loads each, 390 x 844, against the reference page (load average ${load()})`);
    let lastCode: readonly string[] = [];
    for (const rate of RATES) {
      const mine: InboxLoad[] = [];
      const theirs: InboxLoad[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const last = rate === RATES[RATES.length - 1] && i === SAMPLES - 1;
        mine.push(await loadInbox(ours, rate, last ? process.env.BENCH_PROFILE : undefined));
        theirs.push(await loadInbox(reference, rate));
      }
      const firstRows = mine.map((l) => l.firstRow);
      const referenceRows = theirs.map((l) => l.firstRow);
      const ratio = Math.max(median(firstRows) / median(referenceRows), p95(firstRows) / p95(referenceRows));
      const goal = longTaskGoalMs(rate);
      const longest = mine.map((l) => l.longest);
      const over = mine.reduce((sum, l) => sum + l.over, 0);
      const loadsOver = mine.filter((l) => l.over > 0).length;
      console.log(` CPU ${rate}x (load average ${load()}):`);
      console.log(`  navigation to first row painted: ${besideReference(firstRows, referenceRows)}; ${ratio <= FIRST_ROW_GOAL ? "met" : "MISSED"} (goal ${FIRST_ROW_GOAL}x)`);
      console.log(
        `  longest task from the first row until the list is idle: ${medianP95(longest)}, the longest ${Math.max(...longest).toFixed(0)} ms; ` +
          `${over} tasks over ${goal} ms, in ${loadsOver} of ${SAMPLES} loads (${over === 0 ? "met" : "MISSED"}); the reference: ${medianP95(theirs.map((l) => l.longest))}`,
      );
      lastCode = mine[mine.length - 1].code;
    }

    // What the page asked for before its first row (the last load's list).
    const kb = gzipKb(app.outDir, lastCode);
    const referenceCode = (await loadInbox(reference, 1)).code;
    console.log(
      `  scripts and styles before the first row: ${kb.toFixed(1)} kB gzip in ${lastCode.length} files (${kb <= CODE_GOAL_KB ? "met" : "MISSED"}, goal ${CODE_GOAL_KB} kB); ` +
        `the reference ${gzipKb(referenceServed.outDir, referenceCode).toFixed(1)} kB in ${referenceCode.length}`,
    );
    const loaded = lastCode.flatMap((p) => (modules.get(p.replace(/^\//, "")) ?? []).map((m) => [p, m] as const));
    for (const [label, test] of KEPT_OUT) {
      const found = loaded.filter(([, m]) => test.test(m));
      const files = [...new Set(found.map(([p]) => p))];
      console.log(`  ${label} before the first row: ${found.length === 0 ? "none (met)" : `${found.length} modules in ${files.join(", ")} (MISSED)`}`);
    }
    if (process.env.BENCH_VERBOSE) {
      for (const p of lastCode) console.error(`    ${gzipKb(app.outDir, [p]).toFixed(1).padStart(6)} kB ${p}`);
    }

    // Through all of them, end to end, on the page's scroller; network on from here.
    const context = await launchBenchProfile(appProfile, { viewport: VIEWPORT, timezoneId: "Africa/Nairobi" });
    try {
      if (process.env.BENCH_LOADS_ONLY) throw new LoadsOnly();
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${app.url}/chats`);
      await page.waitForFunction((n) => Number(document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, total, { timeout: 60_000 });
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
        el.scrollTop = 0;
        return { most, last: document.querySelectorAll("[data-chat-id]")[document.querySelectorAll("[data-chat-id]").length - 1]?.textContent ?? "" };
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
      console.log(`  scrolled end to end: at most ${scrolled.most} rows in the DOM (goal 60); last row "${scrolled.last.slice(0, 40)}"`);
      console.log(`  JS heap after the scroll (after GC): ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB (goal 150 MB)`);

      // Customer messages, each to its row repainted on top.
      await page.goto(`${app.url}/chats`);
      await page.waitForFunction((n) => Number(document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, total, { timeout: 60_000 });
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
      console.log(`  network on, ${MESSAGES} customer messages: request to row repainted on top ${medianP95(repaints)} (load average ${load()})`);
    } catch (e) {
      if (!(e instanceof LoadsOnly)) throw e;
    } finally {
      await context.close();
    }
  } finally {
    await app.close();
    await referenceServed.close();
  }
} finally {
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}
