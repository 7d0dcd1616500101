/** One collection's detail. */
export interface CollectionItem {
  id?: number;
  /** Unique key. */
  collectionId: string;
}
