// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { NewestPin, USER_SCROLL_MS } from "./newest_pin";

/** A scroller whose content height the test sets, as pictures and previews would. */
function scrollerOf(contentHeight: number, viewHeight = 600) {
  const el = document.createElement("div");
  let content = contentHeight;
  Object.defineProperty(el, "scrollHeight", { get: () => content });
  Object.defineProperty(el, "clientHeight", { get: () => viewHeight });
  let top = 0;
  Object.defineProperty(el, "scrollTop", {
    get: () => top,
    set: (v: number) => (top = Math.max(0, Math.min(v, content - viewHeight))),
  });
  // Content that shrinks takes the offset down with it, as a browser clamps it.
  const grow = (by: number) => {
    content += by;
    top = Math.max(0, Math.min(top, content - viewHeight));
  };
  return { el, grow, atEnd: () => content - viewHeight - top };
}

describe("the list stays at its newest message", () => {
  it("follows whatever grows while it is at the end; the merchant's own scroll up lets go, back at the end holds again", () => {
    let now = 10_000;
    const pin = new NewestPin(() => now);
    const s = scrollerOf(2000);
    pin.setScroller(s.el);
    expect(s.atEnd()).toBe(0);

    // A picture loads, a preview arrives, a new message comes in: still at the end.
    for (const by of [140, 60, 90]) {
      s.grow(by);
      pin.follow();
      expect(s.atEnd()).toBe(0);
    }

    // A scroll that is not the merchant's (the list settling) keeps the pin.
    s.el.scrollTop -= 50;
    pin.scrolled(s.el.scrollTop);
    s.grow(100);
    pin.follow();
    expect(s.atEnd()).toBe(0);

    // The merchant wheels up: what grows now leaves the view where it is.
    pin.userInput();
    s.el.scrollTop -= 300;
    pin.scrolled(s.el.scrollTop);
    const away = s.el.scrollTop;
    s.grow(200);
    pin.follow();
    expect([pin.isPinned, s.el.scrollTop]).toEqual([false, away]);

    // Back at the end (long after the wheel), it follows again.
    now += USER_SCROLL_MS + 1;
    s.el.scrollTop = 1e9;
    pin.scrolled(s.el.scrollTop);
    s.grow(80);
    pin.follow();
    expect([pin.isPinned, s.atEnd()]).toEqual([true, 0]);
  });

  it("the merchant's wheel up lets go even when the content grows before its scroll event", () => {
    const pin = new NewestPin(() => 10_000);
    const s = scrollerOf(2000);
    pin.setScroller(s.el);
    pin.userInput();
    s.el.scrollTop -= 40;
    const away = s.el.scrollTop;
    s.grow(120);
    pin.follow();
    pin.scrolled(s.el.scrollTop);
    expect([pin.isPinned, s.el.scrollTop]).toEqual([false, away]);
  });

  it("soon after the merchant's wheel, content shrinking under the end is no move away: the next message is followed", () => {
    for (const how of ["the content shrinks", "the list corrects for it first"] as const) {
      const pin = new NewestPin(() => 10_000);
      const s = scrollerOf(3000);
      pin.setScroller(s.el);
      pin.userInput();
      // A new row measured 100 px shorter than its estimate; the observer sees the content shrink.
      if (how === "the list corrects for it first") s.el.scrollTop -= 100;
      s.grow(-100);
      pin.follow();
      // The next message comes in before the scroll event of that move.
      s.grow(62);
      pin.scrolled(s.el.scrollTop);
      pin.follow();
      expect([how, pin.isPinned, s.atEnd()]).toEqual([how, true, 0]);
    }
  });

  it("soon after the merchant's wheel, the list's own correction is no move away, though the next message grew the content first", () => {
    const pin = new NewestPin(() => 10_000);
    const s = scrollerOf(3000);
    pin.setScroller(s.el);
    pin.userInput();
    // The new row measured 4 px shorter than its estimate, and the next message's row laid out too.
    s.grow(57);
    s.el.scrollTop -= 4;
    pin.listMoved(-4);
    pin.follow();
    pin.scrolled(s.el.scrollTop);
    expect([pin.isPinned, s.atEnd()]).toEqual([true, 0]);
  });

  it("a tap on a quote moves away on purpose: the list does not pull back", () => {
    const pin = new NewestPin(() => 0);
    const s = scrollerOf(3000);
    pin.setScroller(s.el);
    pin.release();
    s.el.scrollTop = 500;
    s.grow(100);
    pin.follow();
    expect(s.el.scrollTop).toBe(500);
  });

  it("the merchant's own new message brings the list back to its end from wherever it was, and holds it there", () => {
    const pin = new NewestPin(() => 0);
    const s = scrollerOf(3000);
    pin.setScroller(s.el);
    pin.userInput();
    s.el.scrollTop = 0;
    pin.scrolled(s.el.scrollTop);
    expect(pin.isPinned).toBe(false);
    s.grow(120);
    pin.hold();
    expect([pin.isPinned, s.atEnd()]).toEqual([true, 0]);
    s.grow(300);
    pin.follow();
    expect(s.atEnd()).toBe(0);
  });

  it("tells when the content fits the view, pinned or not, until it overflows", () => {
    const fits: number[] = [];
    const pin = new NewestPin(() => 0, () => fits.push(s.el.scrollHeight));
    const s = scrollerOf(400);
    pin.setScroller(s.el);
    pin.release();
    s.grow(200);
    pin.follow();
    s.grow(1);
    pin.follow();
    expect(fits).toEqual([400, 600]);
  });
});
