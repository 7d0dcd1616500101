import { useCallback, useRef } from "react";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { PusherHelper } from "#/utils/helpers/pusher_helper";
import { SelectedStore } from "#/utils/helpers/selected_store";
import type { OpenedModal } from "#/widgets/overlay/overlay_store";
import { showStores } from "#/widgets/select_store";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { handleOnStoreSelected } from "./home_store_menu";

/**
 * The store menu's "Switch Store": the user's stores in a sheet; a pick becomes the selected store,
 * the kept-alive tabs are rebuilt for it and the device's push interest moves to it.
 */
export function useStoreSwitch(user: UserCollection | null, refresh: () => Promise<void>): () => void {
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  return useCallback(() => {
    let sheet: OpenedModal<unknown> | null = null;
    const prefs = SharedPrefs.instance;
    sheet = showStores(
      (store) =>
        void handleOnStoreSelected(store, prefs.getMerchStoreMerchantId(), {
          prefs,
          snack: showSnackbarMessage,
          storeChanged: (merchantId) => {
            SelectedStore.changed(merchantId);
            PusherHelper.addDeviceInterest(merchantId);
          },
          refresh: () => refreshRef.current(),
          closeSheet: () => sheet?.close(),
        }),
      user?.merchantInfo ?? [],
      { isDismissible: true, title: "Switch Store" },
    );
  }, [user]);
}
