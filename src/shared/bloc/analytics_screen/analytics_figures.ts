import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";

/** A payment counts as revenue and as an order when its status is "paid" in any letter case. */
export function isPaid(payment: PaymentListItem): boolean {
  return (payment.status ?? "").toLowerCase() === "paid";
}

/** The paid payments and their total, summed in cents so that it does not drift. */
export function paidFigures(payments: readonly PaymentListItem[]): { paid: PaymentListItem[]; total: number } {
  const paid = payments.filter(isPaid);
  const cents = paid.reduce((sum, p) => sum + Math.round((p.amount ?? 0) * 100), 0);
  return { paid, total: cents / 100 };
}
