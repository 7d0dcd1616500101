import { GenericStatus } from "../../../utils/generic_bloc_status";
import type { Pair } from "../../../utils/pair_util";
import type { ProductVariantRequest } from "../../models/api/requests/product_create";
import { sameItems } from "../products/catalogue_ports";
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

  copyWith(fields: Partial<CreateProductFields>): CreateProductState {
    return new CreateProductState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreateProductState &&
      other.status === this.status &&
      other.fileUploadStatus === this.fileUploadStatus &&
      other.message === this.message &&
      other.fileSrc === this.fileSrc &&
      other.collectionPairs.length === this.collectionPairs.length &&
      other.collectionPairs.every((p, i) => p.equals(this.collectionPairs[i])) &&
      sameItems(other.productOptions, this.productOptions) &&
      sameItems(other.productVariants, this.productVariants) &&
      other.saveClicks === this.saveClicks
    );
  }

  toString(): string {
    return (
      `CreateProductState[ status: ${this.status}, fileUploadstatus: ${this.fileUploadStatus}, message: ${this.message}, ` +
      `fileSrc: ${this.fileSrc}, collectionPairs: ${this.collectionPairs.length}, productOptions: ${this.productOptions.length}, ` +
      `productVariants: ${this.productVariants.length}, saveClicks: ${this.saveClicks} ]`
    );
  }
}
