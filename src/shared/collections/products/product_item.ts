/** One product's detail. */
export interface ProductItem {
  id?: number;
  /** Unique key. */
  productId: string;
}
