// Page entry of the sparkline benchmark: the analytics screen's sparkline of 5,000 amounts, from
// the render until its line is in the document, in a phone-wide and a desktop-wide box.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { Sparkline } from "../src/screens/more/screens/sparkline";

declare global {
  interface Window {
    runSparklineBench: () => Promise<string>;
  }
}

const AMOUNTS = 5000;
const ROUNDS = 15;
/**
 * For the 15 rounds this is index 7, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Looks at once, then once per animation frame, so a curve that appears between frames is noticed
 * at the next one. There is no time limit: if the curve never appears, the promise stays pending.
 */
function drawn(box: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (box.querySelector(".recharts-area-curve") ? resolve() : requestAnimationFrame(check));
    check();
  });
}

window.runSparklineBench = async () => {
  // A fixed formula, so each run draws the same line: index 0 gives 500, and all values stay
  // between 100 and 1,188.
  const values = Array.from({ length: AMOUNTS }, (_, i) => 500 + Math.round(400 * Math.sin(i / 37) + (i % 97) * 3));
  const lines: string[] = [`sparkline of ${AMOUNTS} payments, render to drawn line, ${ROUNDS} rounds:`];
  for (const width of [358, 1000]) {
    const times: number[] = [];
    let points = "";
    for (let r = 0; r < ROUNDS; r++) {
      const box = document.createElement("div");
      box.style.width = `${width}px`;
      document.body.append(box);
      const root = createRoot(box);
      const t0 = performance.now();
      // flushSync makes React render and commit inside this call, so the work falls within the
      // timed span instead of being scheduled for later.
      flushSync(() => root.render(createElement(Sparkline, { values: [...values], testId: "bench" })));
      await drawn(box);
      times.push(performance.now() - t0);
      // Read before the unmount, which empties the box.
      points = box.firstElementChild?.getAttribute("data-points") ?? "";
      root.unmount();
      box.remove();
    }
    lines.push(`  ${width} px wide (${points} points): median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (goal: within 100 ms)`);
  }
  return lines.join("\n");
};
