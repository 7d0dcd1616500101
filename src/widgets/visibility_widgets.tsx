/*
 * Wraps its children in a block element and tells the owner what share of it is on screen. An
 * `IntersectionObserver` set up after mounting passes each fraction that differs from the last one
 * to the owner's callback, which is read through a ref. A new `visibilityKey` replaces the
 * observer, while a new callback does not.
 */
import { useEffect, useRef, type ReactNode } from "react";

export interface VisibilityInfo {
  readonly key: string;
  /** Share of the child on screen, 0 to 1. */
  readonly visibleFraction: number;
}

export interface WrapVisibleDetectProps {
  readonly visibilityKey: string;
  readonly onVisibilityChanged: (info: VisibilityInfo) => void;
  readonly children: ReactNode;
  /** Takes the whole height of its parent (a screen that scrolls inside). */
  readonly fill?: boolean;
}

/**
 * 21 steps of 0.05, from 0 to 1: a move from 0.51 to 0.54 crosses none of them and may go
 * unreported.
 */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** Reports the child's visible fraction whenever it changes. */
export function WrapVisibleDetect({
  visibilityKey,
  onVisibilityChanged,
  children,
  fill = false,
}: WrapVisibleDetectProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Lets an owner pass an inline function on every render without restarting the observer.
  const callback = useRef(onVisibilityChanged);
  useEffect(() => {
    callback.current = onVisibilityChanged;
  }, [onVisibilityChanged]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    // No real fraction is -1, so the first observation is reported even when it is 0.
    let last = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          if (fraction !== last) {
            last = fraction;
            callback.current({ key: visibilityKey, visibleFraction: fraction });
          }
        }
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [visibilityKey]);
  return (
    <div ref={ref} data-visibility-key={visibilityKey} style={{ display: "block", height: fill ? "100%" : undefined }}>
      {children}
    </div>
  );
}
