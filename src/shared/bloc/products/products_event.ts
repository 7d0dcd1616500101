import type { CollectionCreateRequest } from "#/shared/models/api/requests/collection_create";
import type { FileUploadRequest } from "#/shared/models/api/requests/files_upload";

/** The events of `ProductsBloc`. */
export abstract class ProductsEvent {}

/** The merchant's products: the stored ones, then every page from the service. */
export class FetchProducts extends ProductsEvent {}

/** The merchant's collections: the stored ones, then the service's. */
export class FetchCollections extends ProductsEvent {}

/** Creates a collection; the picked image is uploaded first. */
export class CreateCollection extends ProductsEvent {
  constructor(
    readonly request: CollectionCreateRequest,
    readonly fileUploadRequest?: FileUploadRequest,
  ) {
    super();
  }
}

/** Back to the initial statuses after a creation; the lists stay. */
export class ResetStateStatus extends ProductsEvent {}
