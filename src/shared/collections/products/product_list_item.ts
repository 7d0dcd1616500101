/** One product of the catalogue list. */
export interface ProductListItem {
  id?: number;
  /** Unique key. */
  productId: string;
  name: string;
  merchantId: string;
}
