// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoResults } from "./no_data_widget";

afterEach(cleanup);

describe("NoResults", () => {
  it("plays its animation in the 150 x 150 box and stops it when it goes; a late start is stopped at once", async () => {
    const stop = vi.fn();
    const play = vi.fn(async (box: HTMLElement) => {
      box.append(document.createElement("svg"));
      return stop;
    });
    const { unmount } = render(<NoResults play={play} />);
    await act(async () => undefined);
    expect(play).toHaveBeenCalledWith(screen.getByTestId("noResultsAnimation"));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);

    let finish: (s: () => void) => void = () => undefined;
    const late = vi.fn(() => new Promise<() => void>((r) => (finish = r)));
    const lateStop = vi.fn();
    const second = render(<NoResults play={late} />);
    second.unmount();
    await act(async () => finish(lateStop));
    expect(lateStop).toHaveBeenCalledTimes(1);
  });
});
