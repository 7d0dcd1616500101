// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, renderHook } from "@testing-library/react";
import { Subject } from "rxjs";
import { useBaseState, OFFLINE_DEBOUNCE_MS } from "./base_stateful_widget";
import { LogoutUtils } from "../utils/logout_utils";
import { DownloadCache } from "../shared/repository/files/download_cache";
import type { InternetConnectionStatus } from "../utils/helpers/app_connectivity";
import { makeJwt, memoryPrefs } from "../api_sdk/http/testing/rest_fixtures";

afterEach(() => {
  // Unmounts before the real timers return, so a debounce timer set on the fake clock is also
  // cleared on it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Stub services with a hand-driven connectivity stream and a log of the messages shown.
 * `openPrefs` is left out, so the hook falls back to the process-wide one unless a test passes its
 * own in `overrides`, which are spread last.
 */
function services(overrides = {}) {
  const statuses = new Subject<InternetConnectionStatus>();
  const shown: string[] = [];
  return {
    statuses,
    shown,
    value: {
      connectivity: {
        subscribe: (l: (s: InternetConnectionStatus) => void) => statuses.subscribe(l),
      },
      showMessage: (t: string) => void shown.push(t),
      redirectToSignIn: vi.fn(),
      clearUserData: vi.fn(async () => true),
      ...overrides,
    },
  };
}

describe("useBaseState", () => {
  it("shows one offline snack bar a second after a burst, none after leaving", async () => {
    vi.useFakeTimers();
    const s = services();
    await memoryPrefs({});
    const { unmount } = renderHook(() => useBaseState({ services: s.value }));
    // Events come at 0, 300 and 600 ms, each restarting the debounce, and the clock ends at 900
    // ms.
    for (let i = 0; i < 3; i++) {
      act(() => s.statuses.next("disconnected"));
      act(() => void vi.advanceTimersByTime(300));
    }
    // The last event at 600 ms makes the message due at 1600 ms. Advancing 699 ms stops at 1599 ms
    // with nothing shown, and one more millisecond shows it.
    act(() => void vi.advanceTimersByTime(OFFLINE_DEBOUNCE_MS - 301));
    expect(s.shown).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(s.shown).toEqual(["You are offline. Please check your internet connection"]);
    // Starts another debounce that the unmount must cancel: 2000 ms later there is still just the
    // one message.
    act(() => s.statuses.next("disconnected"));
    unmount();
    act(() => void vi.advanceTimersByTime(2000));
    expect(s.shown).toHaveLength(1);
  });

  // The second row has the same expired token as the first, so the missing user id alone accounts
  // for its zero calls.
  it.each([
    ["an expired token with ids", { token: makeJwt(-3600), merchantId: "m", userId: "u" }, 1],
    ["no user id", { token: makeJwt(-3600), merchantId: "m" }, 0],
    ["a live token", { token: makeJwt(3600), merchantId: "m", userId: "u" }, 0],
  ])("calls onAuthTokenExpired for %s: %s time(s)", async (_l, values, calls) => {
    const prefs = await memoryPrefs(values);
    const onAuthTokenExpired = vi.fn();
    renderHook(() =>
      useBaseState({
        onAuthTokenExpired,
        services: { ...services().value, openPrefs: async () => prefs },
      }),
    );
    // Lets the awaited `openPrefs` and the token check after it finish; without this the rows
    // expecting zero calls would pass before the check had run.
    await act(async () => undefined);
    expect(onAuthTokenExpired).toHaveBeenCalledTimes(calls);
  });

  it("logs out once, leaves no user data and returns to sign-in even when a step fails", async () => {
    const prefs = await memoryPrefs({ token: "t", merchantId: "m", userId: "u" });
    await DownloadCache.instance.put("chat_msg_1_file_2", {
      bytes: new Uint8Array([1]),
      contentType: "image/png",
    });
    const pushRemoved: string[] = [];
    LogoutUtils.registerCleanup("push", (id) => void pushRemoved.push(id));
    // The wipe reports false, which must reach `onFailed` without stopping the redirect.
    const s = services({ openPrefs: async () => prefs, clearUserData: vi.fn(async () => false) });
    const { result } = renderHook(() => useBaseState({ services: s.value }));
    const onFailed = vi.fn();
    await act(async () => {
      // Both calls start in the same tick. The first sets the in-flight flag before its first
      // await, so the second returns at once and each count below is one, not two.
      await Promise.all([
        result.current.handleExpiredToken(onFailed),
        result.current.handleExpiredToken(onFailed),
      ]);
    });
    expect(s.value.clearUserData).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(s.value.redirectToSignIn).toHaveBeenCalledTimes(1);
    // The two getters differ once cleared: the token reads as null, the user id as an empty
    // string.
    expect([prefs.getToken(), prefs.getUserId()]).toEqual([null, ""]);
    expect(await DownloadCache.instance.get("chat_msg_1_file_2")).toBeNull();
    // The clean-up is handed the merchant id, although the logout also clears the stored ids.
    expect(pushRemoved).toEqual(["m"]);
  });

  it("does not wait for a background clean-up and wipes the rest when the preferences cannot open", async () => {
    // This promise never settles. If the logout awaited it despite `background`,
    // `handleExpiredToken` would not return and the test would time out.
    LogoutUtils.registerCleanup("push", () => new Promise<void>(() => undefined), { background: true });
    await DownloadCache.instance.put("chat_msg_3_file_4", { bytes: new Uint8Array([1]), contentType: "" });
    const s = services({
      openPrefs: async () => {
        throw new Error("storage gone");
      },
    });
    const { result } = renderHook(() => useBaseState({ services: s.value }));
    const onFailed = vi.fn();
    await act(() => result.current.handleExpiredToken(onFailed));
    expect(s.value.clearUserData).toHaveBeenCalledTimes(1);
    expect(await DownloadCache.instance.get("chat_msg_3_file_4")).toBeNull();
    // `clearUserData` reports success here, yet `onFailed` is expected: a logout that could not
    // open the preferences does not count as fully done.
    expect([onFailed.mock.calls.length, s.value.redirectToSignIn.mock.calls.length]).toEqual([1, 1]);
  });
});
