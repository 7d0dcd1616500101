/*
 * Checks the start-up order around the first screen: waiting for the router's first navigation,
 * waiting for a paint after the screen is rendered, holding work back until then, and removing the
 * start-up frame. Timers are faked for each test, so promises and timeouts move on only when a
 * test advances the clock. The FirstScreen tests begin with expect(), then report rendered or
 * shown as start-up would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirstScreen } from "../utils/first_screen";
import { firstNavigation, removeStartupFrame, STARTUP_FRAME_ID, whenFirstScreenShown } from "./first_screen";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type RouterState = { initialized: boolean };

function router(initialized: boolean) {
  const listeners = new Set<(s: RouterState) => void>();
  const state: RouterState = { initialized };
  return {
    state,
    subscribe: (l: (s: RouterState) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    initialize: () => {
      state.initialized = true;
      // Goes over a copy, because firstNavigation's listener removes itself from the set while it
      // is being called.
      for (const l of [...listeners]) l(state);
    },
    listeners,
  };
}

describe("the first screen", () => {
  it.each([
    ["already done", true],
    ["still running", false],
  ])("waits for the router's first navigation when it is %s", async (_name, initialized) => {
    const r = router(initialized);
    const done = vi.fn();
    void firstNavigation(r).then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(initialized ? 1 : 0);
    // With true, firstNavigation resolved without subscribing, so this call finds no listener and
    // the count stays 1; with false, it takes the count from 0 to 1.
    r.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    expect(r.listeners.size).toBe(0);
  });

  it("is shown once the first screen is in the document and the next frame painted", async () => {
    FirstScreen.expect();
    const shown = vi.fn();
    void whenFirstScreenShown(FirstScreen.rendered()).then(shown);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).not.toHaveBeenCalled();
    FirstScreen.reportRendered();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).not.toHaveBeenCalled();
    // No frames here: the after-paint fallback timer stands in.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveBeenCalledOnce();
  });

  it("holds work back until it is shown and the browser is idle, unless cancelled", async () => {
    FirstScreen.expect();
    const task = vi.fn();
    const cancelled = vi.fn();
    FirstScreen.thenIdle(task, 100);
    // The trailing call runs the cancel function that thenIdle returns, before anything was shown.
    FirstScreen.thenIdle(cancelled, 100)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    FirstScreen.reportShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("takes the start-up frame away", () => {
    const frame = { remove: vi.fn() };
    // Gives null for the prerendered stylesheet's id, so a page without that stylesheet must not
    // make the removal throw.
    removeStartupFrame({ getElementById: (id: string) => (id === STARTUP_FRAME_ID ? frame : null) });
    expect(frame.remove).toHaveBeenCalledOnce();
  });
});
