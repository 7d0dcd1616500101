// Inbox screen in headless Chromium at 390 x 844 with 10,000 of the store's chats stored by the
// app's own record class and cache. Network cut (the sandbox's origin aborted), 10 loads: the
// screen's first mount (its performance mark) to the first row's name painted (Element Timing),
// beside a raw read of every stored chat in the same page; rows in the DOM while scrolling through
// all of them; the JS heap after that scroll; then, network on, 50 customer messages sent through
// the control endpoint, each from the request to its row repainted on top.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { type Page } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBenchBrowser } from "./chromium_runner";

const STORED = 10_000;
const LOADS = 10;
const MESSAGES = 50;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(", ");

const rowsHeld = (page: Page) => page.evaluate(() => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0));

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
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // The seeding page, served by the same server: the same origin, so the same database.
  await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    build: { outDir: join(outDir, "bench-seed"), emptyOutDir: true, minify: false, lib: { entry: resolve("bench/inbox_bench_seed.ts"), formats: ["es"], fileName: () => "seed.js" } },
  });
  writeFileSync(join(outDir, "bench-seed", "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench-seed/seed.js"></script></body></html>');
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  const app = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  sandbox.setAppOrigins([app]);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Africa/Nairobi" });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${app}/auth`);
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").nth(0).click();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("bottomBarChat").click();
    await page.waitForFunction(() => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) > 0, null, { timeout: 60_000 });
    const own = await rowsHeld(page);

    await page.goto(`${app}/bench-seed/index.html`);
    await page.waitForFunction(() => typeof (window as unknown as { seedInboxChats?: unknown }).seedInboxChats === "function");
    const stored = await page.evaluate(
      (arg) => (window as unknown as { seedInboxChats: (a: typeof arg) => Promise<number> }).seedInboxChats(arg),
      { merchantId: demoBoutique.id, count: STORED },
    );
    if (stored < STORED) throw new Error(`only ${stored} chats stored`);
    const total = own + STORED;

    // From here on the service cannot be reached.
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    await context.addInitScript(() => {
      const w = window as unknown as { firstRowPaint?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { identifier?: string; renderTime?: number }[]) {
          const e = entry as PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number };
          if (e.identifier === "inboxRowName" && w.firstRowPaint === undefined) w.firstRowPaint = e.renderTime || e.loadTime || e.startTime;
        }
      }).observe({ type: "element", buffered: true });
    });
    const firstRows: number[] = [];
    const rawReads: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${app}/chats`);
      await page.waitForFunction((n) => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) === n, total, { timeout: 30_000 });
      const { mount, paint, raw } = await page.evaluate(async (merchantId) => {
        const mark = performance.getEntriesByName("inboxScreen:mount")[0];
        // The local load as the state machine does it: every stored chat of the store, read and decoded.
        const t0 = performance.now();
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const open = indexedDB.open("zorvik");
          open.onsuccess = () => ok(open.result);
          open.onerror = () => fail(open.error);
        });
        const rows = await new Promise<{ chatWriteToJsonResult: string }[]>((ok, fail) => {
          const req = db.transaction("chat").objectStore("chat").index("merchantId").getAll(merchantId);
          req.onsuccess = () => ok(req.result as { chatWriteToJsonResult: string }[]);
          req.onerror = () => fail(req.error);
        });
        for (const row of rows) JSON.parse(row.chatWriteToJsonResult);
        const raw = performance.now() - t0;
        db.close();
        return { mount: mark?.startTime ?? Number.NaN, paint: (window as unknown as { firstRowPaint?: number }).firstRowPaint ?? Number.NaN, raw };
      }, demoBoutique.id);
      if (Number.isNaN(mount) || Number.isNaN(paint)) throw new Error("no mount mark or no first row paint");
      firstRows.push(paint - mount);

      rawReads.push(raw);
    }

    // Through all of them, end to end, on the page's scroller.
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

    // Network on: customer messages, each to its row repainted on top.
    await context.unroute(`${sandbox.url}/**`);
    await page.goto(`${app}/chats`);
    await page.waitForFunction((n) => Number(document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, total, { timeout: 30_000 });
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

    console.log(`inbox screen, ${STORED} stored chats (+${own} of the store's own), 390 x 844:`);
    console.log(`  network cut, ${LOADS} loads: first mount to first row painted p95 ${p95(firstRows).toFixed(1)} ms (median ${median(firstRows).toFixed(1)}; all: ${fmt(firstRows)})`);
    console.log(`  raw read of all ${total} stored chats in the same page (IndexedDB read + JSON parse): p95 ${p95(rawReads).toFixed(1)} ms (median ${median(rawReads).toFixed(1)}; all: ${fmt(rawReads)})`);
    console.log(`  scrolled end to end: at most ${scrolled.most} rows in the DOM; last row "${scrolled.last.slice(0, 40)}"`);
    console.log(`  JS heap after the scroll (after GC): ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`);
    console.log(`  network on, ${MESSAGES} customer messages: request to row repainted on top p95 ${p95(repaints).toFixed(1)} ms (median ${median(repaints).toFixed(1)})`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
