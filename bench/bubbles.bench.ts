// The conversation's message list in headless Chromium, the built app (production) against the
// sandbox: one chat of 1,000 messages of every kind (the "Bubble Gallery" chat, its messages copied
// under new ids, with their real files, maps, payloads and checkouts), the CPU slowed through DevTools
// before the page loads (1x, 4x and 6x):
// - scrolled from its newest message to its oldest with real input, the older pages loading on the
//   way: wheel turns at 1280 x 800, touch drags at 390 x 844 (`real_input.ts`): frame intervals
//   (median, p95), tasks over 100 ms, most rows in the DOM, the seconds to the oldest; beside the
//   stack's floor in the same run, the same input at the same slowdown: a bare React page with the
//   same virtual list scrolling 1,000 plain rows (`virtual_list_reference/`);
// - the gallery's 2 MB PDF at 390 x 844 and 4x, once downloaded: from its row in the DOM to its first
//   page painted, drawn from the file (pdf.js's worker from the app), then 20 mounts (its row scrolled
//   out of the list and back, the drawn page reused) beside 20 mounts of a text row the same way.
// BUBBLES_BENCH_RATES (default "1,4,6"), BUBBLES_BENCH_INPUTS ("wheel,touch"), BUBBLES_BENCH_PDF=0
// leaves the PDF out. BENCH_PROFILE=<file> writes a CPU profile of each app scroll (of an unminified
// build) as <file>.<input>-<rate>x.cpuprofile, with its long tasks beside it; BENCH_TRACE=<file> a
// timeline trace of each the same way.
import { clone } from "@bufbuild/protobuf";
import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { Browser, Page } from "playwright-core";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { seededUuid } from "../sandbox/chat/seed_media";
import { startSandbox } from "../sandbox/server";
import { controlFetch, signIn, verifiedAccount } from "../sandbox/test_support";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser, medianAndP95, throttleCpu } from "./chromium_runner";
import { DRAG, SCROLL_RECORDER_INIT, WHEEL, scrollToOldestWithInput, type ScrollFigures, type ScrollInput } from "./real_input";
import { TRACE_CATEGORIES } from "./trace_categories";
import { serveVirtualListReference } from "./virtual_list_reference";

const MESSAGES = 1_000;
const MOUNTS = 20;
const STEP_PX = 40;
const RATES = (process.env.BUBBLES_BENCH_RATES ?? "1,4,6").split(",").map(Number);
const INPUTS = (process.env.BUBBLES_BENCH_INPUTS ?? "wheel,touch").split(",") as ScrollInput[];
const WITH_PDF = process.env.BUBBLES_BENCH_PDF !== "0";
const SCROLL_LIMIT_MS = 180_000;
const VIEWPORTS: Record<ScrollInput, { width: number; height: number }> = { wheel: { width: 1280, height: 800 }, touch: { width: 390, height: 844 } };
/** Frame interval p95 goals by CPU slowdown. */
const FRAME_P95_GOAL_MS: Record<number, number> = { 4: 33, 6: 50 };
const LONG_TASK_GOAL_MS = 100;
const ROWS_GOAL = 60;
const PAGE_P95_GOAL_MS = 250;
/** Two frames at 60 Hz, and a little: a frame interval over it missed two or more frames. */
const TWO_FRAMES_MS = 34;
const p95 = (xs: number[]) => medianAndP95(xs).p95;
/** The share of the intervals over `ms`, in per cent. */
const share = (xs: number[], ms: number) => ((100 * xs.filter((x) => x > ms).length) / Math.max(1, xs.length)).toFixed(1);
const median = (xs: number[]) => medianAndP95(xs).median;
const LIST = 'main[aria-label="Conversation"] [data-message-scroller]';
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;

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


/** A fresh context at the input's size, its CPU slowed before anything loads. */
async function slowedPage(browser: Browser, input: ScrollInput, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORTS[input], hasTouch: input === "touch", timezoneId: "Africa/Nairobi" });
  // Nothing but this machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort("blockedbyclient"));
  await context.addInitScript(SCROLL_RECORDER_INIT);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

const line = (f: ScrollFigures) =>
  `frame interval median ${median(f.frames).toFixed(1)} / p95 ${p95(f.frames).toFixed(1)} ms (${f.frames.length} frames, ${share(f.frames, TWO_FRAMES_MS)} % over ${TWO_FRAMES_MS} ms); ` +
  `tasks over ${LONG_TASK_GOAL_MS} ms: ${f.longTasks.filter((d) => d > LONG_TASK_GOAL_MS).length} (longest ${Math.max(0, ...f.longTasks).toFixed(0)} ms, ${f.longTasks.length} over 50); ` +
  `oldest reached: ${f.reachedOldest} in ${f.seconds.toFixed(1)} s; at most ${f.mostRows} rows in the DOM`;

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const preview = await serveAppAgainst(sandbox, { minify: !PROFILE && !TRACE });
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

  const reference = await serveVirtualListReference();
  const browser = await launchBenchBrowser();
  let ok = true;
  try {
    console.log(`message list, one chat of ${MESSAGES} messages (the gallery's kinds and files), scrolled newest to oldest with real input; load average at the start ${loadavg().map((l) => l.toFixed(1)).join(" ")}`);
    console.log(`  wheel: a ${WHEEL.px} px notch every ${WHEEL.everyMs} ms at 1280 x 800; touch: drags of ${DRAG.px} px in ${DRAG.moves} moves ${DRAG.everyMs} ms apart, ${DRAG.pauseMs} ms between drags, at 390 x 844`);
    for (const input of INPUTS) {
      for (const rate of RATES) {
        // The floor: the bare page, the same input, the same slowdown.
        const ref = await slowedPage(browser, input, rate);
        await ref.page.goto(reference.url);
        await ref.page.locator("[data-chat-id]").first().click();
        await ref.page.getByTestId("message_0").waitFor({ timeout: 60_000 });
        await ref.page.waitForTimeout(1000);
        const floor = await scrollToOldestWithInput(ref.page, ref.cdp, { input, scroller: LIST, oldest: '[data-message-id="row-0"]', limitMs: SCROLL_LIMIT_MS });
        await ref.context.close();

        const app = await slowedPage(browser, input, rate);
        await signInOnLoginScreen(app.page, preview.url, who);
        await app.page.getByTestId("bottomBarChat").click();
        await app.page.locator(`[data-chat-id="${chatId}"]`).click({ timeout: 60_000 });
        await app.page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
        await app.page.getByTestId("message_0").waitFor({ timeout: 60_000 });
        await app.page.waitForTimeout(3000);
        if (PROFILE) {
          await app.cdp.send("Profiler.enable");
          await app.cdp.send("Profiler.start");
        }
        if (TRACE) await browser.startTracing(app.page, { path: `${TRACE}.${input}-${rate}x.json`, categories: TRACE_CATEGORIES });
        let requests = 0;
        const countRequest = () => void (requests += 1);
        app.page.on("request", countRequest);
        const scroll = await scrollToOldestWithInput(app.page, app.cdp, { input, scroller: LIST, oldest: `[data-message-id="${oldestId}"]`, limitMs: SCROLL_LIMIT_MS });
        app.page.off("request", countRequest);
        if (TRACE) await browser.stopTracing();
        if (PROFILE) {
          const { profile } = await app.cdp.send("Profiler.stop");
          writeFileSync(`${PROFILE}.${input}-${rate}x.cpuprofile`, JSON.stringify(profile));
          const tasks = await app.page.evaluate(() => (window as unknown as { __scroll: { longTasks: unknown[] } }).__scroll.longTasks);
          writeFileSync(`${PROFILE}.${input}-${rate}x.tasks.json`, JSON.stringify({ tasks, pages: scroll.pages, track: scroll.track }));
        }
        const held = await app.page.evaluate((list) => Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute("aria-setsize") ?? 0), LIST);
        await app.context.close();

        const goal = FRAME_P95_GOAL_MS[rate];
        const over = scroll.longTasks.filter((d) => d > LONG_TASK_GOAL_MS).length;
        const ratio = (p95(scroll.frames) / p95(floor.frames)).toFixed(2);
        const gaps = scroll.pages.slice(1).map((p, i) => p.start - scroll.pages[i].start);
        const paging = scroll.pages.length < 2 ? "" : `; ${scroll.pages.length} older pages, one every ${median(gaps).toFixed(0)} ms (median; p95 ${p95(gaps).toFixed(0)}), each answered in ${median(scroll.pages.map((p) => p.ms)).toFixed(0)} ms (median)`;
        console.log(`  ${input}, CPU ${rate}x: ${line(scroll)}${paging}; ${held} held at the end, ${requests} requests${goal ? ` (goal: p95 ≤ ${goal} ms${rate === 4 ? ", no task over 100 ms" : ""}, the oldest reached)` : ""}`);
        console.log(`    reference, bare page, 1,000 plain rows: ${line(floor)}; p95 ratio ${ratio}`);
        if (goal && (p95(scroll.frames) > goal || !scroll.reachedOldest || (rate === 4 && over > 0))) ok = false;
        if (scroll.mostRows > ROWS_GOAL) ok = false;
      }
    }

    if (WITH_PDF) {
      const { context, page } = await slowedPage(browser, "touch", 1);
      await signInOnLoginScreen(page, preview.url, who);
      await page.getByTestId("bottomBarChat").click();
      await page.locator(`[data-chat-id="${chatId}"]`).click({ timeout: 60_000 });
      await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
      await page.getByTestId("message_0").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
      await throttleCpu(page, 4);
      // The PDF's row: from the newest end up to it, its file downloaded once, then 20 mounts, and
      // 20 of the same row to its own paint (the reference).
      const { at, ms: drawnMs } = await scrollUntilRow(page, pdfId, -STEP_PX);
      const mounts: number[] = [];
      const rowMounts: number[] = [];
      for (let i = 0; i < MOUNTS; i++) {
        mounts.push(await remountRow(page, pdfId, at, '[data-testid="documentFirstPage"]'));
        rowMounts.push(await remountRow(page, pdfId, at));
      }
      console.log(`  cached 2 MB PDF, 390 x 844, CPU 4x, first page read, parsed, drawn and painted after its row mounts: ${drawnMs.toFixed(0)} ms`);
      console.log(`  cached 2 MB PDF, first page painted after its row mounts, ${MOUNTS} mounts: p95 ${p95(mounts).toFixed(0)} ms (median ${median(mounts).toFixed(0)}, goal ≤ ${PAGE_P95_GOAL_MS})`);
      console.log(`    reference, the same row painted after it mounts: p95 ${p95(rowMounts).toFixed(0)} ms (median ${median(rowMounts).toFixed(0)})`);
      if (p95(mounts) > PAGE_P95_GOAL_MS) ok = false;
      await context.close();
    }
    console.log(`  load average at the end ${loadavg().map((l) => l.toFixed(1)).join(" ")}`);
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await preview.close();
    await reference.close();
  }
} finally {
  await sandbox.close();
}
