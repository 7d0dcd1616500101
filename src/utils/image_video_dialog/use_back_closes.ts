import { useEffect, useRef } from "react";

/**
 * While mounted, one history entry (same address, nothing added to it) stands for the page: the
 * browser's or the device's back closes it and goes no further. Closing it otherwise takes the entry
 * back out, unseen by the routes.
 */
export function useBackCloses(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const marker = `overlay_${Date.now()}_${Math.random().toString(36).slice(2)}`;
    window.history.pushState({ ...(window.history.state as object | null), overlay: marker }, "", window.location.href);
    let popped = false;
    let swallow = false;
    const onPop = (e: PopStateEvent) => {
      if (popped && !swallow) return;
      e.stopImmediatePropagation();
      if (swallow) {
        swallow = false;
        window.removeEventListener("popstate", onPop, true);
        return;
      }
      popped = true;
      window.removeEventListener("popstate", onPop, true);
      latest.current();
    };
    // A capture listener on the window runs before the routes' own.
    window.addEventListener("popstate", onPop, true);
    return () => {
      if (popped) return;
      const state = window.history.state as { overlay?: string } | null;
      if (state?.overlay === marker) {
        swallow = true;
        window.history.back();
      } else {
        window.removeEventListener("popstate", onPop, true);
      }
    };
  }, []);
}
