/*
 * Wheels a page to its end from the test side and fails with the last measured state when the
 * final piece of content cannot be seen. The injected script does the measuring in the page, while
 * `expectEndReachable` decides from each measurement whether to scroll, look once more or stop.
 * Each wheel turn is followed by a wait for stillness and a new measurement, because scrolling may
 * load more content and change which element is last. The script has to run before `endState` or
 * `settled`, since both call `window.__screenEnd`, and a newly loaded document needs it again.
 */
import type { Page } from "playwright-core";

/**
 * In-page helpers, as a text (see CONTRIBUTING: a function with inner named functions fails in the
 * page). `window.__screenEnd.state()` finds the screen's last element (the last visible content in
 * document order), the scrollers around it and whether a person sees it: inside the viewport and
 * the topmost element at its centre and near its bottom edge.
 */
export const SCREEN_END_SCRIPT = `(() => {
  if (window.__screenEnd) return;
  const CONTENT = new Set(["svg", "img", "input", "textarea", "select", "button", "canvas", "video", "progress"]);
  const isContent = (el) => {
    const tag = el.tagName.toLowerCase();
    if (tag !== "svg" && el.closest("svg")) return false;
    if (CONTENT.has(tag) || el.getAttribute("role") === "img") return true;
    for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent.trim() !== "") return true;
    return false;
  };
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1;
  };
  const screenRoot = () =>
    document.querySelector('[data-testid="rootPage"]') ||
    [...document.querySelectorAll(".zorvik-branch")].find((b) => b.style.display !== "none") ||
    document.getElementById("root");
  const scrolls = (el, axis) => {
    const s = getComputedStyle(el);
    const overflow = axis === "y" ? s.overflowY : s.overflowX;
    if (!["auto", "scroll", "overlay"].includes(overflow)) return false;
    return axis === "y" ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
  };
  // The page itself scrolls when the root lets it.
  const pageScrolls = (axis) => {
    const doc = document.scrollingElement;
    const s = getComputedStyle(document.documentElement);
    if ((axis === "y" ? s.overflowY : s.overflowX) === "hidden") return false;
    return axis === "y" ? doc.scrollHeight > doc.clientHeight + 1 : doc.scrollWidth > doc.clientWidth + 1;
  };
  const nearestScroller = (el, axis) => {
    for (let n = el; n; n = n.parentElement) if (n !== document.scrollingElement && scrolls(n, axis)) return n;
    return pageScrolls(axis) ? document.scrollingElement : null;
  };
  // A point over the scroller where a wheel reaches it first (not an inner scroller, not a cover).
  const wheelPoint = (scroller, axis, root) => {
    const r = scroller === document.scrollingElement ? { left: 0, top: 0, right: innerWidth, bottom: innerHeight } : scroller.getBoundingClientRect();
    const left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight);
    for (let i = 1; i <= 7; i++)
      for (let j = 1; j <= 7; j++) {
        const x = left + ((right - left) * j) / 8, y = top + ((bottom - top) * i) / 8;
        const hit = document.elementFromPoint(x, y);
        if (hit && root.contains(hit) && nearestScroller(hit, axis) === scroller) return { x, y };
      }
    return null;
  };
  const describe = (el) => {
    const id = el.closest("[data-testid]");
    const text = (el.textContent || el.getAttribute("aria-label") || el.getAttribute("alt") || "").trim().slice(0, 40);
    return el.tagName.toLowerCase() + (id ? " in " + id.getAttribute("data-testid") : "") + (text ? ' "' + text + '"' : "");
  };
  const hits = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return "nothing";
    if (hit === el || el.contains(hit)) return "";
    if (hit.contains(el) && getComputedStyle(el).pointerEvents === "none") return "";
    return describe(hit);
  };
  window.__screenEnd = {
    state() {
      const root = screenRoot();
      let last = null;
      for (const el of root.querySelectorAll("*")) if (isContent(el) && shown(el)) last = el;
      if (!last) return { found: false, ok: false, what: "no content", scrollers: [], signature: "" };
      const r = last.getBoundingClientRect();
      const inside = r.top >= -0.5 && r.left >= -0.5 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
      const cx = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
      const coveredBy = inside ? hits(last, cx, (r.top + r.bottom) / 2) || hits(last, cx, r.bottom - Math.min(2, r.height / 2)) : "";
      const scrollers = [];
      for (const axis of ["y", "x"])
        for (let n = last.parentElement; n; n = n.parentElement ?? (n === document.scrollingElement || !pageScrolls(axis) ? null : document.scrollingElement))
          if (n === document.scrollingElement ? pageScrolls(axis) : scrolls(n, axis)) {
            const atEnd = axis === "y" ? n.scrollTop >= n.scrollHeight - n.clientHeight - 1 : Math.abs(n.scrollLeft) >= n.scrollWidth - n.clientWidth - 1;
            scrollers.push({ axis, atEnd, step: Math.round((axis === "y" ? n.clientHeight : n.clientWidth) * 0.8), point: atEnd ? null : wheelPoint(n, axis, root) });
          }
      const ok = inside && coveredBy === "";
      const signature = describe(last) + "@" + Math.round(r.top) + ":" + scrollers.map((s) => s.atEnd).join(",");
      return { found: true, ok, what: describe(last), rect: { top: r.top, bottom: r.bottom, left: r.left, right: r.right }, viewport: { width: innerWidth, height: innerHeight }, coveredBy, scrollers, signature };
    },
    /** Resolves once no scroll offset and no element count has changed for five frames in a row. */
    settle() {
      const offsets = () => {
        const all = document.querySelectorAll("*");
        const out = [];
        for (const el of all) if (el.scrollTop || el.scrollLeft) out.push(el.scrollTop + "," + el.scrollLeft);
        return out.join(";") + "|" + all.length;
      };
      return new Promise((resolve) => {
        let last = offsets();
        let calm = 0;
        const tick = () => {
          const now = offsets();
          calm = now === last ? calm + 1 : 0;
          last = now;
          if (calm >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
})();`;

/**
 * Mirrors the object that `state()` builds inside the script text, where the compiler cannot check
 * it, so a change to one needs the same change in the other. A screen without content gives no
 * `rect`, `viewport` or `coveredBy`, hence the optional fields.
 */
interface EndState {
  found: boolean;
  /**
   * True when the element is inside the viewport, give or take half a pixel, and `coveredBy` is
   * empty.
   */
  ok: boolean;
  what: string;
  rect?: { top: number; bottom: number; left: number; right: number };
  viewport?: { width: number; height: number };
  /**
   * Describes the element found on top, or is "nothing" when the point hits no element. It is also
   * empty when the element lies outside the viewport, so read it together with `ok`.
   */
  coveredBy?: string;
  /**
   * Vertical scrollers come first, then horizontal ones, each group from the innermost outwards;
   * an element that scrolls both ways is listed twice. `step` is 80% of the visible length, so 600
   * px gives 480. `point` is null at the end, or when none of the 49 probed points reaches this
   * scroller first.
   */
  scrollers: { axis: "x" | "y"; atEnd: boolean; step: number; point: { x: number; y: number } | null }[];
  signature: string;
}

/**
 * Hides the DOM's own `Window` type within this module, which is why the calls below cast through
 * `unknown`.
 */
type Window = { __screenEnd: { state(): EndState; settle(): Promise<void> } };

const endState = (page: Page) => page.evaluate(() => (window as unknown as Window).__screenEnd.state());

/** Waits until nothing on the page scrolls or changes for five frames in a row. */
const settled = (page: Page) => page.evaluate(() => (window as unknown as Window).__screenEnd.settle());

/**
 * Scrolls the screen as a person would (the mouse wheel over each scroller around the last
 * element, innermost first) until its last element shows, and fails unless that element is inside
 * the viewport and not covered. A list that grows at its end is followed to its new end.
 */
export async function expectEndReachable(page: Page, label: string): Promise<void> {
  // Running this again in the same document does no harm: the script returns at once when
  // `__screenEnd` is already there.
  await page.evaluate(SCREEN_END_SCRIPT);
  await settled(page);
  // Equals the signature of a screen without content, so such a screen leaves the loop in the
  // first round and fails.
  let previous = "";
  let state = await endState(page);
  // The cap ends the check on a list that keeps growing; running out of rounds fails like any
  // other end not seen.
  for (let round = 0; round < 80; round++) {
    // A scroller that is not at its end but has no free point is passed over, because a wheel
    // could not reach it.
    const next = state.scrollers.find((s) => !s.atEnd && s.point);
    if (next?.point) {
      // The wheel acts on what lies under the pointer, so the pointer has to be over the scroller
      // first.
      await page.mouse.move(next.point.x, next.point.y);
      // A step shorter than the visible length leaves a fifth of the old view on screen, so no
      // content is jumped over.
      await page.mouse.wheel(next.axis === "x" ? next.step : 0, next.axis === "y" ? next.step : 0);
      await settled(page);
    } else {
      // Tested only when no scroller can be moved further, so an element that is visible halfway
      // does not pass while more may load below it.
      if (state.ok) return;
      // Nothing left to scroll: the same picture twice is the screen's end.
      if (state.signature === previous) break;
      // One failed look is not final. The picture is kept, the page settles again and a second
      // measurement follows: grown content changes the signature or gives a scroller room again,
      // and the loop goes on.
      previous = state.signature;
      await settled(page);
    }
    state = await endState(page);
  }
  // Reached by an unchanged picture or by the round limit. The state in the message tells a
  // covered element (`coveredBy`) from one outside the viewport (`rect`).
  throw new Error(`${label}: the last element cannot be seen: ${JSON.stringify(state)}`);
}
