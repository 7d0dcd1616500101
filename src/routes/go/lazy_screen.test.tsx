// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";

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
});
