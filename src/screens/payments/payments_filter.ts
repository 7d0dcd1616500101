import type { PaymentListItem } from "../../shared/collections/payment_list_item/payment_list_item";

const contains = (field: string | null, needle: string) => field !== null && field.toLowerCase().includes(needle);

/** The payments whose name, status or phone number holds the text, ignoring case; in list order. */
export function filterPayments(payments: readonly PaymentListItem[], text: string): readonly PaymentListItem[] {
  const needle = text.toLowerCase();
  if (needle === "") return payments;
  return payments.filter((p) => contains(p.billingName, needle) || contains(p.status, needle) || contains(p.billingPhoneNumber, needle));
}
