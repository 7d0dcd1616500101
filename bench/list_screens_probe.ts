// What the list screens bench records inside the app's page, given to `addInitScript` as text (the
// bench runs through tsx, whose function-name helpers do not exist in the page).

/** Recorded from the start of every document: the named list's first row painted, long tasks, taps and keys. */
export const LIST_PROBE = `
  window.__longTasks = [];
  window.__keys = [];
  // The first row of the list the bench named (sessionStorage "listTarget", a selector), when the
  // browser painted it: Element Timing reports a row's text once it is painted (a row that fades in
  // once it shows), not when it is in the document.
  var target = sessionStorage.getItem("listTarget");
  if (target) {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (window.__firstRowAt !== undefined || !e.element || !e.element.matches(target)) return;
        window.__firstRowAt = e.renderTime || e.loadTime;
      });
    }).observe({ type: "element", buffered: true });
  }
  // The count the screen shows with its list (sessionStorage "countTarget": a selector and the
  // text it must read), at the frame that drew it: each frame looks until the element reads it.
  var count = JSON.parse(sessionStorage.getItem("countTarget") || "null");
  var watchCount = function () {
    var el = count && document.querySelector(count.selector);
    if (el && el.textContent === count.text) setTimeout(function () { window.__countAt = performance.now(); }, 0);
    else requestAnimationFrame(watchCount);
  };
  if (count) requestAnimationFrame(watchCount);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: "longtask", buffered: true });
  // The long frames' scripts, to tell what a long task ran (printed with LIST_BENCH_VERBOSE).
  window.__frames = [];
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        window.__frames.push({ start: e.startTime, duration: e.duration, scripts: e.scripts.filter(function (s) { return s.duration >= 5; }).map(function (s) {
          return { invoker: s.invoker, source: (s.sourceURL || "").split("/").pop() + ":" + (s.sourceFunctionName || ""), duration: Math.round(s.duration), layout: Math.round(s.forcedStyleAndLayoutDuration) };
        }) });
      });
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch (e) {}
  // Rows of the list added to the page, with the time (printed with LIST_BENCH_VERBOSE).
  window.__rowsAdded = [];
  new MutationObserver(function (records) {
    var n = 0;
    records.forEach(function (r) { r.addedNodes.forEach(function (node) { if (node.nodeType === 1) n += node.querySelectorAll('[elementtiming="listRow"]').length + (node.matches('[elementtiming="listRow"]') ? 1 : 0); }); });
    if (n > 0) window.__rowsAdded.push([performance.now(), n]);
  }).observe(document, { childList: true, subtree: true });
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

/**
 * The globals LIST_PROBE sets on window. The probe is plain text, so the compiler cannot check
 * that its names and shapes agree with these: change both together. Times are milliseconds on the
 * document's own performance clock, so they can be subtracted from one another, but not across a
 * page load.
 */
export interface ProbeWindow {
  /**
   * Set by the first painted entry whose element matches the selector; later matches are ignored.
   * Stays unset when no target was named or nothing matched.
   */
  __firstRowAt?: number;
  /**
   * Set once, when the element's text equals the wanted text exactly. The timeout after the frame
   * callback lets that frame be drawn before the clock is read.
   */
  __countAt?: number;
  __longTasks: { start: number; duration: number }[];
  /**
   * Delays from a keydown to the painted frame after its input event: pressed at 1000 and painted
   * at 1020 gives 20. A key that causes no input adds nothing, and input without a key before it
   * is skipped.
   */
  __keys: number[];
  /**
   * The latest pointerdown, as each one overwrites the last.
   */
  __tapAt?: number;
  /**
   * Pairs of time and row count, one for each batch of mutations that added rows. An added wrapper
   * holding 20 rows counts as 20, and a row moved within the page counts again.
   */
  __rowsAdded: [number, number][];
  /**
   * Scripts under 5 ms are left out, so a long frame may have an empty list.
   */
  __frames: { start: number; duration: number; scripts: { invoker: string; source: string; duration: number; layout: number }[] }[];
}
