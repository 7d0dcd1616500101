import { SessionBroadcast } from "#/utils/helpers/session_broadcast";
import { LogoutUtils, type LogoutOptions } from "#/utils/logout_utils";
import { baseStateServices, type BaseStateServices } from "./base_state_services";

/**
 * The app's logout for a tab: wipes the session's local data and shows sign-in (the other tabs
 * hear of it unless `announce` is false). True when the wipe fully succeeded.
 */
export async function endSession(s: BaseStateServices, options: LogoutOptions = {}): Promise<boolean> {
  // Preferences that cannot be opened do not keep the rest of the wipe from running.
  const prefs = await s.openPrefs().catch(() => null);
  const ok = await LogoutUtils.clearAllLocalData(s.clearUserData, prefs, options).catch(() => false);
  // Signed out either way: the session's data may be half gone.
  s.redirectToSignIn();
  return ok;
}

/**
 * Ends this tab's session when another tab of the origin logged out: its in-memory token, its
 * streams and screens go, and it shows sign-in. A tab without a session (signing in or up) stays.
 * Process-wide: started once at start-up; gives the unsubscribe.
 */
export function followLogoutsElsewhere(services: () => BaseStateServices = baseStateServices): () => void {
  return SessionBroadcast.onLogoutElsewhere(() => {
    void (async () => {
      const s = services();
      const prefs = await s.openPrefs().catch(() => null);
      if (!prefs?.getToken()) return;
      await endSession(s, { announce: false });
    })();
  });
}
