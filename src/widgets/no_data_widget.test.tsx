// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoResults, playNoResultAnimation } from "./no_data_widget";

/** The player's animation: an autoplaying one starts a task after it is made, once its data is prepared. */
const players = vi.hoisted(() => [] as { playing: boolean }[]);
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: ({ autoplay }: { autoplay: boolean }) => {
      const item = { playing: false, play: () => void (item.playing = true), pause: () => void (item.playing = false), destroy: () => undefined };
      players.push(item);
      // The start is put off to a later task, so a pause made before it runs would be undone by
      // it. The view test below depends on this order.
      if (autoplay) setTimeout(item.play, 0);
      return item;
    },
  },
}));

afterEach(() => {
  cleanup();
  // Removes the stubbed IntersectionObserver so that it does not leak into other tests.
  vi.unstubAllGlobals();
});

describe("NoResults", () => {
  it("plays its animation in the 150 x 150 box and stops it when it goes; a late start is stopped at once", async () => {
    const stop = vi.fn();
    const play = vi.fn(async (box: HTMLElement) => {
      box.append(document.createElement("svg"));
      return stop;
    });
    const { unmount } = render(<NoResults play={play} />);
    // Lets the promise from play settle, so the component holds the stop function before it is
    // unmounted.
    await act(async () => undefined);
    expect(play).toHaveBeenCalledWith(screen.getByTestId("noResultsAnimation"));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);

    // The promise stays open until finish is called. That happens after the unmount, so the stop
    // function arrives when the component is already gone and must be called straight away.
    let finish: (s: () => void) => void = () => undefined;
    const late = vi.fn(() => new Promise<() => void>((r) => (finish = r)));
    const lateStop = vi.fn();
    const second = render(<NoResults play={late} />);
    second.unmount();
    await act(async () => finish(lateStop));
    expect(lateStop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ["out of view (a hidden tab)", false],
    ["in view", true],
  ])("plays only while in view, also after the player has prepared it: %s", async (_case, inView) => {
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // Reports synchronously, as soon as observing begins, and so ahead of a pending autoplay
          // timer.
          this.report([{ isIntersecting: inView }]);
        }
        disconnect() {}
      },
    );
    const stop = await playNoResultAnimation(document.createElement("div"));
    // Waits past the 0 ms autoplay timer; checking sooner would miss an animation that starts late
    // while out of view.
    await new Promise((r) => setTimeout(r, 10));
    expect(players.at(-1)?.playing).toBe(inView);
    stop();
  });
});
