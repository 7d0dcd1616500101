// Conversation screen in headless Chromium at 390 x 844, one chat holding 5,000 stored messages of
// every kind (saved through the app's record class and cache, newer than the chat's own), the built
// app (production) beside the stack's floor in the same run: a bare React page with the same virtual
// list (`virtual_list_reference/`: a tap on a row of chats shows 1,000 plain rows at the newest):
// - 20 taps on the chat's inbox row (a press of 60 ms with the mouse, as a finger would), each to the
//   newest bubble painted (Element Timing), from the tap (its release, which opens the conversation)
//   and from the row's navigation: at full speed and with the CPU slowed 4x and 6x, the page open
//   (warm); then on a cold open, a new page for each tap (the app loaded anew, the inbox shown, then
//   the tap), at full speed, 4x and 6x (slowed before the page loads); beside the bare page the same
//   way, and a chat of the demo store with its few seeded messages (warm opens);
// - customer messages sent through the control endpoint, each carrying its send time, from that
//   time to its bubble painted: 200 into each chat at full speed, 50 into the big one at 4x;
// - 50 cycles of opening and leaving the conversation: the JS heap after a forced GC, before and after.
// CONVERSATION_BENCH_RATES (default "1,4,6") picks the slowdowns of the opens. BENCH_PROFILE=<file>
// writes a CPU profile of the warm opens at 4x (of an unminified build) and, beside it
// (<file>.live.cpuprofile), one of the 200 live messages at full speed; BENCH_TRACE=<file> a timeline
// trace of the opens.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { type Page } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { loadavg } from "node:os";
import type { BrowserContext } from "playwright-core";
import { launchBenchBrowser, medianAndP95, throttleCpu } from "./chromium_runner";
import { serveVirtualListReference } from "./virtual_list_reference";
import { srcAlias } from "../scripts/src_alias.ts";

const STORED = 5_000;
const TAPS = 20;
const LIVE = 200;
const CYCLES = 50;
const HOLD_MS = 60;
const TAP_GOAL_MS = 350;
const RATES = (process.env.CONVERSATION_BENCH_RATES ?? "1,4,6").split(",").map(Number);
/** The newest bubble's paint, as the browser reports it (Element Timing); set before a page loads. */
const NEWEST_PAINTS = `
  window.newestPaints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === "chatNewestMessage") window.newestPaints.push({ at: e.renderTime || e.loadTime || e.startTime, text: e.element ? e.element.textContent : "" });
    }
  }).observe({ type: "element", buffered: true });
`;
const LIVE_GOAL_MS = 50;
const p95 = (xs: number[]) => medianAndP95(xs).p95;
const median = (xs: number[]) => medianAndP95(xs).median;
const figure = (xs: number[]) => `p95 ${p95(xs).toFixed(1)} ms (median ${median(xs).toFixed(1)})`;

const sandbox = await startSandbox({ port: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "conversation-bench-"));

/**
 * A tap on the chat's inbox row with the mouse (pressed for HOLD_MS); ms from the release and from
 * the row's navigation to the newest bubble painted (holding `newest`, when given).
 */
async function openFromInbox(page: Page, chatId: string, newest: string | null): Promise<{ ms: number; fromTap: number; rows: number; window: [number, number] }> {
  return openByTap(page, `[data-chat-id="${chatId}"]`, newest);
}

/** The same tap on any row of chats; the bare page navigates nowhere, so from its tap only. */
async function openByTap(page: Page, row: string, newest: string | null): Promise<{ ms: number; fromTap: number; rows: number; window: [number, number] }> {
  await page.evaluate(
    ([text]) => {
      const w = window as unknown as { tapAt?: number; navAt?: number; paintedAt?: number; pushed?: boolean };
      w.tapAt = undefined;
      w.navAt = undefined;
      w.paintedAt = undefined;
      if (!w.pushed) {
        w.pushed = true;
        const push = history.pushState.bind(history);
        history.pushState = (...args: Parameters<History["pushState"]>) => {
          w.navAt ??= performance.now();
          push(...args);
        };
      }
      const observer = new MutationObserver(() => {
        const bubble = document.querySelector('main[aria-label="Conversation"] [data-testid="message_0"]');
        if (w.paintedAt === undefined && bubble && (text === null || bubble.textContent?.includes(text))) {
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.paintedAt = performance.now()), 0));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      // The tap ends at its release, which opens the conversation.
      document.addEventListener("click", () => (w.tapAt ??= performance.now()), { capture: true, once: true });
    },
    [newest] as const,
  );
  const box = await page.locator(row).first().boundingBox();
  if (!box) throw new Error("the row is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt !== undefined, null, { timeout: 60_000 }).catch(async (e: unknown) => {
    console.error("newest bubble not painted at", page.url());
    throw e;
  });
  await page.waitForTimeout(50);
  const { tap, nav, painted } = await page.evaluate((text) => {
    const w = window as unknown as { tapAt: number; navAt: number; paintedAt: number; newestPaints: { at: number; text: string }[] };
    // The paint of the newest bubble as the browser reports it (Element Timing), else the frame after it was put in.
    const timed = w.newestPaints.find((p) => p.at >= (w.navAt ?? w.tapAt) && (text === null || p.text.includes(text)));
    return { tap: w.tapAt, nav: w.navAt ?? w.tapAt, painted: timed?.at ?? w.paintedAt };
  }, newest);
  const rows = await page.evaluate(() => document.querySelectorAll('main[aria-label="Conversation"] [role="listitem"]').length);
  return { ms: painted - nav, fromTap: painted - tap, rows, window: [tap, painted] };
}

async function leave(page: Page): Promise<void> {
  await page.getByTestId("appBackButton").click();
  await page.waitForURL((u) => u.pathname === "/chats");
  await page.waitForFunction(() => !document.querySelector('main[aria-label="Conversation"]'));
}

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
  // Unminified only to read a profile's function names.
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) } });
  await build({
    configFile: false,
    resolve: { alias: srcAlias },
    logLevel: "warn",
    mode: "production",
    build: { outDir: join(outDir, "bench-seed"), emptyOutDir: true, minify: false, lib: { entry: resolve("bench/conversation_bench_seed.ts"), formats: ["es"], fileName: () => "seed.js" } },
  });
  writeFileSync(join(outDir, "bench-seed", "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench-seed/seed.js"></script></body></html>');
  const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const address = server.httpServer.address();
  const app = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  sandbox.setAppOrigins([app]);
  const reference = await serveVirtualListReference();
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Africa/Nairobi" });
    // Nothing but this machine: the generated messages' media links lead nowhere.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort("blockedbyclient"));
    await context.addInitScript(NEWEST_PAINTS);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${app}/auth`);
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").nth(0).click();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("bottomBarChat").click();
    await page.waitForSelector("[data-chat-id]", { timeout: 60_000 });
    const chatId = (await page.locator("[data-chat-id]").first().getAttribute("data-chat-id")) ?? "";
    // The reference: another chat of the store, with its few seeded messages.
    const smallId = (await page.locator("[data-chat-id]").nth(1).getAttribute("data-chat-id")) ?? "";

    await page.goto(`${app}/bench-seed/index.html`);
    await page.waitForFunction(() => typeof (window as unknown as { seedConversation?: unknown }).seedConversation === "function");
    const stored = await page.evaluate(
      (arg) => (window as unknown as { seedConversation: (a: typeof arg) => Promise<number> }).seedConversation(arg),
      { merchantId: demoBoutique.id, chatId, count: STORED },
    );
    if (stored < STORED) throw new Error(`only ${stored} messages stored`);

    await page.goto(`${app}/chats`);
    await page.waitForSelector(`[data-chat-id="${chatId}"]`, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const setSize = () => page.evaluate(() => Number(document.querySelector('main[aria-label="Conversation"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0));
    let mostRows = 0;
    // The floor: the bare page in a context of its own, the same size and slowdown.
    const refContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await refContext.addInitScript(NEWEST_PAINTS);
    const refPage = await refContext.newPage();
    await refPage.goto(reference.url);
    await refPage.locator("[data-chat-id]").first().waitFor();
    const leaveBare = async (p: Page) => {
      await p.getByTestId("appBackButton").click();
      await p.locator("[data-chat-id]").first().waitFor();
    };
    /** TAPS opens of each, one after the other: from the tap and from the navigation. */
    const windows: [number, number][] = [];
    const tapRound = async () => {
      const big = { tap: [] as number[], nav: [] as number[] };
      const small = { tap: [] as number[], nav: [] as number[] };
      const bare: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        const b = await openFromInbox(page, chatId, "Bench newest message");
        big.tap.push(b.fromTap);
        big.nav.push(b.ms);
        windows.push(b.window);
        mostRows = Math.max(mostRows, b.rows);
        // Every stored message read behind the first page: the same state as one read of all.
        await page.waitForFunction((n) => Number(document.querySelector('main[aria-label="Conversation"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, STORED, { timeout: 60_000 });
        mostRows = Math.max(mostRows, await page.evaluate(() => document.querySelectorAll('main[aria-label="Conversation"] [role="listitem"]').length));
        await leave(page);
        const r = await openFromInbox(page, smallId, null);
        small.tap.push(r.fromTap);
        small.nav.push(r.ms);
        windows.push(r.window);
        await leave(page);
        bare.push((await openByTap(refPage, "[data-chat-id]", "Bench newest message")).fromTap);
        await leaveBare(refPage);
      }
      return { big, small, bare };
    };
    /** TAPS cold opens: a new page each, slowed before it loads, the inbox shown, then the tap. */
    const coldRound = async (rate: number) => {
      const opens = async (ctx: BrowserContext, url: string, row: string, ready: string) => {
        const ms: number[] = [];
        for (let i = 0; i < TAPS; i++) {
          const p = await ctx.newPage();
          p.on("pageerror", (e) => console.error("page error:", e.message));
          const cdp = await ctx.newCDPSession(p);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          await p.goto(url);
          await p.locator(ready).first().waitFor({ timeout: 60_000 });
          await p.waitForTimeout(500);
          ms.push((await openByTap(p, row, "Bench newest message")).fromTap);
          await p.close();
        }
        return ms;
      };
      const app1 = await opens(context, `${app}/chats`, `[data-chat-id="${chatId}"]`, `[data-chat-id="${chatId}"]`);
      const bare1 = await opens(refContext, reference.url, "[data-chat-id]", "[data-chat-id]");
      return { app: app1, bare: bare1 };
    };
    const warm = new Map<number, Awaited<ReturnType<typeof tapRound>>>();
    const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    const profiledFrom = await page.evaluate(() => performance.now());
    for (const rate of RATES) {
      await throttleCpu(page, rate);
      await throttleCpu(refPage, rate);
      if (rate === 4) {
        await profiler?.send("Profiler.enable");
        await profiler?.send("Profiler.start");
        windows.length = 0;
        if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
      }
      warm.set(rate, await tapRound());
      if (rate === 4) {
        if (process.env.BENCH_TRACE) await browser.stopTracing();
        if (profiler) {
          writeFileSync(process.env.BENCH_PROFILE ?? "", JSON.stringify((await profiler.send("Profiler.stop")).profile));
          // From each tap to its newest bubble painted, on the page's clock, beside where the profile began on it.
          writeFileSync(`${process.env.BENCH_PROFILE}.tasks.json`, JSON.stringify({ profiledFrom, tasks: windows.map(([start, end]) => ({ start, duration: end - start })) }));
        }
      }
    }
    await throttleCpu(page, 1);
    await throttleCpu(refPage, 1);
    const cold = new Map<number, Awaited<ReturnType<typeof coldRound>>>();
    // One page of the app at a time: this one waits on a blank page meanwhile.
    await page.goto("about:blank");
    for (const rate of RATES) cold.set(rate, await coldRound(rate));
    await page.goto(`${app}/chats`);
    await page.waitForSelector(`[data-chat-id="${chatId}"]`, { timeout: 30_000 });
    await page.waitForTimeout(1000);

    /** The customer writes `count` times into the open chat; each text carries the moment it was sent. */
    const liveRound = async (id: string, count: number) => {
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        const w = window as unknown as { live: number[]; liveObserver?: MutationObserver };
        w.live = [];
        w.liveObserver?.disconnect();
        let last = "";
        w.liveObserver = new MutationObserver(() => {
          const text = document.querySelector('main[aria-label="Conversation"] [data-testid="message_0"]')?.textContent ?? "";
          const match = /Live \d+ @(\d{13})/.exec(text);
          if (!match || match[0] === last) return;
          last = match[0];
          const sent = Number(match[1]);
          requestAnimationFrame(() => setTimeout(() => w.live.push(Date.now() - sent), 0));
        });
        w.liveObserver.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      for (let i = 0; i < count; i++) {
        const res = await controlFetch(sandbox.url, `/sandbox/chats/${id}/customer-message`, { method: "POST", body: JSON.stringify({ text: `Live ${i} @${Date.now()}` }) });
        if (res.status !== 201) throw new Error(`customer message refused: ${res.status}`);
        await page.waitForFunction((n) => (window as unknown as { live: number[] }).live.length >= n, i + 1, { timeout: 10_000 }).catch(async (e: unknown) => {
          console.error("live message not painted:", i);
          throw e;
        });
      }
      return page.evaluate(() => (window as unknown as { live: number[] }).live);
    };
    await openFromInbox(page, smallId, null);
    const liveSmall = await liveRound(smallId, LIVE);
    await leave(page);
    await openFromInbox(page, chatId, "Bench newest message");
    await page.waitForFunction((n) => Number(document.querySelector('main[aria-label="Conversation"] [role="listitem"]')?.getAttribute("aria-setsize") ?? 0) >= n, STORED, { timeout: 60_000 });
    await profiler?.send("Profiler.start");
    const live = await liveRound(chatId, LIVE);
    if (profiler) writeFileSync(`${process.env.BENCH_PROFILE}.live.cpuprofile`, JSON.stringify((await profiler.send("Profiler.stop")).profile));
    await throttleCpu(page, 4);
    const liveSlowed = await liveRound(chatId, 50);
    await throttleCpu(page, 1);
    const inChat = await setSize();
    await leave(page);

    // Opening and leaving, 50 times: what stays behind after a forced GC.
    const cdp = await context.newCDPSession(page);
    const heapNow = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const before = await heapNow();
    for (let i = 0; i < CYCLES; i++) {
      await openFromInbox(page, chatId, "Live");
      await leave(page);
    }
    await page.waitForTimeout(500);
    const after = await heapNow();

    console.log(`conversation screen, ${STORED} stored messages of one chat (${inChat} shown at the end), 390 x 844; load average ${loadavg().map((l) => l.toFixed(1)).join(" ")}`);
    console.log(`  references: the bare page (the same virtual list, 1,000 plain rows) and a chat of the same store with its few seeded messages`);
    for (const [rate, round] of warm) {
      console.log(
        `  inbox tap to newest bubble painted, ${TAPS} opens, page open, CPU ${rate}x: ${figure(round.big.tap)} from the tap${rate === 1 ? ` (goal ≤ ${TAP_GOAL_MS})` : ""}, ${figure(round.big.nav)} from the row's navigation` +
          `\n    reference, bare page: ${figure(round.bare)} from the tap; p95 ratio ${(p95(round.big.tap) / p95(round.bare)).toFixed(2)}` +
          `\n    reference, few messages: ${figure(round.small.tap)} from the tap, ${figure(round.small.nav)} from the navigation`,
      );
    }
    for (const [rate, round] of cold) {
      console.log(
        `  inbox tap to newest bubble painted, ${TAPS} cold opens (a new page each), CPU ${rate}x: ${figure(round.app)} from the tap` +
          `\n    reference, bare page: ${figure(round.bare)} from the tap; p95 ratio ${(p95(round.app) / p95(round.bare)).toFixed(2)}`,
      );
    }
    console.log(`  at most ${mostRows} rows in the DOM`);
    console.log(`  control call to live bubble painted, ${LIVE} messages, full speed: ${figure(live)} (goal ≤ ${LIVE_GOAL_MS}); CPU 4x, 50 messages: ${figure(liveSlowed)}`);
    console.log(`    reference (few messages), ${LIVE} messages, full speed: ${figure(liveSmall)}`);
    console.log(`  ${CYCLES} open/leave cycles: JS heap after GC ${(before / 1048576).toFixed(1)} -> ${(after / 1048576).toFixed(1)} MB (${((after - before) / 1048576).toFixed(2)} MB)`);
    const fullSpeed = warm.get(1);
    if ((fullSpeed && p95(fullSpeed.big.tap) > TAP_GOAL_MS) || p95(live) > LIVE_GOAL_MS || after - before > 5 * 1048576) process.exitCode = 1;
    await refContext.close();
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await reference.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
