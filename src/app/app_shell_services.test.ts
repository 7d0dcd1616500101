/*
 * Tests the services that run around the screens: the start event of `AppBloc`, the work done on
 * going to the background, and the back button. The first two groups use a fake token manager that
 * counts its calls, which tells a mere expiry check from a real refresh. Lifecycle states are
 * passed straight to the handler, so no platform event is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBloc } from "../shared/bloc/app/app_bloc";
import { AppStart } from "../shared/bloc/app/app_event";
import { AppState } from "../shared/bloc/app/app_state";
import { DatadogHelper } from "../utils/helpers/datadog_helper";
import { LoggerHelper } from "../utils/helpers/logger_helper";
import { createOnBackground } from "../main/on_background";
import { handleLifecycleChange } from "./app_lifecycle";
import { ZorvikBackButtonDispatcher } from "./back_button_dispatcher";

// The spies sit on helpers shared by the tests. Without restoring them, calls counted in one test
// would still be there in the next and break its "not called" checks.
afterEach(() => vi.restoreAllMocks());

function tokenManager(aboutToExpire: boolean) {
  return {
    isAuthTokenAboutToExpire: vi.fn(async () => aboutToExpire),
    refreshToken: vi.fn(async () => "new"),
  };
}

describe("AppBloc", () => {
  it("has one initial state that compares by status", () => {
    const bloc = new AppBloc({ getToken: () => null }, tokenManager(false));
    expect(String(bloc.state)).toBe("AppState { status: Initial, appTheme: light }");
    expect(bloc.state.equals(new AppState())).toBe(true);
  });

  // The columns are the token, whether it is about to expire, then the expected checks and
  // refreshes. A refresh needs both a token and a positive check: "t" with true gives 1 and 1, "t"
  // with false stops at 1 and 0.
  it.each([
    [null, false, 0, 0],
    ["", true, 0, 0],
    ["t", false, 1, 0],
    ["t", true, 1, 1],
  ])("AppStart with token %j (about to expire %s) checks %i and refreshes %i times", async (token, expiring, checks, refreshes) => {
    const tm = tokenManager(expiring);
    const bloc = new AppBloc({ getToken: () => token }, tm);
    bloc.add(new AppStart());
    // The event is handled asynchronously, so the counts are read only after the bloc has settled.
    await bloc.settle();
    expect(tm.isAuthTokenAboutToExpire).toHaveBeenCalledTimes(checks);
    expect(tm.refreshToken).toHaveBeenCalledTimes(refreshes);
    if (refreshes) expect(tm.refreshToken).toHaveBeenCalledWith("AppBloc:_mapAppStart:toRefresh");
    expect(String(bloc.state)).toBe("AppState { status: Initial, appTheme: light }");
  });
});

describe("going to the background", () => {
  it("does nothing more than log without a full session", async () => {
    const tm = tokenManager(true);
    const info = vi.spyOn(LoggerHelper, "i");
    const remote = vi.spyOn(DatadogHelper, "log");
    // The token manager would report an expiring token, but with no session stored it must not
    // even be asked.
    await handleLifecycleChange("background", createOnBackground({ prefs: { getTokenAndIdSync: () => null }, tokenManager: tm }));
    expect(info).toHaveBeenCalledWith("App is now in background");
    expect(remote).toHaveBeenCalledWith("App is now in background", { level: "info" });
    expect(tm.isAuthTokenAboutToExpire).not.toHaveBeenCalled();
  });

  it("refreshes a token about to expire once, and the foreground is logged locally only", async () => {
    const tm = tokenManager(true);
    const remote = vi.spyOn(DatadogHelper, "log");
    const onBackground = createOnBackground({ prefs: { getTokenAndIdSync: () => ["t", "m", "u"] }, tokenManager: tm });
    // The foreground goes first, while the counts are still zero, so the single refresh counted
    // below can only come from the background change.
    await handleLifecycleChange("foreground", onBackground);
    expect(remote).not.toHaveBeenCalled();
    expect(tm.refreshToken).not.toHaveBeenCalled();
    await handleLifecycleChange("background", onBackground);
    expect(tm.refreshToken).toHaveBeenCalledTimes(1);
    // With the token it judged: a tab that renewed it meanwhile is not renewed again.
    expect(tm.refreshToken).toHaveBeenCalledWith("main:onBackground", "t");
  });

  it("logs a failure of the renewal instead of throwing", async () => {
    const error = vi.spyOn(LoggerHelper, "e");
    const tm = { isAuthTokenAboutToExpire: vi.fn(async () => Promise.reject(new Error("boom"))), refreshToken: vi.fn() };
    const onBackground = createOnBackground({ prefs: { getTokenAndIdSync: () => ["t", "m", "u"] }, tokenManager: tm });
    await expect(handleLifecycleChange("background", onBackground)).resolves.toBeUndefined();
    // The first logged text comes from the `onBackground` callback, which catches the rejection
    // itself. Had it escaped, the handler's own message, starting with
    // "AppLifecycleObserver:onStateChange", would be here instead.
    expect(error.mock.calls[0][0]).toBe("Error in onBackground: Error: boom");
  });
});

describe("back button", () => {
  it("pops the history and never lets the platform close the app", () => {
    let depth = 1;
    // With a depth of 1 the first press pops to 0 and gives true. The second pop gives false, yet
    // `popRoute` must still answer true, or the platform would handle the press.
    const dispatcher = new ZorvikBackButtonDispatcher({ pop: () => (depth > 0 ? (depth--, true) : false) });
    let press: () => void = () => undefined;
    // This source hands the dispatcher's listener to `press`, so the test can press the button by
    // hand.
    const stop = dispatcher.attach((listener) => ((press = listener), () => undefined));
    press();
    expect(depth).toBe(0);
    expect(dispatcher.popRoute()).toBe(true);
    expect(depth).toBe(0);
    stop();
  });
});
