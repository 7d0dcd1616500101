/*
 * Prepares the invoice's display texts: amounts with their currency, and the customer's details
 * with a fallback for what is missing.
 */
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";

const NA = "n/a";

/** "KES. 3000.00": the currency, ". " and the amount with two decimals (0 when missing). */
export function invoiceAmount(currency: string, amount: number | undefined): string {
  return `${currency}. ${(amount ?? 0).toFixed(2)}`;
}

export interface InvoiceCustomer {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
}

/**
 * Tests for truth rather than null, so an empty string also gives the fallback.
 */
const or = (text: string | undefined | null, fallback = NA) => (text ? text : fallback);

/** The customer rows: the checkout's customer, else the conversation profile's, else "n/a". */
export function invoiceCustomer(
  checkout: CCData | undefined,
  profile: MerchantCustomerProfile,
): InvoiceCustomer {
  const own = checkout?.f.merchantCustomer?.f;
  // The sources are never mixed: once the checkout has a customer, its blank email shows "n/a"
  // even if the profile has one.
  const other = own ? undefined : profile.omniCustomerProfile?.merchantCustomer?.f;
  // Names skip the blank test, so two empty names give a single space, while two missing ones give
  // "n/a n/a".
  const first = own ? own.firstName : (other?.firstName ?? NA);
  const last = own ? own.lastName : (other?.lastName ?? NA);
  return {
    name: `${first} ${last}`,
    email: or(own ? own.email.string : other?.email?.string),
    phone: or(own ? own.phoneNumber.string : other?.phoneNumber?.string),
    address: checkout ? or(checkout.f.shippingAddress) : NA,
  };
}
