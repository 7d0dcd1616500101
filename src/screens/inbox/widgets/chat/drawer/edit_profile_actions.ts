/*
 * Validates the profile form, saves it, and moves a customer into or out of a list. The checks
 * return messages per field, whereas the two async functions reject with an exception. The save
 * does not run the field checks itself and refuses only an empty phone number, so a caller who
 * wants those messages runs them first. An error the repository hands back in `e` is thrown on as
 * it is.
 */
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { AddOrRemoveCustomerFromSegmentRequest, UpdateCustomerProfileRequest } from "#/shared/models/api/requests/customer_requests";
import type { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { AppException } from "#/utils/common_exceptions";
import { Pair } from "#/utils/pair_util";
import type { PhoneValue } from "#/widgets/phone_value";

export interface EditedProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly address: string;
  /**
   * Undefined is handled like an invalid phone: the checks report it, and the save turns it into
   * "" and refuses.
   */
  readonly phone: PhoneValue | undefined;
}

/** The field checks of a save: the first name's message, the phone's validity. */
export function editProfileChecks(form: EditedProfile): { firstName?: string; phone?: string } {
  // Both keys are present in the result even when the fields pass, so test the values and not the
  // number of keys.
  return {
    firstName: form.firstName.trim() === "" ? "Please enter a valid first name" : undefined,
    phone: form.phone?.isValid ? undefined : "Invalid phone number",
  };
}

/** Sends the edited profile; throws an `AppException` with the message to show. */
export async function saveEditedProfile(repo: CustomersRepository, auth: TokenAndIds | null, profile: MerchantCustomerProfile, form: EditedProfile): Promise<void> {
  const phone = form.phone?.phoneNumber ?? "";
  if (phone === "") throw new AppException("Please enter a phone number");
  // The arguments are positional. The two undefined ones are the description and the reference,
  // which the form does not edit; an erased text goes out as "", not as undefined.
  const request = new UpdateCustomerProfileRequest(form.firstName.trim(), form.lastName.trim(), form.email.trim(), undefined, phone, undefined, form.address.trim());
  if (!auth) throw new AppException("Invalid Auth Data");
  if (profile.merchantCustomerId === "") throw new AppException("Invalid Customer ID");
  const result = await repo.updateCustomerProfileExt(profile.merchantCustomerId, request, new Pair(auth[0], auth[1]));
  // The error is looked at before the data, so the repository's own error wins over the general
  // "Invalid Response".
  if (result.e) throw result.e;
  if (!result.dataMap) throw new AppException("Invalid Response");
}

/** Adds the customer to a list, or takes them out, then reads the profile again. */
export async function changeSegment(
  repo: CustomersRepository,
  auth: TokenAndIds | null,
  profile: MerchantCustomerProfile,
  add: boolean,
  segmentId: string,
  notify: (message: string) => void,
): Promise<MerchantCustomerProfile> {
  // The guards run before a request is built, so a refused change sends nothing. The customer id
  // is tested first, then the segment id, then the session.
  const customerId = profile.merchantCustomerId;
  if (customerId === "") throw new AppException("Invalid Merchant Customer ID");
  if (segmentId === "") throw new AppException("Invalid Segment ID");
  if (!auth) throw new AppException("Invalid Auth Data");
  const request = new AddOrRemoveCustomerFromSegmentRequest(customerId, segmentId);
  const pair = new Pair(auth[0], auth[1]);
  const changed = add ? await repo.addCustomerToSegmentExt(request, pair) : await repo.removeCustomerFromSegmentExt(request, pair);
  if (changed.e) throw changed.e;
  // The message is shown before the profile is read again. If that read fails, the promise rejects
  // although the list change has already been accepted, so a rejection does not prove that nothing
  // changed.
  if (changed.message) notify(changed.message);
  const label = add ? "ChatDrawerEditProfileCustomer:addSegment" : "ChatDrawerEditProfileCustomer:removeSegment";
  // This read takes the whole session tuple, unlike the change above, which takes a pair of its
  // first two entries.
  const read = await repo.getCustomerOmniChannelProfile(label, customerId, auth);
  if (read.e) throw read.e;
  if (!read.profile) throw new AppException("Invalid Updated Profile From Server");
  return read.profile;
}
