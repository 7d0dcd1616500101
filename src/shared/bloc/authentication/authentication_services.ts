import { IsarHelper, clearUserDataCollections } from "../../../utils/helpers/isar_helper";
import { DatadogHelper } from "../../../utils/helpers/datadog_helper";
import {
  deleteUserCollection,
  getUserCollection,
  saveUserCollection,
} from "../../../utils/helpers/isar_wrappers/user_isar_helper_ext";
import { LogoutUtils } from "../../../utils/logout_utils";
import { SharedPrefs } from "../../shared/shared_prefs";
import type { AuthenticationServices } from "./authentication_ports";

/**
 * The process-wide services behind the sign-in state machine. Fails with the closed-database
 * error while the local database is not open.
 */
export function defaultAuthenticationServices(prefs: SharedPrefs = SharedPrefs.instance): AuthenticationServices {
  const db = IsarHelper.isar;
  return {
    saveUser: (user) => saveUserCollection(user),
    getUser: (userId) => getUserCollection(userId),
    removeUser: async (userId) => {
      if (!(await deleteUserCollection(userId))) throw new Error("The user record was not removed");
    },
    saveStoreToPrefs: (store) => store.saveToPrefs(prefs),
    setMonitoringUser: (id, name, email, extraInfo) => DatadogHelper.setUserInfo({ id, name, email, extraInfo }),
    clearAllLocalData: () => LogoutUtils.clearAllLocalData(() => clearUserDataCollections(db), prefs),
    now: () => Date.now(),
  };
}
