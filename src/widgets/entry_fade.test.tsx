// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ROW_ENTRY, useEntryFade, type EntryFade } from "./entry_fade";

/**
 * jsdom does not implement `animate`, and the hook skips elements without it. The returned object
 * needs `cancel`, which the hook's ref cleanup calls.
 */
const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
let reduced = false;
beforeEach(() => {
  animate.mockClear();
  reduced = false;
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
  // Matches only while `reduced` is set and the query asks about reduced motion.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce") }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function FadingRow({ fade, text }: { fade: EntryFade | undefined; text: string }) {
  return <div ref={useEntryFade(fade)}>{text}</div>;
}

describe("useEntryFade", () => {
  it("plays once, as the row is built, from just above transparent; a later render of the row plays nothing", () => {
    const { rerender } = render(<FadingRow fade={{ ...ROW_ENTRY, delayMs: 60 }} text="a" />);
    // The hook keeps the fade of the first render and a stable ref callback, so neither the new
    // delay of 90 nor the missing fade has an effect, and the recorded delay stays 60.
    rerender(<FadingRow fade={{ ...ROW_ENTRY, delayMs: 90 }} text="b" />);
    rerender(<FadingRow fade={undefined} text="c" />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(
      [{ opacity: 0.01, transform: "translateY(6px)" }, { opacity: 1, transform: "none" }],
      expect.objectContaining({ delay: 60, fill: "backwards" }),
    );
  });

  it.each<[string, EntryFade | undefined, boolean]>([
    ["a row built after the entry just shows", undefined, false],
    ["a reader who asked for less motion sees no fade", ROW_ENTRY, true],
  ])("%s", (_case, fade, lessMotion) => {
    // Must be set before rendering, since the preference is read when the ref receives its
    // element.
    reduced = lessMotion;
    render(<FadingRow fade={fade} text="a" />);
    expect(animate).not.toHaveBeenCalled();
  });
});
