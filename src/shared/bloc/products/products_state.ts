/*
 * Holds one read-only snapshot of what `ProductsBloc` shows. The bloc starts from the defaults and
 * derives each later state with `copyWith`; copying and comparing both go through the one table of
 * per-field comparisons below.
 */
import { GenericStatus } from "#/utils/generic_bloc_status";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

/** Progress of a collection creation. */
export enum ProductsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

/**
 * A new field belongs here, in the comparison table and in the constructor, which assigns the
 * fields one by one.
 */
interface ProductsStateFields {
  status: ProductsStatus;
  productStatus: GenericStatus;
  collectionStatus: GenericStatus;
  products: readonly ProductListItem[];
  collections: readonly CollectionListItem[];
  /**
   * Shared by both fetches and the creation, so the latest failure is the one shown; each of the
   * three has its own status.
   */
  error: string;
  message: string;
  entityCreated: boolean;
}

/**
 * The two arrays are compared as lists, the plain values directly.
 */
const value = stateValue<ProductsStateFields>({
  status: sameRef,
  productStatus: sameRef,
  collectionStatus: sameRef,
  error: sameRef,
  message: sameRef,
  entityCreated: sameRef,
  products: sameList,
  collections: sameList,
});

/** The products and collections lists and the progress of their fetches and of a collection creation. */
export class ProductsState implements ProductsStateFields {
  readonly status: ProductsStatus;
  readonly productStatus: GenericStatus;
  readonly collectionStatus: GenericStatus;
  readonly products: readonly ProductListItem[];
  readonly collections: readonly CollectionListItem[];
  readonly error: string;
  readonly message: string;
  readonly entityCreated: boolean;

  constructor(fields: Partial<ProductsStateFields> = {}) {
    // `??` fills in only missing values, so an empty text or `false` passed in is kept.
    this.status = fields.status ?? ProductsStatus.initial;
    this.productStatus = fields.productStatus ?? GenericStatus.initial;
    this.collectionStatus = fields.collectionStatus ?? GenericStatus.initial;
    this.products = fields.products ?? [];
    this.collections = fields.collections ?? [];
    this.error = fields.error ?? "";
    this.message = fields.message ?? "";
    this.entityCreated = fields.entityCreated ?? false;
  }

  /** A field left out keeps its value. */
  copyWith(fields: Partial<ProductsStateFields>): ProductsState {
    return value.copy(this, fields);
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
