/** One collection of the catalogue list. */
export interface CollectionListItem {
  id?: number;
  /** Unique key. */
  collectionId: string;
  merchantId: string;
}
