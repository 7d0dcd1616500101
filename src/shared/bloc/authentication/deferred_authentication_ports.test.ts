/*
 * Checks when the deferred ports load what is behind them. Fake loaders count their calls while
 * the tests go through the ports as the state machine would. The readiness of the local store is
 * shared static state, so it is set back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStoreReady } from "#/utils/helpers/local_store_ready";
import type { AuthenticationRepositoryPort, AuthenticationServices, LoginResult } from "./authentication_ports";
import { deferredAuthenticationRepository, deferredAuthenticationServices } from "./deferred_authentication_ports";

// The second test installs its own opening promise; this puts back an already open store.
afterEach(() => LocalStoreReady.opening(Promise.resolve(true)));

const login = { email: "a@b.co", password: "p" } as Parameters<AuthenticationRepositoryPort["loginExt"]>[0];

function repository(result: LoginResult): AuthenticationRepositoryPort {
  // An unexpected call to another method rejects instead of passing quietly.
  const refused = () => Promise.reject(new Error("not in this test"));
  return { loginExt: vi.fn(async () => result), createUser: refused, verifyOtp: refused, forgotPassword: refused, resetPassword: refused };
}

function services(): AuthenticationServices {
  return {
    saveUser: vi.fn(async () => true),
    getUser: vi.fn(async () => null),
    removeUser: vi.fn(async () => undefined),
    saveStoreToPrefs: vi.fn(async () => true),
    setMonitoringUser: vi.fn(),
    clearAllLocalData: vi.fn(async () => true),
    now: () => 0,
  };
}

describe("the sign-in state machine's deferred ports", () => {
  it("load the repository with its first call, once, and again after a failed load", async () => {
    const real = repository({ message: "ok" });
    // The first load fails and later ones give the same repository.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(real);
    const port = deferredAuthenticationRepository(load);
    expect(load).not.toHaveBeenCalled();
    await expect(port.loginExt(login)).rejects.toThrow("offline");
    await expect(port.loginExt(login)).resolves.toEqual({ message: "ok" });
    await expect(port.loginExt(login)).resolves.toEqual({ message: "ok" });
    // Three logins make two loads: the failed one, its retry, and none for the third, which reuses
    // the kept repository.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("load the local-store services only once the store is open, and ask for it to open", async () => {
    let open: (ok: boolean) => void = () => undefined;
    const openNow = vi.fn();
    // The promise executor runs at once, so `open` holds the real resolver before any port call.
    LocalStoreReady.opening(new Promise((resolve) => (open = resolve)), openNow);
    const real = services();
    const load = vi.fn(async () => real);
    const port = deferredAuthenticationServices(load);
    const saved = port.saveUser({} as Parameters<AuthenticationServices["saveUser"]>[0]);
    // Returns void, so its effect can only be polled for below.
    port.setMonitoringUser("m1", "Store", "s@b.co", {});
    await vi.waitFor(() => expect(openNow).toHaveBeenCalled(), { timeout: 10_000 });
    // Nothing loads while the store is still opening.
    await new Promise((r) => setTimeout(r, 10));
    // Two calls are waiting, yet the store was asked to open once, because both share one pending
    // load.
    expect([load.mock.calls.length, openNow.mock.calls.length]).toEqual([0, 1]);
    open(true);
    await expect(saved).resolves.toBe(true);
    await vi.waitFor(() => expect(real.setMonitoringUser).toHaveBeenCalledWith("m1", "Store", "s@b.co", {}), { timeout: 10_000 });
    expect(load).toHaveBeenCalledOnce();
  });
});
