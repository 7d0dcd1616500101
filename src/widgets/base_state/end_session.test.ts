/*
 * Checks how a tab reacts to a logout announced by another tab. Each simulated tab has its own
 * in-memory preferences over one shared storage and follows logouts through
 * `followLogoutsElsewhere`; the test then logs out as a further tab and watches the stubbed
 * services.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "#/api_sdk/http/testing/rest_fixtures";
import { MemoryPrefsStorage } from "#/shared/shared/prefs_storage";
import { SessionBroadcast } from "#/utils/helpers/session_broadcast";
import { LogoutUtils } from "#/utils/logout_utils";
import type { BaseStateServices } from "./base_state_services";
import { followLogoutsElsewhere } from "./end_session";

const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so a listener is stopped once and
// none stays subscribed into the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** A second tab of the origin: its own preferences in memory over the storage both share. */
async function otherTab(storage: MemoryPrefsStorage, signedIn: boolean) {
  const prefs = await memoryPrefs(signedIn ? { token: "t", merchantId: "m", userId: "u" } : {}, storage);
  const services: BaseStateServices = {
    connectivity: { subscribe: () => ({ unsubscribe: () => undefined }) },
    // Gives the same object on each open, so the test can look at the very token the logout
    // cleared.
    openPrefs: async () => prefs,
    showMessage: () => undefined,
    clearUserData: vi.fn(async () => true),
    redirectToSignIn: vi.fn(),
  };
  stops.push(followLogoutsElsewhere(() => services));
  return { prefs, services };
}

describe("a logout in another tab", () => {
  it("ends this tab's session at once: its token in memory goes and it shows sign-in", async () => {
    const storage = new MemoryPrefsStorage();
    const tab = await otherTab(storage, true);
    const here = await memoryPrefs({ token: "t", merchantId: "m", userId: "u" }, storage);
    await LogoutUtils.clearAllLocalData(async () => true, here);
    // The announcement arrives asynchronously and the follower opens its preferences first, so the
    // redirect is polled for.
    await vi.waitFor(() => expect(tab.services.redirectToSignIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(tab.prefs.getToken()).toBeNull();
    expect(tab.services.clearUserData).toHaveBeenCalledTimes(1);
  });

  it("leaves a tab without a session where it is, and a logout another tab announced is not announced again", async () => {
    const storage = new MemoryPrefsStorage();
    const signedOut = await otherTab(storage, false);
    const signedIn = await otherTab(storage, true);
    let announced = 0;
    // Counts every logout announcement heard, including one the following tab might send.
    stops.push(SessionBroadcast.onLogoutElsewhere(() => (announced += 1)));
    const here = await memoryPrefs({ token: "t" }, storage);
    await LogoutUtils.clearAllLocalData(async () => true, here);
    await vi.waitFor(() => expect(signedIn.services.redirectToSignIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Leaves time for a late redirect or a second announcement, which the checks below would
    // otherwise miss.
    await new Promise((r) => setTimeout(r, 50));
    expect(signedOut.services.redirectToSignIn).not.toHaveBeenCalled();
    // The tab that followed did not tell the others again.
    expect(announced).toBe(1);
  });
});
