// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, preloadLoader } from "./lazy_screen";

afterEach(cleanup);

const Page = () => <p>loaded page</p>;

describe("lazyScreen", () => {
  it("renders at once, without its fallback, once its route has loaded it", async () => {
    const load = vi.fn(async () => Page);
    const prefetch = vi.fn();
    const lazy = lazyScreen(load, prefetch);
    await expect(preloadLoader(lazy)()).resolves.toBeNull();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <lazy.Component />
      </Suspense>,
    );
    expect(screen.getByText("loaded page")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
    expect([load.mock.calls.length, prefetch.mock.calls.length]).toEqual([1, 1]);
  });

  it("still loads on first render without a preload, and tries a failed load again", async () => {
    let fail = true;
    const lazy = lazyScreen(async () => {
      if (fail) throw new Error("offline");
      return Page;
    });
    await expect(preloadLoader(lazy)()).resolves.toBeNull();
    fail = false;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <lazy.Component />
      </Suspense>,
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText("loaded page")).toBeTruthy();
  });
});
