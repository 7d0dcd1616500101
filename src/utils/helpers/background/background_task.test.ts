/*
 * Tests a single background chat refresh and the in-app timer that triggers such runs. The first
 * group calls the task with stubs from `deps()` and checks the result together with what the stubs
 * recorded. The second drives the scheduler on a fake clock; its two-tab case shares one in-memory
 * lock between two schedulers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { executeUpdateChats, handleBackgroundTask, updateChatsTaskName, type ChatRefreshInput, type UpdateChatsDeps } from "./update_chats_task";
import { WebBackgroundScheduler } from "./web_background_scheduler";

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Leaving `session` out means a signed-in user, while an explicit null means nobody is signed in.
 * That is why the default is chosen by comparing with undefined: `??` would turn null into the
 * default session.
 */
function deps(options: { session?: [string, string, string] | null; expiring?: boolean; error?: string } = {}) {
  let session = options.session === undefined ? (["old-token", "m1", "u1"] as [string, string, string]) : options.session;
  const runs: ChatRefreshInput[] = [];
  const logs: string[] = [];
  const interests: string[] = [];
  const tokenManager = {
    isAuthTokenAboutToExpire: vi.fn(async () => options.expiring ?? false),
    refreshToken: vi.fn(async () => {
      // `getTokenAndIdSync` returns this same variable, so a read after the renewal sees
      // "new-token" and one before it sees "old-token".
      if (session) session = ["new-token", session[1], session[2]];
      return "new-token";
    }),
  };
  const d: UpdateChatsDeps = {
    prefs: async () => ({ getTokenAndIdSync: () => session }),
    tokenManager,
    addDeviceInterest: (m) => interests.push(m),
    job: { run: async (input) => (runs.push(input), options.error ? { error: options.error } : {}) },
    log: (message) => void logs.push(message),
  };
  return { d, runs, logs, interests, tokenManager };
}

describe("a background run", () => {
  it("with nobody signed in succeeds without refreshing anything", async () => {
    const { d, runs, tokenManager } = deps({ session: null });
    expect(await executeUpdateChats("t", d)).toBe(true);
    expect(runs).toEqual([]);
    expect(tokenManager.isAuthTokenAboutToExpire).not.toHaveBeenCalled();
  });

  it("renews a token about to expire and refreshes with the new one", async () => {
    const { d, runs, interests, tokenManager } = deps({ expiring: true });
    expect(await executeUpdateChats("t", d)).toBe(true);
    expect(tokenManager.refreshToken).toHaveBeenCalledWith("workmanagerCallbackDispatcher:executeTask");
    expect(runs).toEqual([{ label: "workmanager:t:", token: "new-token", merchantId: "m1", userId: "u1" }]);
    expect(interests).toEqual(["m1"]);
  });

  it("fails (to be retried) and logs with its label when the refresh job fails", async () => {
    const { d, logs } = deps({ error: "No internet connection" });
    expect(await executeUpdateChats("t", d)).toBe(false);
    // Exactly one entry: the info line with the result is written by `handleBackgroundTask`, which
    // this test bypasses.
    expect(logs).toEqual(["workmanager:t: No internet connection"]);
  });

  it("fails when the preferences cannot be opened", async () => {
    const { d } = deps();
    // Preferences that resolve to null fail the run, unlike a null session, which counts as
    // nothing to do.
    expect(await executeUpdateChats("t", { ...d, prefs: async () => null })).toBe(false);
  });

  it("runs only the app's task name; others succeed at once", async () => {
    const { d, runs } = deps();
    expect(await handleBackgroundTask("other.task", d)).toBe(true);
    expect(runs).toHaveLength(0);
    expect(await handleBackgroundTask(updateChatsTaskName(), d)).toBe(true);
    expect(runs).toHaveLength(1);
  });
});

/** Web Locks with one holder at a time, in memory. */
function locks() {
  // Set synchronously inside the first request, so a second request made right after it already
  // finds the lock taken and queues.
  let held: Promise<unknown> | null = null;
  const queue: (() => void)[] = [];
  return {
    request: ((_name: string, callback: () => Promise<unknown> | unknown) => {
      const go = async () => {
        const p = Promise.resolve(callback());
        held = p;
        await p;
        // Cleared before the next waiter starts, because that waiter sets `held` itself at once;
        // clearing afterwards would make a taken lock look free.
        held = null;
        queue.shift()?.();
      };
      // The waiter's promise settles only after its own callback has finished, as with a request
      // granted at once.
      if (held) return new Promise<void>((resolve) => queue.push(() => void go().then(resolve)));
      return go();
    }) as unknown as LockManager["request"],
  };
}

describe("the in-app scheduler", () => {
  it("first runs after 60 s, then every 900 s, and skips runs while offline", async () => {
    vi.useFakeTimers();
    let online = true;
    const task = vi.fn(async () => true);
    const s = new WebBackgroundScheduler(task, { firstDelayMs: 60_000, intervalMs: 900_000, isOnline: () => online });
    s.start();
    // One millisecond short of the first delay, so the next step of 1 ms lands exactly on 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(task).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    online = false;
    // The tick at 960,000 ms is skipped offline but still sets the next timer, so the task runs
    // again at 1,860,000 ms.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(task).toHaveBeenCalledTimes(1);
    online = true;
    await vi.advanceTimersByTimeAsync(900_000);
    expect(task).toHaveBeenCalledTimes(2);
    s.stop();
  });

  it("two tabs run once; the second takes over when the first stops", async () => {
    vi.useFakeTimers();
    const shared = locks();
    const a = vi.fn(async () => true);
    const b = vi.fn(async () => true);
    const first = new WebBackgroundScheduler(a, { firstDelayMs: 60_000, intervalMs: 900_000, locks: shared });
    const second = new WebBackgroundScheduler(b, { firstDelayMs: 60_000, intervalMs: 900_000, locks: shared });
    // Starting first takes the lock; the second scheduler sets no timer until the lock reaches it.
    first.start();
    second.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    first.stop();
    // The second scheduler's first delay counts from the handover at 60,000 ms, so its run comes
    // at 120,000 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    second.stop();
  });
});
