// The shared notices and sheets the sign-in screens use, in one place.
import type { SessionStore } from "../../shared/bloc/authentication/authentication_ports";
import { showInAppNotification } from "../../widgets/in_app_notification";
import { showStores } from "../../widgets/select_store";
import { showSnackbarMessage } from "../../widgets/toast_utils";

export interface OpenSheet {
  close(): void;
  readonly closed: Promise<unknown>;
}

export const AuthUi = {
  banner(message: string, duration?: number): void {
    void showInAppNotification(message, duration === undefined ? {} : { duration });
  },
  snack(message: string): void {
    showSnackbarMessage(message);
  },
  /** "Select your store": not closed by a tap outside; a pick leaves it open. */
  openStoreSheet(stores: readonly SessionStore[], onSelect: (store: SessionStore) => void): OpenSheet {
    return showStores(onSelect, stores, { isDismissible: false, title: "Select your store" });
  },
};
