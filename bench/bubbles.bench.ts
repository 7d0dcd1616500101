// Message bubbles in headless Chromium at 390 x 844: the built app against the sandbox, one chat of
// 1,000 messages of every kind (the "Bubble Gallery" chat, its messages copied under new ids, with
// their real files, maps, payloads and checkouts), the CPU slowed 4x once the conversation is open:
// - scrolled from the newest to the oldest at a steady pace (the older pages loading as it goes):
//   p95 frame interval, long tasks over 100 ms, most rows in the DOM; beside it the same page's
//   frames while nothing moves (the reference, same run, same slowdown);
// - the gallery's 2 MB PDF, once downloaded: from its row in the DOM to its first page painted, drawn
//   from the file (pdf.js's worker from the app), then 20 mounts (its row scrolled out of the list and
//   back, the drawn page reused) beside 20 mounts of a text row the same way (the reference).
// BENCH_PROFILE=<file> writes a CPU profile of the scroll (of an unminified build), BENCH_TRACE=<file> a
// timeline trace of it, BENCH_HEAP=<file> a sampled heap profile of what it allocates.
import { clone } from "@bufbuild/protobuf";
import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { seededUuid } from "../sandbox/chat/seed_media";
import { startSandbox } from "../sandbox/server";
import { controlFetch, signIn, verifiedAccount } from "../sandbox/test_support";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser, medianAndP95, throttleCpu } from "./chromium_runner";

const MESSAGES = 1_000;
const MOUNTS = 20;
const STEP_PX = 40;
// BUBBLES_BENCH_RATE=1 runs it unthrottled (the goals are for 4x).
const CPU_RATE = Number(process.env.BUBBLES_BENCH_RATE ?? 4);
const FRAME_P95_GOAL_MS = 50;
const LONG_TASK_GOAL_MS = 100;
const ROWS_GOAL = 60;
const PAGE_P95_GOAL_MS = 250;
/** Two frames at 60 Hz, and a little: a frame interval over it missed two or more frames. */
const TWO_FRAMES_MS = 34;
const p95 = (xs: number[]) => medianAndP95(xs).p95;
/** The share of the intervals over `ms`, in per cent. */
const share = (xs: number[], ms: number) => ((100 * xs.filter((x) => x > ms).length) / xs.length).toFixed(1);
const median = (xs: number[]) => medianAndP95(xs).median;
const LIST = 'main[aria-label="Conversation"] [data-message-scroller]';

interface ScrollFigures {
  intervals: number[];
  longTasks: number[];
  mostRows: number;
  reachedOldest: boolean;
  seconds: number;
}

/** Scrolls towards older messages, STEP_PX a frame, until the oldest row is in view (or 3 minutes pass). */
function scrollToOldest(page: Page, oldestId: string): Promise<ScrollFigures> {
  return page.evaluate(
    ([list, oldest, step]) =>
      new Promise<ScrollFigures>((resolve) => {
        const scroller = document.querySelector(list) as HTMLElement;
        const w = window as unknown as { longTasks: { start: number; duration: number }[] };
        const intervals: number[] = [];
        let mostRows = 0;
        let last = 0;
        let frame = 0;
        const started = performance.now();
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          if (frame++ % 5 === 0) mostRows = Math.max(mostRows, scroller.querySelectorAll('[role="listitem"]').length);
          const row = scroller.querySelector(`[data-message-id="${oldest}"]`);
          const done = row !== null && scroller.scrollTop <= 0;
          if (done || now - started > 180_000) {
            resolve({
              intervals,
              longTasks: w.longTasks.filter((t) => t.start >= started).map((t) => t.duration),
              mostRows,
              reachedOldest: done,
              seconds: (now - started) / 1000,
            });
            return;
          }
          // A wheel turn, as the list only pages on the merchant's own scrolling, then its movement.
          scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: -step, bubbles: true }));
          scroller.scrollTop -= step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [LIST, oldestId, STEP_PX] as const,
  );
}

/**
 * Scrolls the list until the row is built, `direction` px a frame; gives the scroll offset it was
 * found at and the ms from then to its document's first page painted.
 */
function scrollUntilRow(page: Page, id: string, direction: number): Promise<{ at: number; ms: number }> {
  return page.evaluate(
    ([list, messageId, step]) =>
      new Promise<{ at: number; ms: number }>((resolve, reject) => {
        // A document's first page is painted: a drawn canvas, or a loaded picture.
        const isPainted = (el: Element | null) => !!el && (el instanceof HTMLCanvasElement ? el.dataset.drawn === "true" : el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0);
        const scroller = document.querySelector(list) as HTMLElement;
        const started = performance.now();
        const painted = (at: number, found: number) => {
          if (isPainted(scroller.querySelector(`[data-message-id="${messageId}"] [data-testid="documentFirstPage"]`))) {
            requestAnimationFrame(() => setTimeout(() => resolve({ at, ms: performance.now() - found }), 0));
            return;
          }
          if (performance.now() - found > 60_000) {
            const row = scroller.querySelector(`[data-message-id="${messageId}"]`) as HTMLElement | null;
            return reject(new Error(`first page not painted: ${row ? row.innerText.replace(/\s+/g, " ") : "row gone"}`));
          }
          requestAnimationFrame(() => painted(at, found));
        };
        const tick = () => {
          const row = scroller.querySelector(`[data-message-id="${messageId}"]`);
          if (row) {
            // Built at the edge: into the middle, so the list keeps it.
            const found = performance.now();
            row.scrollIntoView({ block: "center" });
            return painted(scroller.scrollTop, found);
          }
          if (performance.now() - started > 60_000) return reject(new Error(`row not found (at ${scroller.scrollTop} of ${scroller.scrollHeight})`));
          scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: step, bubbles: true }));
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        tick();
      }),
    [LIST, id, direction] as const,
  );
}

/**
 * One mount of a row: the list jumps away (the row leaves the DOM) and back; ms from the row's
 * mount to `part` of it painted (the document's first page; the row itself when none is named).
 */
function remountRow(page: Page, id: string, at: number, part?: string): Promise<number> {
  return page.evaluate(
    ([list, messageId, offset, partSelector]) =>
      new Promise<number>((resolve, reject) => {
        // A document's first page is painted: a drawn canvas, or a loaded picture.
        const isPainted = (el: Element | null) => !!el && (el instanceof HTMLCanvasElement ? el.dataset.drawn === "true" : el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0);
        const scroller = document.querySelector(list) as HTMLElement;
        const rowOf = () => scroller.querySelector(`[data-message-id="${messageId}"]`);
        const frames = (n: number) => new Promise<void>((r) => (n <= 0 ? r() : requestAnimationFrame(() => void frames(n - 1).then(r))));
        void (async () => {
          scroller.scrollTop = Math.max(0, offset - 30_000);
          for (let i = 0; i < 120 && rowOf(); i++) await frames(1);
          if (rowOf()) return reject(new Error("the row stayed in the DOM"));
          await frames(10);
          let mountedAt = 0;
          const painted = new Promise<number>((done) => {
            const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - mountedAt), 0));
            const check = () => {
              const row = rowOf();
              if (row && !mountedAt) mountedAt = performance.now();
              if (!row) return false;
              if (partSelector === "") {
                finish();
                return true;
              }
              const el = row.querySelector(partSelector);
              if (!el) return false;
              if (isPainted(el)) finish();
              else if (el instanceof HTMLImageElement) el.addEventListener("load", finish, { once: true });
              else return false;
              return true;
            };
            const observer = new MutationObserver(() => check() && observer.disconnect());
            observer.observe(scroller, { childList: true, subtree: true, attributes: true });
          });
          scroller.scrollTop = offset;
          const timeout = setTimeout(() => reject(new Error("not painted")), 30_000);
          resolve(await painted);
          clearTimeout(timeout);
        })();
      }),
    [LIST, id, at, part ?? ""] as const,
  );
}

/** Frame intervals while nothing moves, for `ms`. */
function idleFrames(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last = 0;
        const started = performance.now();
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          if (now - started < duration) requestAnimationFrame(tick);
          else resolve(intervals);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const preview = await serveAppAgainst(sandbox, { minify: !process.env.BENCH_PROFILE && !process.env.BENCH_TRACE && !process.env.BENCH_HEAP });
  const who = await verifiedAccount(sandbox, "bubbles-bench");
  const merchantId = (await signIn(sandbox, who)).storeIds[0];
  const seeded = await controlFetch(sandbox.url, `/sandbox/stores/${merchantId}/chats`, { method: "POST", body: JSON.stringify({ bubbles: true }) });
  if (seeded.status !== 201) throw new Error(`gallery not added: ${seeded.status}`);
  const chatId = seededUuid("gallery-chat", merchantId);
  const found = sandbox.chatState.findChat(chatId);
  if (!found) throw new Error("gallery chat missing");
  const gallery = found.chats.messagesOf(chatId).slice();
  const pdfId = gallery.find((m) => m.attachment?.caption === "Our catalogue")?.id ?? "";
  // Older copies of the gallery's messages, a minute apart, until the chat holds MESSAGES.
  const oldestGalleryUs = Math.min(...gallery.map((m) => Number(m.timestamp?.seconds ?? 0n) * 1e6 + (m.timestamp?.nanos ?? 0) / 1000));
  let oldestId = "";
  for (let n = 0; n < MESSAGES - gallery.length; n++) {
    const copy = clone(ChatMessageSchema, gallery[gallery.length - 1 - (n % gallery.length)]);
    copy.id = randomUUID();
    copy.timestamp = timestampFromMicros(oldestGalleryUs - (n + 1) * 60_000_000);
    copy.sentAt = copy.timestamp;
    copy.deliveredAt = copy.timestamp;
    copy.readAt = copy.timestamp;
    // Texts among them too, as in any chat.
    if (n % 10 === 0) {
      copy.messageType = MessageType.TEXT;
      copy.text = `Is item ${n} still available? I would like two in blue, delivered on Friday.`;
    }
    found.chats.addMessage(copy, false);
    oldestId = copy.id;
  }

  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Africa/Nairobi" });
    // Nothing but this machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort("blockedbyclient"));
    // tsx names the functions handed to the page through a helper the page lacks.
    await context.addInitScript("window.__name = (f) => f;");
    await context.addInitScript(() => {
      const w = window as unknown as { longTasks: { start: number; duration: number }[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await signInOnLoginScreen(page, preview.url, who);
    await page.getByTestId("bottomBarChat").click();
    await page.locator(`[data-chat-id="${chatId}"]`).click({ timeout: 60_000 });
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.getByTestId("message_0").waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);

    if (!(await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes("longtask")))) throw new Error("no long-task timing in this browser");
    await throttleCpu(page, CPU_RATE);
    // The reference: the same page's frames while nothing moves, at the same slowdown.
    const idle = await idleFrames(page, 3000);
    const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send("Profiler.enable");
      await profiler.send("Profiler.start");
    }
    // BENCH_HEAP=<file>: where the scroll allocates (sampled, collected objects included).
    const heap = process.env.BENCH_HEAP ? await context.newCDPSession(page) : null;
    if (heap) await heap.send("HeapProfiler.startSampling", { samplingInterval: 16_384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const profiledFrom = await page.evaluate(() => performance.now());
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
    // What the scroll asks of the network (older pages, file information, media).
    let requests = 0;
    const countRequest = () => void (requests += 1);
    page.on("request", countRequest);
    const scroll = await scrollToOldest(page, oldestId);
    page.off("request", countRequest);
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    if (heap) writeFileSync(process.env.BENCH_HEAP ?? "", JSON.stringify((await heap.send("HeapProfiler.stopSampling")).profile));
    if (profiler) {
      const { profile } = await profiler.send("Profiler.stop");
      writeFileSync(process.env.BENCH_PROFILE ?? "", JSON.stringify(profile));
      // The long tasks, on the page's clock, beside where the profile began on it.
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: unknown[] }).longTasks);
      writeFileSync(`${process.env.BENCH_PROFILE}.tasks.json`, JSON.stringify({ profiledFrom, tasks }));
    }
    const inChat = found.chats.messagesOf(chatId);
    const kinds = new Set(inChat.map((m) => m.messageType)).size;
    // What the list holds when the scroll ends: the pages read on the way (all of them once the oldest is reached).
    const rowsLoaded = await page.evaluate((list) => Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute("aria-setsize") ?? 0), LIST);

    // The PDF's row: from the newest end up to it, its file downloaded once, then 20 mounts, and
    // 20 of the same row to its own paint (the reference).
    for (let i = 0; i < 5; i++) {
      await page.evaluate((list) => {
        const s = document.querySelector(list) as HTMLElement;
        s.scrollTop = s.scrollHeight;
      }, LIST);
      await page.waitForTimeout(500);
    }
    await page.getByTestId("message_0").waitFor({ timeout: 30_000 });
    // Its first page drawn from the downloaded file (the pages seen since have pushed it out of the memo).
    const { at, ms: drawnMs } = await scrollUntilRow(page, pdfId, -STEP_PX);
    const mounts: number[] = [];
    const rowMounts: number[] = [];
    for (let i = 0; i < MOUNTS; i++) {
      mounts.push(await remountRow(page, pdfId, at, '[data-testid="documentFirstPage"]'));
      rowMounts.push(await remountRow(page, pdfId, at));
    }

    const frameP95 = p95(scroll.intervals);
    const longest = Math.max(0, ...scroll.longTasks);
    const over = scroll.longTasks.filter((d) => d > LONG_TASK_GOAL_MS).length;
    console.log(`message bubbles, one chat of ${inChat.length} messages (${kinds} kinds, the gallery's files; ${rowsLoaded} in the list when the scroll ended), 390 x 844, CPU ${CPU_RATE}x:`);
    console.log(
      `  scrolled newest to oldest (${STEP_PX} px a frame, ${scroll.seconds.toFixed(1)} s, oldest reached: ${scroll.reachedOldest}): ` +
        `frame interval p95 ${frameP95.toFixed(1)} ms (median ${median(scroll.intervals).toFixed(1)}, longest ${Math.max(...scroll.intervals).toFixed(0)}, goal ≤ ${FRAME_P95_GOAL_MS}; ` +
        `${scroll.intervals.length} frames, ${share(scroll.intervals, TWO_FRAMES_MS)} % of them over ${TWO_FRAMES_MS} ms, ${share(scroll.intervals, FRAME_P95_GOAL_MS + 1)} % over ${FRAME_P95_GOAL_MS} ms); ` +
        `long tasks ${scroll.longTasks.length}, longest ${longest.toFixed(0)} ms, over ${LONG_TASK_GOAL_MS} ms: ${over}; ` +
        `at most ${scroll.mostRows} rows in the DOM (goal ≤ ~${ROWS_GOAL}); ${requests} requests`,
    );
    console.log(`    reference, the same page with nothing moving: frame interval p95 ${p95(idle).toFixed(1)} ms (median ${median(idle).toFixed(1)})`);
    console.log(`  cached 2 MB PDF, first page read, parsed, drawn and painted after its row mounts: ${drawnMs.toFixed(0)} ms`);
    console.log(`  cached 2 MB PDF, first page painted after its row mounts, ${MOUNTS} mounts: p95 ${p95(mounts).toFixed(0)} ms (median ${median(mounts).toFixed(0)}, goal ≤ ${PAGE_P95_GOAL_MS})`);
    console.log(`    reference, the same row painted after it mounts: p95 ${p95(rowMounts).toFixed(0)} ms (median ${median(rowMounts).toFixed(0)})`);
    const ok = scroll.reachedOldest && frameP95 <= FRAME_P95_GOAL_MS && over === 0 && scroll.mostRows <= ROWS_GOAL && p95(mounts) <= PAGE_P95_GOAL_MS;
    if (!ok) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await preview.close();
  }
} finally {
  await sandbox.close();
}
