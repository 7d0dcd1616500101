// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { inboxScreenBucket } from "#/routes/go/go_router_navigation_service";
import { useInboxScrollBucket } from "./use_inbox_scroll_bucket";

/** A scroller 800 high whose content can be made longer; the offset stays within what it can scroll. */
function fakeScroller(contentHeight: number) {
  const el = document.createElement("div");
  let content = contentHeight;
  let top = 0;
  Object.defineProperty(el, "clientHeight", { get: () => 800 });
  Object.defineProperty(el, "scrollHeight", { get: () => content });
  Object.defineProperty(el, "scrollTop", {
    get: () => top,
    set: (v: number) => void (top = Math.max(0, Math.min(v, content - 800))),
  });
  return { el, grow: (height: number) => void (content = height) };
}

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** The inbox of a store, scrolled by the merchant to `offset` and then left. */
async function leftAt(storeId: string, offset: number) {
  const { el } = fakeScroller(4000);
  const view = renderHook(() => useInboxScrollBucket(el, 35, storeId));
  el.scrollTop = offset;
  view.result.current.onUserScroll();
  view.result.current.onScrolled();
  view.unmount();
}

afterEach(() => inboxScreenBucket.clear());

describe("the inbox's kept offset", () => {
  it("comes back where the list was when a conversation opened from its top, though an older offset was still due", async () => {
    await leftAt("store-a", 900);
    // Shown again while its rows are still few: the old offset cannot be reached yet.
    const { el, grow } = fakeScroller(800);
    const view = renderHook(({ rows }) => useInboxScrollBucket(el, rows, "store-a"), { initialProps: { rows: 5 } });
    expect(el.scrollTop).toBe(0);
    // The merchant opens the top row's conversation and comes back to a longer list.
    view.result.current.keep();
    view.result.current.onHidden();
    grow(4000);
    view.rerender({ rows: 35 });
    view.result.current.onShown();
    await frame();
    expect(el.scrollTop).toBe(0);
  });

  it("comes back where it was left, scrolled", async () => {
    await leftAt("store-a", 900);
    const { el } = fakeScroller(4000);
    renderHook(() => useInboxScrollBucket(el, 35, "store-a"));
    expect(el.scrollTop).toBe(900);
  });

  it("never brings back another store's offset", async () => {
    await leftAt("store-a", 900);
    const { el } = fakeScroller(4000);
    const view = renderHook(() => useInboxScrollBucket(el, 35, "store-b"));
    view.result.current.onShown();
    await frame();
    expect(el.scrollTop).toBe(0);
  });
});
