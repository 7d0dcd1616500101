// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, preloadLoader } from "./lazy_screen";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("lazyScreen", () => {
  it("shows a busy page until the code is there, then the screen with its props", async () => {
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Screen name="Ada" />);
    expect(screen.getByTestId("screenLoading").getAttribute("aria-busy")).toBe("true");
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(screen.queryByTestId("screenLoading")).toBeNull();
  });

  it("fetches the code once, whether preloaded or rendered", async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen name="Grace" />);
    // Preloaded code shows in the first render, with no busy page.
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("renders at once, without its loading page, once its route's loader has loaded it", async () => {
    const load = vi.fn(async () => Greeting);
    const prefetch = vi.fn();
    const Screen = lazyScreen(load, prefetch);
    await expect(preloadLoader(Screen)()).resolves.toBeNull();
    render(<Screen name="Lin" />);
    expect(screen.getByText("Hello Lin")).toBeTruthy();
    expect(screen.queryByTestId("screenLoading")).toBeNull();
    expect([load.mock.calls.length, prefetch.mock.calls.length]).toEqual([1, 1]);
  });

  it("lets a failed preload pass the navigation and loads again on first render", async () => {
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error("offline");
      return Greeting;
    });
    await expect(preloadLoader(Screen)()).resolves.toBeNull();
    fail = false;
    render(<Screen name="Kofi" />);
    expect(screen.getByTestId("screenLoading")).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText("Hello Kofi")).toBeTruthy();
  });
});
