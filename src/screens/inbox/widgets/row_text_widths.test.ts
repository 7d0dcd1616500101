/*
 * Drives the width tracker by hand through a replaced ResizeObserver and a replaced document.
 * Tests register plain objects as elements, start the tracker, then push size reports or font
 * events and read the version counter, which rises once per effective change. The globals must be
 * replaced before `start`, because that is when the tracker looks them up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { changesMeasures, createRowTextWidths } from "./row_text_widths";

/** A stand-in observer: the test reports sizes; it notes what it observes. */
class FakeResizeObserver {
  /**
   * The tracker creates its observer inside `start`, so this is how a test reaches it; after a
   * restart it holds the newer one.
   */
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(readonly report: (entries: { target: Element; contentRect: { width: number } }[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
}

// Restores the real globals, so a fake from one test cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe("the rows' text widths, from one observer for the list", () => {
  it("reports a width once per change, to every listener, and keeps following rows across a remount", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const widths = createRowTextWidths();
    // Empty objects are enough: the tracker uses elements only as map keys and hands them to the
    // observer.
    const [name, preview] = [{} as Element, {} as Element];
    const untrackName = widths.track(name, "name");
    widths.track(preview, "preview");
    const stop = widths.start();
    const heard = vi.fn();
    widths.subscribe(heard);
    const observer = FakeResizeObserver.last!;
    expect(observer.observed).toEqual(new Set([name, preview]));
    // Both widths come in one report, so listeners run once. The second report repeats 240, which
    // is no change, and the version stays at 1.
    observer.report([{ target: name, contentRect: { width: 240 } }, { target: preview, contentRect: { width: 300 } }]);
    observer.report([{ target: name, contentRect: { width: 240 } }]);
    expect([widths.width("name"), widths.width("preview"), heard.mock.calls.length, widths.version()]).toEqual([240, 300, 1, 1]);
    // A remount (StrictMode's) stops and starts again: the rows still on the page are observed anew.
    stop();
    widths.start();
    expect(FakeResizeObserver.last!.observed).toEqual(new Set([name, preview]));
    untrackName();
    expect(FakeResizeObserver.last!.observed).toEqual(new Set([preview]));
  });

  it("tells the change that gave a kind its first width from later ones", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const widths = createRowTextWidths();
    const [name, preview] = [{} as Element, {} as Element];
    widths.track(name, "name");
    widths.track(preview, "preview");
    widths.start();
    const observer = FakeResizeObserver.last!;
    const firsts: boolean[] = [];
    // Versions 1 and 3 give name and preview their first widths; 2 and 4 change known ones. Only
    // the latest first fit is remembered, so asking about version 1 at the end gives false.
    for (const report of [[{ target: name, contentRect: { width: 240 } }], [{ target: name, contentRect: { width: 200 } }], [{ target: preview, contentRect: { width: 300 } }], [{ target: preview, contentRect: { width: 280 } }, { target: name, contentRect: { width: 190 } }]]) {
      observer.report(report);
      firsts.push(widths.isFirstFit(widths.version()));
    }
    expect([firsts, widths.isFirstFit(1), widths.version()]).toEqual([[true, false, true, false], false, 4]);
  });

  it("fits the rows again when a face of the weights they measure loads, not for another weight", () => {
    const fonts = new EventTarget();
    vi.stubGlobal("document", { fonts });
    const widths = createRowTextWidths();
    widths.start();
    const loaded = (...weights: string[]) => {
      fonts.dispatchEvent(Object.assign(new Event("loadingdone"), { fontfaces: weights.map((weight) => ({ weight })) }));
      return widths.version();
    };
    // The calls run left to right on one counter: 600, 700 and 300 leave it at 0, the 500 among
    // the third call's faces makes it 1, 400 makes it 2, and an empty face list adds nothing.
    expect([loaded("600"), loaded("700", "300"), loaded("600", "500"), loaded("400"), loaded()]).toEqual([0, 0, 1, 2, 2]);
    // A weight that is not a plain number, such as the range "100 900", may cover a measured
    // weight and so counts; an unknown face list does too.
    expect([["normal"], ["100 900"], ["bold"], ["600"]].map((w) => changesMeasures(w.map((weight) => ({ weight }))))).toEqual([true, true, true, false]);
    expect(changesMeasures(undefined)).toBe(true);
  });
});
