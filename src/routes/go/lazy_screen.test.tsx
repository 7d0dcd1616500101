// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStoreReady } from "#/utils/helpers/local_store_ready";
import { lazyScreen, PREFETCH_WAIT_MS, preloadLoader } from "./lazy_screen";

// The opening registered here is shared module state, so a store left pending by one test would
// hold up the next loader that waits for it. Registering one that has already succeeded puts it
// back.
afterEach(() => {
  cleanup();
  LocalStoreReady.opening(Promise.resolve(true));
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("lazyScreen", () => {
  it("shows a busy page until the code is there, then the screen with its props", async () => {
    // A no-op until the screen is rendered: only then does `load` run and put the promise's real
    // resolver here.
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    // Declaring a lazy screen must not fetch anything, or its code would be asked for at startup.
    expect(load).not.toHaveBeenCalled();
    render(<Screen name="Ada" />);
    expect(screen.getByTestId("screenLoading").getAttribute("aria-busy")).toBe("true");
    // `act` lets React finish the render that the arriving code sets off, so the next lines can
    // look for the result without waiting.
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(screen.queryByTestId("screenLoading")).toBeNull();
  });

  it("fetches the code once, whether preloaded or rendered", async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // Once this resolves, `lazyScreen` holds the component and hands it to React through a
    // thenable that calls back at once. That is why `getByText` is enough below, where a pending
    // promise would need `findByText`.
    await Screen.preload();
    render(<Screen name="Grace" />);
    // Preloaded code shows in the first render, with no busy page.
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("renders at once, without its loading page, once its route's loader has loaded it", async () => {
    const load = vi.fn(async () => Greeting);
    const prefetch = vi.fn();
    const Screen = lazyScreen(load, prefetch);
    await expect(preloadLoader(Screen)()).resolves.toBeNull();
    render(<Screen name="Lin" />);
    expect(screen.getByText("Hello Lin")).toBeTruthy();
    expect(screen.queryByTestId("screenLoading")).toBeNull();
    // The loader starts the prefetch, rendering does not, so both counts stay at one after the
    // screen has been shown.
    expect([load.mock.calls.length, prefetch.mock.calls.length]).toEqual([1, 1]);
  });

  it("lets a failed preload pass the navigation and loads again on first render", async () => {
    // Read on each call of the load function, so the same screen can fail first and succeed later.
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error("offline");
      return Greeting;
    });
    await expect(preloadLoader(Screen)()).resolves.toBeNull();
    fail = false;
    render(<Screen name="Kofi" />);
    // The failed promise was dropped, so this render starts a second load and shows the busy page
    // until it resolves.
    expect(screen.getByTestId("screenLoading")).toBeTruthy();
    expect(await screen.findByText("Hello Kofi")).toBeTruthy();
  });
});

describe("preloadLoader while the local store opens", () => {
  // Puts the store in a pending state that lasts until the test calls `open`, with true for an
  // opened store and false for a failed one. `openNow` records whether a waiting loader asked for
  // the store.
  function opening() {
    let open: (ok: boolean) => void = () => undefined;
    const openNow = vi.fn();
    LocalStoreReady.opening(new Promise<boolean>((resolve) => (open = resolve)), openNow);
    return { open: (ok: boolean) => open(ok), openNow };
  }
  // Answers "pending" when the promise has not resolved after 20 ms of real time; it does not work
  // while fake timers are on, unless they are advanced.
  const settledWithin = (p: Promise<unknown>) => Promise.race([p.then(() => "settled"), new Promise((r) => setTimeout(() => r("pending"), 20))]);

  it("a screen that reads the store: its code loads at once, the route waits for the store, then the read ahead starts", async () => {
    const store = opening();
    const load = vi.fn(async () => Greeting);
    const prefetch = vi.fn();
    const loading = preloadLoader(lazyScreen(load, prefetch))();
    await expect(settledWithin(loading)).resolves.toBe("pending");
    // In order: the code was requested, the read ahead was held back, and the store was asked for
    // once.
    expect([load.mock.calls.length, prefetch.mock.calls.length, store.openNow.mock.calls.length]).toEqual([1, 0, 1]);
    store.open(true);
    await expect(loading).resolves.toBeNull();
    expect(prefetch).toHaveBeenCalledOnce();
  });

  it("a read ahead that gives a promise: the route waits for it, for one that hangs at most PREFETCH_WAIT_MS", async () => {
    opening().open(true);
    let finish: () => void = () => undefined;
    // `finish` gets its real resolver only when the prefetch runs, which is after the store wait.
    // The "pending" check below gives the loader time to get there before `finish` is called.
    const waiting = preloadLoader(lazyScreen(async () => Greeting, () => new Promise<void>((resolve) => (finish = resolve))))();
    await expect(settledWithin(waiting)).resolves.toBe("pending");
    finish();
    await expect(waiting).resolves.toBeNull();
    // Switched on only now, because the check above needs a real 20 ms timer.
    vi.useFakeTimers();
    try {
      let done = false;
      void preloadLoader(lazyScreen(async () => Greeting, () => new Promise(() => undefined)))().then(() => (done = true));
      // The async form also runs promise callbacks between timers, which the loader needs to get
      // as far as setting its timeout. With a limit of 1000, it is still waiting at 999 ms and
      // done at 1000.
      await vi.advanceTimersByTimeAsync(PREFETCH_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column is what the store's opening resolves to; undefined leaves it pending for the
  // whole test.
  it.each([
    ["a store that could not open: the route goes on without reading ahead", { readsStore: true }, false],
    ["a sign-in screen: the route waits for nothing but its code", { readsStore: false }, undefined],
  ] as const)("%s", async (_name, options, outcome) => {
    const store = opening();
    const prefetch = vi.fn();
    const loading = preloadLoader(lazyScreen(async () => Greeting, prefetch), options)();
    // In the sign-in row the store never opens, so the loader can only resolve if it did not wait
    // for it.
    if (outcome !== undefined) store.open(outcome);
    await expect(loading).resolves.toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
    expect(store.openNow).toHaveBeenCalledTimes(options.readsStore ? 1 : 0);
  });
});
