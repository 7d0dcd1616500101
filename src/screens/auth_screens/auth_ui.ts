// The shared notices and sheets the sign-in screens use, in one place.
import type { SessionStore } from "#/shared/bloc/authentication/authentication_ports";
import { showInAppNotification } from "#/widgets/in_app_notification";
import type { LiveRole } from "#/widgets/overlay/live_region";
import { showSnackbarMessage } from "#/widgets/toast_utils";

export interface OpenSheet {
  close(): void;
  readonly closed: Promise<unknown>;
}

/** Notices are announced to screen readers; failures pass "alert". */
export const AuthUi = {
  banner(message: string, options: { duration?: number; role?: LiveRole } = {}): void {
    void showInAppNotification(message, options);
  },
  snack(message: string, role: LiveRole = "status"): void {
    showSnackbarMessage(message, role);
  },
  /**
   * "Select your store": not closed by a tap outside; a pick leaves it open. Its code loads when
   * it opens (after a login): the sign-in screens show without it.
   */
  openStoreSheet(stores: readonly SessionStore[], onSelect: (store: SessionStore) => void): OpenSheet {
    let closedFirst = false;
    // A sheet that cannot load counts as closed without a pick: the login can be tried again.
    const opened = import("#/widgets/select_store").then(
      (m) => (closedFirst ? null : m.showStores(onSelect, stores, { isDismissible: false, title: "Select your store" })),
      () => null,
    );
    return {
      close: () => {
        closedFirst = true;
        void opened.then((sheet) => sheet?.close());
      },
      closed: opened.then((sheet) => sheet?.closed),
    };
  },
};
