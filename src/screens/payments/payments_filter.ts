import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { filterBySearch, searchTextOf } from "#/utils/search_texts";

/** What a payment is found by: its billing name, status and phone number. */
export function paymentSearchText(p: PaymentListItem): string {
  return searchTextOf(p.billingName, p.status, p.billingPhoneNumber);
}

/** The payments whose name, status or phone number holds the text, ignoring case; in list order. */
export function filterPayments(payments: readonly PaymentListItem[], text: string): readonly PaymentListItem[] {
  return filterBySearch(payments, payments.map(paymentSearchText), text);
}
