import { exceptionText } from "../api_sdk/http/exceptions";
import { CustomerCreateRequest } from "../shared/models/api/requests/customer_requests";
import type { CustomersRepository } from "../shared/repository/customers/customers_repository";
import type { Pair } from "../utils/pair_util";
import type { PhoneValue } from "./phone_value";

export interface AddCustomerFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly address: string;
  /** What the phone input reported last; none while it was never typed into. */
  readonly phone?: PhoneValue;
}

/**
 * The create request of the typed details (trimmed), or the failure to show: a required name
 * missing, no phone number, or one that is not a valid number (the request carries the E.164 form).
 */
export function addCustomerRequest(fields: AddCustomerFields): CustomerCreateRequest {
  if (fields.firstName.trim() === "" || fields.lastName.trim() === "") throw new Error("Please fill in the required fields");
  const phone = fields.phone;
  if (!phone || phone.phoneNumber === "") throw new Error("Phone Number cannot be empty");
  if (!phone.isValid) throw new Error("Invalid phone number");
  return new CustomerCreateRequest(fields.firstName.trim(), fields.lastName.trim(), phone.phoneNumber, fields.email.trim(), fields.address.trim());
}

export interface AddCustomerServices {
  readonly repository: Pick<CustomersRepository, "createCustomerExt" | "getAllCustomersExt">;
  /** The stored session, read when the merchant saves. */
  readonly auth: () => Promise<Pair<string, string> | null>;
  /** A check that the session of the store `merchantId` still holds: the refresh stores nothing after it ends. */
  readonly isCurrent?: (merchantId: string) => () => boolean;
}

/**
 * Creates the customer and starts refreshing the first customer pages without waiting for them;
 * gives the message to confirm with. A refusal fails with the repository's message and its
 * error's text form.
 */
export async function createCustomerFrom(services: AddCustomerServices, origin: string, fields: AddCustomerFields): Promise<string> {
  const request = addCustomerRequest(fields);
  const auth = await services.auth();
  const label = `AddNewCustomerBottomSheet:initCreateNewCustomer:${origin}`;
  const result = await services.repository.createCustomerExt(label, JSON.stringify(request.toJson()), auth);
  if (result.e) throw new Error(`${result.message} : ${exceptionText(result.e)}`);
  void services.repository.getAllCustomersExt(label, auth, { pagesToFetch: 1, isCurrent: auth ? services.isCurrent?.(auth.second) : undefined });
  return result.message === "" ? "Customer Added Successfully" : result.message;
}
