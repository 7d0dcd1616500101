import { GenericStatus } from "#/utils/generic_bloc_status";
import type { Pair } from "#/utils/pair_util";
import type { ProductVariantRequest } from "#/shared/models/api/requests/product_create";
import { stateValue } from "../state_value";
import { sameList, sameRef, valueEquals } from "../value_equality";
import type { ProductOption } from "./product_option";

interface CreateProductFields {
  status: GenericStatus;
  fileUploadStatus: GenericStatus;
  message: string;
  fileSrc: string;
  collectionPairs: readonly Pair<string, string>[];
  productOptions: readonly ProductOption[];
  productVariants: readonly ProductVariantRequest[];
  saveClicks: number;
}

const value = stateValue<CreateProductFields>({
  status: sameRef,
  fileUploadStatus: sameRef,
  message: sameRef,
  fileSrc: sameRef,
  saveClicks: sameRef,
  collectionPairs: (a, b) => sameList(a, b, valueEquals),
  productOptions: sameList,
  productVariants: sameList,
});

/** One product creation: the picker's collections, the editor's variants, the upload and the create call. */
export class CreateProductState implements CreateProductFields {
  readonly status: GenericStatus;
  readonly fileUploadStatus: GenericStatus;
  readonly message: string;
  readonly fileSrc: string;
  /** (collection id, collection name); the first is ("", "-"), no collection. */
  readonly collectionPairs: readonly Pair<string, string>[];
  readonly productOptions: readonly ProductOption[];
  readonly productVariants: readonly ProductVariantRequest[];
  /** Raised by every press of Save. */
  readonly saveClicks: number;

  constructor(fields: Partial<CreateProductFields> = {}) {
    this.status = fields.status ?? GenericStatus.initial;
    this.fileUploadStatus = fields.fileUploadStatus ?? GenericStatus.initial;
    this.message = fields.message ?? "";
    this.fileSrc = fields.fileSrc ?? "";
    this.collectionPairs = fields.collectionPairs ?? [];
    this.productOptions = fields.productOptions ?? [];
    this.productVariants = fields.productVariants ?? [];
    this.saveClicks = fields.saveClicks ?? 0;
  }

  /** A field left out keeps its value. */
  copyWith(fields: Partial<CreateProductFields>): CreateProductState {
    return value.copy(this, fields);
  }

  /** The collection pairs compare by value, the options and variants item by item by reference. */
  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    return (
      `CreateProductState[ status: ${this.status}, fileUploadstatus: ${this.fileUploadStatus}, message: ${this.message}, ` +
      `fileSrc: ${this.fileSrc}, collectionPairs: ${this.collectionPairs.length}, productOptions: ${this.productOptions.length}, ` +
      `productVariants: ${this.productVariants.length}, saveClicks: ${this.saveClicks} ]`
    );
  }
}
