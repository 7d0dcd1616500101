// What the list screens bench records inside the app's page, given to `addInitScript` as text (the
// bench runs through tsx, whose function-name helpers do not exist in the page).

/** Recorded from the start of every document: list rows at their first painted frame, long tasks, taps and keys. */
export const LIST_PROBE = `
  window.__rows = [];
  window.__longTasks = [];
  window.__keys = [];
  // Each frame, the rows new in the document; the time is taken once that frame is painted (a row
  // that fades in reports no Element Timing until it is opaque, so frames are watched instead).
  var known = new WeakSet();
  var watch = function () {
    var fresh = [];
    document.querySelectorAll('[elementtiming="listRow"]').forEach(function (el) { if (!known.has(el)) { known.add(el); fresh.push(el); } });
    if (fresh.length > 0) setTimeout(function () { var at = performance.now(); fresh.forEach(function (el) { window.__rows.push({ at: at, element: el }); }); }, 0);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", function () { window.__tapAt = performance.now(); }, true);
  var pressed = null;
  document.addEventListener("keydown", function () { pressed = performance.now(); }, true);
  document.addEventListener("input", function () {
    if (pressed === null) return;
    var at = pressed;
    pressed = null;
    // The frame after the key's input was handled, once it is painted.
    requestAnimationFrame(function () { setTimeout(function () { window.__keys.push(performance.now() - at); }, 0); });
  }, true);
`;

export interface ProbeWindow {
  __rows: { at: number; element: Element | null }[];
  __longTasks: { start: number; duration: number }[];
  __keys: number[];
  __tapAt?: number;
}
