// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo, useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { VirtualList, type VirtualRowProps } from "./virtual_list";

// jsdom lays nothing out: the scroller and rows get their sizes here, and resize reports come when a test says.
const layout = { scrollerHeight: 200, rowHeight: 50 };
/**
 * One entry per live observer, with its callback and the elements it watches. `reportResizes`
 * walks them, and `disconnect` takes its own entry out.
 */
const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
class TestResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, targets: new Set() };
    observers.add(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.add(el);
  }
  unobserve(el: Element) {
    this.entry.targets.delete(el);
  }
  disconnect() {
    observers.delete(this.entry);
  }
}
/** Every observer hears of every element it watches, as after a layout. */
function reportResizes() {
  act(() => {
    // Walks copies, because a callback may observe or disconnect meanwhile and a live Set would
    // also visit what was added. An entry carries just its target, so no size can be read from the
    // entry itself.
    for (const { callback, targets } of [...observers]) {
      const entries = [...targets].map((target) => ({ target }) as ResizeObserverEntry);
      if (entries.length > 0) callback(entries, {} as ResizeObserver);
    }
  });
}
const isScroller = (el: Element) => el.hasAttribute("data-virtual-scroller");
/**
 * Stand in for the layout properties, by element. With `scrollerHeight` at 0 all three read 0,
 * rows included, which is how a test hides the list.
 */
const sizes = {
  clientHeight: (el: Element) => (isScroller(el) ? layout.scrollerHeight : 0),
  clientWidth: (el: Element) => (isScroller(el) && layout.scrollerHeight > 0 ? 390 : 0),
  offsetHeight: (el: Element) => (el.getAttribute("role") === "listitem" && layout.scrollerHeight > 0 ? layout.rowHeight : 0),
};
/**
 * Must be read while the module loads: once `beforeAll` has run, the lookup would return the
 * test's own getters.
 */
const saved = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  globalThis.ResizeObserver = TestResizeObserver as unknown as typeof ResizeObserver;
  // `configurable` lets the property be defined again later. The getter is a plain function
  // because it needs `this`, the element being asked.
  for (const [name, size] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: function (this: HTMLElement) { return size(this); } });
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
afterEach(() => {
  cleanup();
  observers.clear();
  // Changed in place, since the size getters read this same object. A test that hid the scroller
  // would otherwise leave the next one with a height of 0.
  Object.assign(layout, { scrollerHeight: 200, rowHeight: 50 });
});

const NAMES = Array.from({ length: 1000 }, (_, i) => `name ${i}`);
/**
 * Memoised and defined once, as the list asks of its rows, so with the same item and index it
 * takes a changed `context` to render a built row again.
 */
const Row = memo(function Row({ item, context }: VirtualRowProps<string, string>) {
  return <span>{`${context}${item}`}</span>;
});
/**
 * The names are all different, so each can serve as its own key.
 */
const keyOf = (name: string) => name;
const places = () => screen.getAllByRole("listitem").map((row) => Number(row.getAttribute("aria-posinset")));

function Names({ items = NAMES, prefix = "" }: { items?: readonly string[]; prefix?: string }) {
  return <VirtualList testId="names" label="Names" items={items} keyOf={keyOf} Row={Row} context={prefix} rowHeight={50} />;
}

/** A list filtered by a field in its header, as the searchable lists are. */
function SearchedNames() {
  const [text, setText] = useState("");
  return (
    <VirtualList
      testId="names"
      items={NAMES.filter((n) => n.includes(text))}
      keyOf={keyOf}
      Row={Row}
      context=""
      rowHeight={50}
      header={<input aria-label="Search" value={text} onChange={(e) => setText(e.target.value)} />}
      empty={<p>Nothing found</p>}
    />
  );
}

function scrollTo(top: number) {
  const scroller = screen.getByTestId("names");
  // In jsdom, setting `scrollTop` raises no scroll event, so one is dispatched by hand. `act` has
  // React apply the new rows before the test reads them.
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event("scroll"));
  });
}

describe("VirtualList", () => {
  it("builds the rows of the view and a few beyond, each with its place in the whole list", () => {
    render(<Names />);
    reportResizes();
    const shown = places();
    expect(shown[0]).toBe(1);
    // A 200 px view holds 4 rows of 50 px, and the default overscan adds 3 past the end, so about
    // 7 are expected. The upper limit leaves some slack and still shows that the 1000 rows are not
    // all built.
    expect(shown.length).toBeGreaterThanOrEqual(4);
    expect(shown.length).toBeLessThan(12);
    expect(screen.getAllByRole("listitem")[0].getAttribute("aria-setsize")).toBe("1000");
    expect(screen.getByRole("list", { name: "Names" })).toBeTruthy();
  });

  it("builds the rows of the place scrolled to", () => {
    render(<Names />);
    reportResizes();
    // 25000 px over rows of 50 px is index 500, whose place, counted from 1, is 501.
    scrollTo(50 * 500);
    expect(places()).toContain(501);
    expect(places()).not.toContain(1);
  });

  it("a new context shows in the rows already built", () => {
    const { rerender } = render(<Names />);
    // The items stay the same array, so the changed prefix is the one thing that can bring the new
    // text into the rows.
    rerender(<Names prefix="> " />);
    expect(screen.getByText("> name 0")).toBeTruthy();
  });

  it("keeps its header's field, and the focus in it, while each key filters the rows under it", () => {
    render(<SearchedNames />);
    const field = screen.getByRole("textbox", { name: "Search" });
    field.focus();
    // "n" and "na" match all 1000 names, "name 99" matches 11 (99 and 990 to 999), "name 999" one
    // and "zzz" none; "" brings all back. The list thus passes from rows to the empty view and
    // back under the same header.
    for (const text of ["n", "na", "name 99", "name 999", "zzz", ""]) {
      fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: text } });
      // Compares the node itself: a rebuilt input would hold the same text but be another element,
      // without the focus.
      expect(screen.getByRole("textbox", { name: "Search" })).toBe(field);
      expect(document.activeElement).toBe(field);
    }
    fireEvent.change(field, { target: { value: "zzz" } });
    expect(screen.getByText("Nothing found")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it("hidden (a kept-alive tab) keeps the rows it showed, and shown again comes back at its place", () => {
    render(<Names />);
    reportResizes();
    scrollTo(50 * 300);
    const before = places();
    expect(before).toContain(301);
    // Hidden: no size, no row heights, and an offset read as 0 (a browser may drop it as well).
    layout.scrollerHeight = 0;
    reportResizes();
    // This scroll event arrives while the scroller reads as 0 px high, so it must not count as a
    // move to the top: the rows have to stay those around place 301.
    scrollTo(0);
    expect(places()).toEqual(before);
    layout.scrollerHeight = 200;
    reportResizes();
    // The offset really was set to 0 above, so it reads 15000 here only if the list wrote it back
    // once the size returned.
    expect(screen.getByTestId("names").scrollTop).toBe(50 * 300);
    expect(places()).toEqual(before);
  });
});
