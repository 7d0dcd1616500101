import type { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import type { ProductCreateRequest, ProductVariantRequest } from "#/shared/models/api/requests/product_create";
import type { ProductOption } from "./product_option";

/** The events of `CreateProductBloc`. */
export abstract class CreateProductEvent {}

/** Back to the initial state (the creation screen goes away). */
export class ResetCreateProductState extends CreateProductEvent {}

/** The collection picker's choices, from the stored collections of the current store. */
export class GetCollectionPairs extends CreateProductEvent {
  static readonly instance = new GetCollectionPairs();
}

/** A press of Save: carries the save count the screen last saw. */
export class StartCreatingProduct extends CreateProductEvent {
  constructor(readonly saveClicks: number) {
    super();
  }
}

/** Uploads the picked image (none: no image). */
export class UploadFile extends CreateProductEvent {
  constructor(readonly fileUploadRequest?: FileUploadRequest) {
    super();
  }
}

/** Creates the product and stores what the service answers. */
export class ProductCreate extends CreateProductEvent {
  constructor(readonly productCreateRequest: ProductCreateRequest) {
    super();
  }
}

/** The variant editor's options and variants, appended to those held. */
export class SetCreateProductVariants extends CreateProductEvent {
  constructor(
    readonly productOptions: readonly ProductOption[],
    readonly productVariants: readonly ProductVariantRequest[],
  ) {
    super();
  }
}
