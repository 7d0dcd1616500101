/*
 * Checks the dashboard's start-up against fake services that write what they were asked to do into
 * one shared list. Comparing the whole list proves the order of the calls as well as their
 * presence or absence. Fake timers stand in for the one-second delay, and the token cases run a
 * table of renewal outcomes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import { renewExpiredToken, startDashboard, type DashboardStartServices } from "./dashboard_start";

/**
 * Overrides are spread last and so replace the defaults; a replaced service records nothing unless
 * the override does so itself.
 */
function services(overrides: Partial<DashboardStartServices> = {}) {
  const calls: string[] = [];
  // The stored store is m2, the second of the two, so code that simply took the first store would
  // record monitoring:m1 and fail.
  const user = UserCollection.fromJson({
    id: "u1",
    created_at: "2026-01-01T00:00:00Z",
    updated_at: "2026-01-01T00:00:00Z",
    merchant_info: [{ id: "m1", name: "One" }, { id: "m2", name: "Two" }],
  });
  const s: DashboardStartServices = {
    prefs: () => ({ getMerchStoreMerchantId: () => "m2", getTokenAndIdSync: () => ["t", "m2", "u1"], getToken: () => "t" }),
    addDeviceInterest: async (id) => calls.push(`interest:${id}`),
    notificationsPermission: async () => void calls.push("notifications"),
    getUser: async () => user,
    setMonitoringUser: (store: MerchantInfo) => void calls.push(`monitoring:${store.merchantId}`),
    renewSession: async () => ({ token: "new", refused: false }),
    hasConnection: async () => true,
    showOffline: () => void calls.push("offline"),
    ...overrides,
  };
  return { s, calls };
}

// Runs after failed tests too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe("dashboard start", () => {
  it("adds the push interest at once and sets the current store as monitoring user a second later", async () => {
    vi.useFakeTimers();
    const { s, calls } = services();
    startDashboard(s);
    expect(calls).toEqual(["interest:m2"]);
    // The async form also lets promises settle, which the awaited permission step needs before the
    // monitoring user is set.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["interest:m2", "notifications", "monitoring:m2"]);
  });

  it("leaving within the second cancels the pending set-up", async () => {
    vi.useFakeTimers();
    const { s, calls } = services();
    const stop = startDashboard(s);
    stop();
    // Goes well past the 1000 ms delay, so a timer left running would have shown up in the list.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(["interest:m2"]);
  });

  it("no stored store: the push interest is left alone", () => {
    const { s, calls } = services({
      prefs: () => ({ getMerchStoreMerchantId: () => "", getTokenAndIdSync: () => null, getToken: () => null }),
    });
    // Stops at once, because real timers are in use here and the pending one would outlive the
    // test.
    startDashboard(s)();
    expect(calls).toEqual([]);
  });

  // Each row holds the case's name, the renewal's answer, whether there is a connection, and the
  // notices expected.
  it.each([
    ["renewed", { token: "new", refused: false }, true, []],
    ["refused by the service: its listeners end the session", { token: "", refused: true }, false, []],
    ["without an answer, offline: the offline notice, and the dashboard stays", { token: "", refused: false }, false, ["offline"]],
    ["without a usable answer, online", { token: "", refused: false }, true, []],
  ] as const)("an expired token %s", async (_name, renewal, online, notices) => {
    const { s, calls } = services({ renewSession: async () => renewal, hasConnection: async () => online });
    await renewExpiredToken(s);
    expect(calls).toEqual(notices);
  });
});
