/*
 * Sends edits of a customer's profile to the service, and reads the omnichannel profile with a
 * local copy as fallback. Both check the answer inside a `repo.queue` task. An update hands back
 * the returned data without saving it; a read saves the fresh profile, or returns the copy stored
 * earlier when the service gives none.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import {
  getMerchantCustomerProfile,
  saveMerchantCustomerProfile,
} from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { decodeJsonObjectText } from "#/shared/collections/customers/json_text";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { UpdateCustomerProfileRequest } from "#/shared/models/api/requests/customer_requests";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { asAppException, dataObjectOf, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import { plainError, type OmniChannelProfileResult, type UpdateProfileResult } from "./customers_results";

const NO_DATA = "No data returned";

/** Saves edits of a customer's profile; nothing is stored (the caller reads the profile again). */
export async function updateCustomerProfileExt(
  repo: CustomersRepository,
  merchantCustomerId: string,
  request: UpdateCustomerProfileRequest,
  auth: Pair<string, string>,
): Promise<UpdateProfileResult> {
  try {
    // Checked before the queue, so an empty id sends no request.
    if (merchantCustomerId === "") throw new AppException("Invalid customerId");
    const dataMap = await repo.queue.add(async (): Promise<JsonObject> => {
      const map = await repo.updateCustomerProfile(auth.first, merchantCustomerId, auth.second, request);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const data = dataObjectOf(map);
      if (!data) throw new AppException(map.apiResponse.message || NO_DATA);
      return data;
    });
    return { dataMap, dataString: JSON.stringify(dataMap) };
  } catch (e) {
    return { e: asAppException(e) };
  }
}

/**
 * The customer's omnichannel profile from the service, stored; when the service gives none, the
 * stored one (without the service's error). Never throws.
 */
export async function getCustomerOmniChannelProfile(
  repo: CustomersRepository,
  label: string,
  merchantCustomerId: string,
  [token, merchantId]: TokenAndIds,
): Promise<OmniChannelProfileResult> {
  try {
    // Read before the request and outside the inner try: if this read throws, the call ends with
    // `e` and the service is not asked.
    const stored = await getMerchantCustomerProfile(label, merchantCustomerId);
    const fetched = await repo.queue.add(async (): Promise<OmniChannelProfileResult> => {
      // Service failures become a value here. If they were thrown out of the task, they would
      // reach the outer catch and skip the fallback to the stored profile.
      try {
        const map = await repo.getCustomerOmnichannelProfile(token, merchantCustomerId, merchantId);
        const refused = refusalOf(map);
        if (refused) throw refused;
        const data = dataObjectOf(map);
        if (!data) throw plainError(map.apiResponse.message || NO_DATA);
        // The whole data object is kept as JSON text, which the fallback below decodes again into
        // `profileMap`.
        const profile = new MerchantCustomerProfile({ omniCustomerProfileResponse: JSON.stringify(data), merchantId, merchantCustomerId });
        return { profile, profileMap: data };
      } catch (e) {
        return { e: asAppException(e) };
      }
    });
    if (!fetched.profile) {
      // This result has no `e`, so a caller cannot tell from it that the profile is the stored
      // one. With nothing stored, the service's error is returned instead.
      if (stored) return { profile: stored, profileMap: decodeJsonObjectText(stored.omniCustomerProfileResponse) };
      return fetched;
    }
    // Saved before returning, so a save that throws gives the caller `e` instead of the fetched
    // profile.
    await saveMerchantCustomerProfile(fetched.profile);
    return { profile: fetched.profile, profileMap: fetched.profileMap };
  } catch (e) {
    return { e: asAppException(e) };
  }
}
