/** The merchant's store profile; one record per merchant. */
export interface MerchantProfileCollection {
  id?: number;
  /** Unique key. */
  merchantId: string;
}
