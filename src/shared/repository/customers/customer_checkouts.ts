/*
 * Reads a customer's checkout from the REST service and keeps a local copy, or creates a new
 * checkout without keeping one. Both send the request and check the answer inside one `repo.queue`
 * task, throw on a refusal or missing data, and turn whatever was thrown into `e` in the outer
 * catch. They treat an unreadable model differently: reading fails, creating still succeeds.
 */
import { isJsonObject, type JsonObject } from "#/api_sdk/http/json_reader";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import { saveCustomerCheckout } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { CustomerCheckout } from "#/shared/collections/customers/customer_checkout";
import type { CustomerCheckoutRequest } from "#/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { asAppException, dataObjectOf, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import { plainError, type CheckoutResult, type CreateCheckoutResult } from "./customers_results";

const NO_DATA = "No data returned";

/** Reads one checkout and stores it under the id asked for. Never throws. */
export async function getCheckoutExt(
  repo: CustomersRepository,
  checkoutId: string,
  auth: Pair<string, string> | null | undefined,
): Promise<CheckoutResult> {
  try {
    if (checkoutId === "") throw new AppException("Invalid checkoutId");
    if (!auth) throw new AppException("Invalid auth headers!");
    // Only the request and the parsing run in the queue task; the local save follows once the task
    // has finished.
    const read = await repo.queue.add(async (): Promise<{ checkout: CCData; checkoutMap: JsonObject }> => {
      const map = await repo.getCheckout(auth.first, checkoutId, auth.second);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const data = dataObjectOf(map);
      // `||` rather than `??`, so an empty message also falls back to `NO_DATA`.
      if (!data) throw new AppException(map.apiResponse.message || NO_DATA);
      let checkout: CCData;
      try {
        checkout = CCData.fromJson(data);
      } catch {
        throw plainError("Error parsing checkout data");
      }
      return { checkout, checkoutMap: data };
    });
    if (!read.checkout) throw new AppException("No checkout data");
    // Stores the text of the parsed model, not the raw map. If the save throws, the caller gets
    // `e` although the checkout was read.
    await saveCustomerCheckout(new CustomerCheckout({ cCDataString: read.checkout.toString(), checkoutId, merchantId: auth.second }));
    return read;
  } catch (e) {
    return { e: asAppException(e) };
  }
}

/** Creates a checkout; nothing is stored (the checkout is read back with `getCheckoutExt`). Never throws. */
export async function createCheckoutExt(
  repo: CustomersRepository,
  request: CustomerCheckoutRequest,
  auth: Pair<string, string>,
): Promise<CreateCheckoutResult> {
  try {
    return await repo.queue.add(async (): Promise<CreateCheckoutResult> => {
      const map = await repo.createCheckout(auth.first, auth.second, request);
      const answer = map.apiResponse;
      const refused = refusalOf(map);
      if (refused) throw refused;
      // Absent data fails with the service's own message, while data of another kind, such as a
      // plain string, passes this check and fails on the next with a fixed text.
      if (answer.data === undefined) throw new AppException(answer.message || NO_DATA, answer.errors);
      if (!isJsonObject(answer.data)) throw new AppException("Invalid data returned", answer.data);
      const data = dataObjectOf(map);
      let created: CustomerCreateCheckoutResponse | undefined;
      try {
        created = data ? CustomerCreateCheckoutResponse.fromJson(data) : undefined;
      } catch {
        // The service has already accepted the request, so an unreadable answer is no error: the
        // result has a message, no `data` and no `e`. Callers must check `data` as well as `e`.
        created = undefined;
      }
      return { data: created, message: answer.message };
    });
  } catch (e) {
    return { e: asAppException(e) };
  }
}
