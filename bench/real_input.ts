// Real input for the benches that scroll: wheel turns and touch drags sent through DevTools (as the
// browser's own input, through its compositor and the page's listeners), each awaited and paced by
// the wall clock as a hand would be, whatever the page does meanwhile; and the page's frames and long
// tasks recorded while it scrolls.
import type { CDPSession, Page } from "playwright-core";

/** Set before the page loads: long tasks from the start, and the recorder's state. */
export const SCROLL_RECORDER_INIT = `
  window.__name = (f) => f;
  performance.setResourceTimingBufferSize(100000);
  window.__scroll = { longTasks: [], frames: [], mostRows: 0, done: false, stopped: false, seconds: 0, track: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__scroll.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
`;

export interface ScrollFigures {
  /** Frame intervals (ms) from the first input to the oldest row shown. */
  frames: number[];
  /** Tasks over 50 ms in that time (ms). */
  longTasks: number[];
  mostRows: number;
  reachedOldest: boolean;
  seconds: number;
  /** The older pages asked for on the way: when each request started and how long it took (ms). */
  pages: { start: number; ms: number }[];
  /** A few times a second: seconds since the start, the scroller's offset from its top, the rows it holds. */
  track: number[][];
}

interface ScrollWindow {
  __scroll: { longTasks: { start: number; duration: number }[]; frames: number[]; mostRows: number; done: boolean; stopped: boolean; seconds: number; started?: number; track: number[][] };
}

/** Records each frame's interval from now on; what the list holds is looked at by `checkRecording`. */
function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const s = (window as unknown as ScrollWindow).__scroll;
    s.frames = [];
    s.done = false;
    s.stopped = false;
    s.mostRows = 0;
    s.track = [];
    const started = performance.now();
    s.started = started;
    let last = 0;
    // Only the frame's time: this runs in every frame of the page measured.
    const tick = (now: number) => {
      if (last) s.frames.push(now - last);
      last = now;
      if (!s.stopped) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Looks at the list (a few times a second, not in each frame): the rows in the DOM, and whether the
 * scroller is at its top with `oldest` built in it, which ends the recording.
 */
function checkRecording(page: Page, scroller: string, oldest: string, limitMs: number): Promise<boolean> {
  return page.evaluate(
    ([list, last, limit]) => {
      const s = (window as unknown as ScrollWindow).__scroll;
      const el = document.querySelector(list);
      if (el) s.mostRows = Math.max(s.mostRows, el.querySelectorAll("[data-index]").length);
      // Where the list stood: seconds, its offset from the top, the messages it holds.
      if (el) s.track.push([s.seconds, Math.round(el.scrollTop), Number(el.querySelector("[aria-setsize]")?.getAttribute("aria-setsize") ?? 0)]);
      s.seconds = (performance.now() - (s.started ?? 0)) / 1000;
      s.done = el !== null && el.scrollTop <= 0 && el.querySelector(last) !== null;
      s.stopped = s.done || s.seconds * 1000 >= limit;
      return s.stopped;
    },
    [scroller, oldest, limitMs] as const,
  );
}

async function recorded(page: Page): Promise<ScrollFigures> {
  return page.evaluate(() => {
    const s = (window as unknown as ScrollWindow).__scroll;
    const from = s.started ?? 0;
    return {
      frames: s.frames,
      longTasks: s.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
      mostRows: s.mostRows,
      reachedOldest: s.done,
      seconds: s.seconds,
      track: s.track,
      pages: performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("ChatMessagesPaginated") && e.startTime >= from)
        .map((e) => ({ start: e.startTime, ms: (e as PerformanceResourceTiming).responseEnd - e.startTime })),
    };
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type ScrollInput = "wheel" | "touch";

export interface ScrollPlan {
  readonly input: ScrollInput;
  /** The list's scroller and, inside it, the oldest row. */
  readonly scroller: string;
  readonly oldest: string;
  readonly limitMs: number;
}

/** A wheel notch (px) and how often one comes; a drag's length, its moves and their pace, the pause between drags. */
export const WHEEL = { px: 100, everyMs: 40 };
export const DRAG = { px: 480, moves: 10, everyMs: 16, pauseMs: 100 };

/** Scrolls towards older rows with real input until the oldest is shown at the top; the page's figures meanwhile. */
export async function scrollToOldestWithInput(page: Page, cdp: CDPSession, plan: ScrollPlan): Promise<ScrollFigures> {
  const box = await page.locator(plan.scroller).boundingBox();
  if (!box) throw new Error("no scroller");
  const x = Math.round(box.x + box.width / 2);
  await startRecording(page);
  let done = false;
  const watch = (async () => {
    while (!done) {
      await sleep(200);
      done = await checkRecording(page, plan.scroller, plan.oldest, plan.limitMs);
    }
  })();
  // Each step at its time on the wall clock: a page that falls behind gets its input all the same.
  let due = performance.now();
  const at = async (everyMs: number) => {
    due += everyMs;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    else due = performance.now();
  };
  if (plan.input === "wheel") {
    const y = Math.round(box.y + box.height / 2);
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
    while (!done) {
      await cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x, y, deltaX: 0, deltaY: -WHEEL.px });
      await at(WHEEL.everyMs);
    }
  } else {
    const top = Math.round(box.y + Math.min(100, box.height / 8));
    while (!done) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: top, id: 1 }] });
      for (let i = 1; i <= DRAG.moves && !done; i++) {
        await at(DRAG.everyMs);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: top + Math.round((DRAG.px * i) / DRAG.moves), id: 1 }] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await at(DRAG.pauseMs);
    }
  }
  await watch;
  return recorded(page);
}
