/** A second press this close to the first (in CSS pixels) is part of a double tap. */
export const DOUBLE_TAP_SLOP = 100;
/** After its press, a second tap ends (its click and double click) within this time. */
const SECOND_TAP_MS = 600;
const SWALLOWED = ["pointerup", "mousedown", "mouseup", "click", "dblclick", "contextmenu"] as const;

let disarm: (() => void) | null = null;

/**
 * Takes the second tap of a double tap whose first tap has already acted (and may have replaced the
 * screen): a press within `windowMs` and DOUBLE_TAP_SLOP of the first runs `onSecondTap` at its
 * click, and none of its events reach what lies under it now.
 */
export function armSecondTap(x: number, y: number, windowMs: number, onSecondTap: () => void): void {
  disarm?.();
  const types: string[] = ["pointerdown"];
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  let caught = false;
  const onEvent = (e: Event) => {
    if (!caught) {
      const p = e as PointerEvent;
      if (e.type !== "pointerdown" || p.button !== 0 || Math.hypot(p.clientX - x, p.clientY - y) > DOUBLE_TAP_SLOP) return end();
      caught = true;
      clearTimeout(timer);
      timer = setTimeout(end, SECOND_TAP_MS);
      for (const type of SWALLOWED) listen(type);
      return stop(e);
    }
    if (e.type === "pointerdown") return end();
    stop(e);
    if (e.type === "click") onSecondTap();
    if (e.type === "dblclick" || (e.type === "click" && (e as MouseEvent).detail < 2)) end();
  };
  const listen = (type: string) => {
    types.push(type);
    window.addEventListener(type, onEvent, { capture: true });
  };
  window.addEventListener("pointerdown", onEvent, { capture: true });
  let timer = setTimeout(end, windowMs);
  function end() {
    clearTimeout(timer);
    for (const type of types) window.removeEventListener(type, onEvent, { capture: true });
    if (disarm === end) disarm = null;
  }
  disarm = end;
}
