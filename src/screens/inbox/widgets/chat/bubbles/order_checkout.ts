import { parseJson, isJsonObject } from "#/api_sdk/http/json_reader";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { getCustomerCheckout } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { Pair } from "#/utils/pair_util";

/** The first picture of the checkout's first product, "" when it has none. */
export function firstProductImage(checkout: CCData): string {
  return checkout.f.items[0]?.productInfo.variants[0]?.images[0]?.src ?? "";
}

/**
 * An order's checkout: the stored copy first (given to `onStored`), then the service's (which the
 * repository stores). Undefined without an id, a session or an answer; never throws.
 */
export async function fetchOrderCheckout(
  repo: CustomersRepository,
  checkoutId: string,
  onStored: (checkout: CCData) => void,
): Promise<CCData | undefined> {
  try {
    if (checkoutId === "") return undefined;
    const auth = (await SessionPrefs.open())?.getTokenAndIdSync();
    if (!auth) return undefined;
    const stored = await getCustomerCheckout(checkoutId);
    if (stored) {
      try {
        const json = parseJson(stored.cCDataString);
        if (isJsonObject(json)) onStored(CCData.fromJson(json));
      } catch {
        // An unreadable stored copy is passed over.
      }
    }
    const { checkout, e } = await repo.getCheckoutExt(checkoutId, new Pair(auth[0], auth[1]));
    return e ? undefined : checkout;
  } catch {
    return undefined;
  }
}
