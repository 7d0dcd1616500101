/** One payment's detail: the payment and the checkout it paid (embedded, no unique key). */
export interface PaymentItem {
  id?: number;
  payment?: { paymentId?: string | null } | null;
  checkout?: object | null;
}
