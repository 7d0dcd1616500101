import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Whether the focus went away with the view that held it: to the body, or to the dialog or drawer
 * surface around `container` (where a modal's focus trap puts it).
 */
function focusLost(container: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (active !== container && active.contains(container));
}

/**
 * When `view` changes (a page or a step replaced in place) and the control that had the focus went
 * with the old one, the focus goes to the new view's first heading (or the view itself), so a
 * keyboard goes on from there.
 */
export function useFocusAfterChange(view: unknown, container: RefObject<HTMLElement | null>): void {
  const shown = useRef(view);
  useLayoutEffect(() => {
    if (shown.current === view) return;
    shown.current = view;
    const el = container.current;
    if (!el || !focusLost(el)) return;
    const target = el.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6") ?? el;
    if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus();
  }, [view, container]);
}
