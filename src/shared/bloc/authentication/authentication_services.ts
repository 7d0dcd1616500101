/*
 * Binds the sign-in state machine's service interface to the user-record helpers, the preferences,
 * monitoring and the log-out cleanup.
 */
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import {
  deleteUserCollection,
  getUserCollection,
  saveUserCollection,
} from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { userDataWipe } from "#/utils/helpers/isar_wrappers/user_data_wipe";
import { LogoutUtils } from "#/utils/logout_utils";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { AuthenticationServices } from "./authentication_ports";

/**
 * The process-wide services behind the sign-in state machine. Fails with the closed-database
 * error while the local database is not open.
 */
export function defaultAuthenticationServices(prefs: SharedPrefs = SharedPrefs.instance): AuthenticationServices {
  // Made once with the services and reused by later clearAllLocalData calls.
  const wipe = userDataWipe();
  return {
    saveUser: (user) => saveUserCollection(user),
    getUser: (userId) => getUserCollection(userId),
    removeUser: async (userId) => {
      // The helper reports failure as false, but removeUser resolves to nothing, so only a
      // rejection can tell the caller that a rollback left the record behind.
      if (!(await deleteUserCollection(userId))) throw new Error("The user record was not removed");
    },
    // Uses the same `prefs` that the log-out cleanup receives.
    saveStoreToPrefs: (store) => store.saveToPrefs(prefs),
    setMonitoringUser: (id, name, email, extraInfo) => DatadogHelper.setUserInfo({ id, name, email, extraInfo }),
    clearAllLocalData: () => LogoutUtils.clearAllLocalData(wipe, prefs),
    now: () => Date.now(),
  };
}
