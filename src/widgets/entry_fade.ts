import { useCallback, useRef, type RefCallback } from "react";

/** How a row enters as its list is first built. */
export interface EntryFade {
  readonly delayMs: number;
  readonly durationMs: number;
  /** Where it comes from (it goes to where it is, fully shown). */
  readonly from: { readonly opacity: number; readonly transform?: string };
  readonly easing?: string;
}

/** The list rows' entry: up a little from just above transparent, one row after the other (each row gives its delay). */
export const ROW_ENTRY: EntryFade = { delayMs: 0, durationMs: 240, from: { opacity: 0.01, transform: "translateY(6px)" }, easing: "ease-out" };

const reducedMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * A ref that plays `fade` on the element it is first given, when its row is built entering (the
 * `fade` of the row's first render; none: it just shows). A Web Animation, not a CSS one: it
 * fires no DOM events, where every CSS animation's start and end goes through React's root
 * listener, a burst of them as a list's first rows enter. Start from an opacity just above 0:
 * text first painted fully transparent under a running animation is never reported to paint
 * timing (Element Timing, the largest paint), so the rows would not count as shown.
 */
export function useEntryFade(fade: EntryFade | undefined): RefCallback<HTMLElement> {
  const first = useRef(fade);
  return useCallback((el: HTMLElement | null) => {
    const f = first.current;
    if (!el || !f || typeof el.animate !== "function" || reducedMotion()) return;
    const to: Keyframe = f.from.transform === undefined ? { opacity: 1 } : { opacity: 1, transform: "none" };
    const animation = el.animate([{ ...f.from }, to], { duration: f.durationMs, delay: f.delayMs, easing: f.easing ?? "ease", fill: "backwards" });
    return () => animation.cancel();
  }, []);
}
