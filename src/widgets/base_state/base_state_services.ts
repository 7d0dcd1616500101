/*
 * Gives the screen base state and the logout one object for connectivity, preferences, messages,
 * the data wipe and the sign-in redirect. Each call builds the defaults anew and spreads the
 * configured members over them, so a configured member wins and the others keep their default.
 */
import type { Subscription } from "rxjs";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppConnectivity, type InternetConnectionStatus } from "#/utils/helpers/app_connectivity";
import { userDataWipe } from "#/utils/helpers/isar_wrappers/user_data_wipe";
import type { ClearUserData } from "#/utils/logout_utils";
import { showSnackbarMessage } from "../toast_utils";

/** What the screen base state uses of the process-wide services. */
export interface BaseStateServices {
  connectivity: { subscribe(listener: (status: InternetConnectionStatus) => void): Pick<Subscription, "unsubscribe"> };
  openPrefs(): Promise<SharedPrefs | null>;
  showMessage(text: string): void;
  clearUserData: ClearUserData;
  redirectToSignIn(): void;
}

let configured: Partial<BaseStateServices> = {};

/** The app wires the local store's wipe and the sign-in redirect once at start-up. */
export function configureBaseStateServices(services: Partial<BaseStateServices>): void {
  // Merges with earlier calls: configuring only `redirectToSignIn` keeps a `clearUserData` set
  // before.
  configured = { ...configured, ...services };
}

export function baseStateServices(): BaseStateServices {
  return {
    connectivity: { subscribe: (listener) => AppConnectivity.instance.streamInternetConnectionStatus.subscribe(listener) },
    openPrefs: () => SessionPrefs.open(),
    showMessage: showSnackbarMessage,
    clearUserData: async () => {
      // A wipe that throws counts as a failed one: the caller gets false, not a rejection.
      try {
        return await userDataWipe()();
      } catch {
        return false;
      }
    },
    // `replace` leaves no history entry for the current page, so Back does not return to it.
    redirectToSignIn: () => {
      if (typeof window !== "undefined") window.location.replace("/auth");
    },
    ...configured,
  };
}
