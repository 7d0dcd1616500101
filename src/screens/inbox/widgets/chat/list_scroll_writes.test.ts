// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { Virtualizer } from "@tanstack/react-virtual";
import { listScrollWrites } from "./list_scroll_writes";

type List = Virtualizer<HTMLDivElement, HTMLDivElement>;

describe("the list's scroll writes", () => {
  it("report how far each write moved the element, keeping a move not reported yet", () => {
    const el = document.createElement("div");
    let top = 1000;
    Object.defineProperty(el, "scrollTop", { get: () => top, set: (v: number) => (top = v) });
    const moves: number[] = [];
    const writes = listScrollWrites(undefined, (by) => moves.push(by));
    const list = { scrollElement: el, scrollOffset: 1000 } as unknown as List;
    // A correction (a row measured shorter), a write to the list's own offset after a wheel step
    // not reported yet (kept), a write to a row.
    writes.scrollToFn(1000, { adjustments: -100 }, list);
    top += 30;
    writes.scrollToFn(1000, {}, list);
    writes.scrollToFn(400, {}, list);
    expect([moves, top]).toEqual([[-100, 100, -630], 400]);
  });
});
