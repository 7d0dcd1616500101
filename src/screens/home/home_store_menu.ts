import type { MerchantInfo, MerchantInfoPrefs } from "#/shared/collections/auth/merchant_info";
import { launchURLApp, shareLink } from "#/utils/link_utils/link_utils";
import { debugLine } from "#/utils/debug_line";
import type { LiveRole } from "#/widgets/overlay/live_region";

/** The store's web address to open: "https://" in front only when it names no scheme of its own. */
export function shopWebAddress(address: string): string {
  const trimmed = address.trim();
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export type Snack = (text: string, role?: LiveRole) => void;

export interface StoreSwitchPorts {
  readonly prefs: MerchantInfoPrefs;
  readonly snack: Snack;
  /** Tells the shell and the push service that another store is selected. */
  storeChanged(merchantId: string): void;
  /** The home's forced refresh for the new store. */
  refresh(): Promise<void>;
  closeSheet(): void;
}

/**
 * Makes the picked store the selected one. The same merchant id is "already selected" (two stores
 * may share a name); a store without an id is refused.
 */
export async function handleOnStoreSelected(store: MerchantInfo, currentMerchantId: string, ports: StoreSwitchPorts): Promise<void> {
  try {
    const merchantId = store.merchantId ?? "";
    if (merchantId !== "" && merchantId === currentMerchantId) {
      ports.snack("Store already selected!");
      return;
    }
    if (merchantId === "" || !(await store.saveToPrefs(ports.prefs))) {
      ports.snack("Error updating store!", "alert");
      return;
    }
    ports.snack("Store updated successfully!");
    ports.storeChanged(merchantId);
    await ports.refresh();
    ports.closeSheet();
  } catch (e) {
    debugLine(() => `** HomeScreen:_handleOnStoreSelected: ${e instanceof Error ? e.message : "error"} *`);
    ports.snack("Error Encountered", "alert");
  }
}

/** Opens the store's page; a refusal shows "Error launching the store url!". */
export async function launchShopUrl(address: string, snack: Snack, launch: (url: string) => Promise<boolean> = launchURLApp): Promise<void> {
  try {
    if (!(await launch(shopWebAddress(address)))) snack("Error launching the store url!", "alert");
  } catch (e) {
    debugLine(() => `** HomeScreen:_launchShopUrl: ${e instanceof Error ? e.message : "error"} *`);
  }
}

/** Shares the store's page; a refusal or failure shows "Error sharing the store url!". */
export async function shareStoreUrl(address: string, snack: Snack, share: (url: string) => Promise<boolean> = shareLink): Promise<void> {
  try {
    if (!(await share(shopWebAddress(address)))) snack("Error sharing the store url!", "alert");
  } catch {
    snack("Error sharing the store url!", "alert");
  }
}
