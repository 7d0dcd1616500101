import type { MerchantProfileCollection } from "../../../shared/collections/merchant/merchant_profile_collection";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, saveOneByKey } from "./store_access";

export const merchantProfileKey: UniqueKey<MerchantProfileCollection> = { index: "merchantId", keyOf: (p) => p.merchantId };

/** Inserts or replaces the profile by `merchantId` in one write transaction. */
export function saveMerchantProfile(profile: MerchantProfileCollection): Promise<boolean> {
  return guarded("all", false, (e) => `saveMerchantProfile: ${String(e)} *`, async () => {
    await saveOneByKey((db) => db.merchantProfileCollections, merchantProfileKey, profile);
    return true;
  });
}

export function getMerchantProfile(merchantId: string): Promise<MerchantProfileCollection | null> {
  return guarded("all", null, (e) => `getMerchantProfile: ${String(e)} *`, async () =>
    (await database().merchantProfileCollections.get({ merchantId })) ?? null,
  );
}
