/*
 * Creates a customer through the REST service and then saves a local record built from two
 * sources, the service's answer and the request text that was sent. The service call decides the
 * result: a failure there is returned in `e`, while a failure of the local save that follows
 * leaves the result as it was.
 */
import { isJsonObject, parseJson, type JsonObject } from "#/api_sdk/http/json_reader";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { saveCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { CustomerCreateRequest } from "#/shared/models/api/requests/customer_requests";
import { dataObjectOf, ERROR_ENCOUNTERED, refusalOf } from "../rest_answers";
import type { CustomersRepository } from "./customers_repository";
import { plainError, type CreateCustomerResult } from "./customers_results";

/** The service's answer to a phone number it already knows. */
export const CUSTOMER_EXISTS = "customer record already exists";

/**
 * An `Error` passes through as the same object, so repeated calls on its way out do not wrap it
 * again.
 */
const asError = (e: unknown): Error => (e instanceof Error ? e : new AppException(ERROR_ENCOUNTERED, e));

/** Stores the created customer with the typed details and the store's id; a failure is only logged. */
async function storeCreated(label: string, data: JsonObject, requestText: string, merchantId: string): Promise<void> {
  try {
    const json = parseJson(requestText);
    if (!isJsonObject(json)) throw new TypeError("request is not an object");
    const request = CustomerCreateRequest.fromJson(json);
    // The answer gives the base record and the request's details are laid over it, so the two must
    // describe the same customer.
    const record = CustomerListItemIsar.fromJson(data).copyWith({
      firstName: request.firstName,
      lastName: request.lastName,
      phoneNumber: request.phoneNumber,
      email: request.email,
      address: request.address,
      merchantId,
    });
    await saveCustomers([record], label);
  } catch (e) {
    // Logs the error's name only, since a parse error's message can quote the customer details in
    // the request text.
    LoggerHelper.e(`** CustomersRepository:createCustomerExt[${label}]: created customer not stored: ${e instanceof Error ? e.name : "error"} *`);
  }
}

/** Creates a customer from the request's JSON text and stores it. Never throws. */
export async function createCustomerExt(
  repo: CustomersRepository,
  label: string,
  requestText: string,
  auth: Pair<string, string> | null | undefined,
): Promise<CreateCustomerResult> {
  try {
    if (!auth) throw plainError("Invalid auth headers!");
    const created = await repo.queue.add(async (): Promise<CreateCustomerResult> => {
      try {
        const map = await repo.createCustomer(auth.first, auth.second, requestText);
        const message = map.apiResponse.message;
        // Tested before the general refusal check, so the caller finds exactly this text in `e`.
        // The comparison is exact: other wording or casing goes on to the checks below.
        if (message === CUSTOMER_EXISTS) throw plainError(CUSTOMER_EXISTS);
        const refused = refusalOf(map);
        if (refused) throw refused;
        const data = dataObjectOf(map);
        if (!data) throw plainError(message);
        return { data, message };
      } catch (e) {
        // The specific error travels in `e`, while `message` becomes the general text; callers
        // that need the reason must read `e`.
        return { e: asError(e), message: ERROR_ENCOUNTERED };
      }
    });
    if (created.e) throw created.e;
    if (!created.data) throw plainError("No data returned");
    await storeCreated(label, created.data, requestText, auth.second);
    return created;
  } catch (e) {
    return { e: asError(e), message: ERROR_ENCOUNTERED };
  }
}
