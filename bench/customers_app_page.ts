// Steps of the customers benchmark run inside the built app's page (passed to page.evaluate).

/** Goes to `to` in the app as a link would, and times the first customer row and the full count painted. */
export async function timeCustomersScreen(to: string): Promise<{ firstRowMs: number; fullCountMs: number }> {
  const t0 = performance.now();
  window.history.pushState(window.history.state, "", to);
  window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  const painted = (test: () => boolean) =>
    new Promise<number>((resolve) => {
      const check = () => (test() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
      check();
    });
  const firstRowMs = await painted(() => document.querySelector('[data-testid="customerListItem"]') !== null);
  const fullCountMs = await painted(() => [...document.querySelectorAll("label")].some((l) => /^search 10000 customers$/.test(l.textContent ?? "")));
  return { firstRowMs, fullCountMs };
}

/**
 * Records, per key press, the time from the key to the next frame after the field's input was
 * handled (React renders a typed character before the input event ends).
 */
export function watchKeystrokes(): void {
  const w = window as unknown as { keyLatencies: number[] };
  w.keyLatencies = [];
  let pressed: number | null = null;
  document.addEventListener("keydown", () => (pressed = performance.now()), true);
  document.addEventListener("input", () => {
    if (pressed === null) return;
    const at = pressed;
    pressed = null;
    setTimeout(() => requestAnimationFrame(() => w.keyLatencies.push(performance.now() - at)), 0);
  });
}
