/** One payment of the payments list. */
export interface PaymentListItem {
  id?: number;
  /** Unique key. */
  paymentId: string;
  merchantId: string;
  status: string;
}
