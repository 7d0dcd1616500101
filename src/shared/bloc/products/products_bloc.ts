/*
 * Turns product and collection events into `ProductsState` changes. Both fetches take the same
 * path: set loading, read the credentials, show the merchant's stored copy, then put the service's
 * list in its place, or keep what is shown and report an error. A creation uploads the picked
 * image, sends the request, checks the answer, saves the record and only then appends it to the
 * list. Handlers share one state, and each emit copies `this.state` as it is at that moment, so
 * overlapping handlers keep each other's fields.
 */
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { saveCollections } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import { CollectionCreateRequest } from "#/shared/models/api/requests/collection_create";
import { ImageRequest } from "#/shared/models/api/requests/image";
import { CollectionsData } from "#/shared/models/api/response/collections_response";
import { ERROR_ENCOUNTERED, refusalOf } from "#/shared/repository/rest_answers";
import { sessionGuard } from "#/shared/shared/session_guard";
import { Bloc, type Emitter } from "../bloc";
import { failureText, type CatalogueFiles, type CataloguePrefs, type CatalogueProducts } from "./catalogue_ports";
import { CreateCollection, FetchCollections, FetchProducts, ResetStateStatus, type ProductsEvent } from "./products_event";
import { readStoredCollections, readStoredProducts } from "./local_products";
import { fetchAllProductPages } from "./products_pages";
import { ProductsState, ProductsStatus } from "./products_state";

/**
 * In the two fetches this text reaches just the debug line, as their state carries the general
 * error; the creation shows it to the user.
 */
const INVALID_AUTH = "Invalid auth headers!";

/**
 * The status a list shows its stored copy with: success while its fetch still runs, error under a
 * failure that left the list empty; never over a finished network list.
 */
function localStatus(current: GenericStatus, shownCount: number): GenericStatus | undefined {
  if (current === GenericStatus.loading) return GenericStatus.success;
  // `undefined` means the stored copy must not be shown. With status error and 3 items listed,
  // those 3 stay; with none listed, the stored items appear but the error remains.
  return current === GenericStatus.error && shownCount === 0 ? GenericStatus.error : undefined;
}

/**
 * Shows stored copies of a list: only while no network result has arrived (an empty one changes
 * nothing); a fuller stored list replaces the first screen of it that this showed.
 */
function storedListShower<T>(
  now: () => { list: readonly T[]; status: GenericStatus },
  put: (list: T[], status: GenericStatus) => void,
): (stored: T[]) => void {
  // The array last shown, kept so that the next call can tell by identity whether the list in the
  // state is still its own.
  let shownStored: readonly T[] | undefined;
  return (stored) => {
    const { list, status } = now();
    // With 45 stored products, the first 40 turn loading into success. When all 45 arrive, the
    // state still holds that same 40-item array, so they replace it under the current status.
    // Without the identity check, `localStatus` would answer `undefined` for success and the list
    // would stay at 40.
    const shown = list === shownStored && shownStored.length > 0 ? status : localStatus(status, list.length);
    if (stored.length === 0 || !shown) return;
    shownStored = stored;
    put(stored, shown);
  };
}

/** The products and collections lists (stored copy first, then the service's) and collection creation. */
export class ProductsBloc extends Bloc<ProductsEvent, ProductsState> {
  constructor(
    private readonly filesRepository: CatalogueFiles,
    private readonly prefs: CataloguePrefs,
    private readonly productsRepository: CatalogueProducts,
  ) {
    super(new ProductsState());
    // The store must be open: this fails with the closed-database error otherwise.
    requireOpenStore();
    this.on(FetchProducts, (_e, emit) => this._mapFetchProductsEventToState(emit));
    this.on(FetchCollections, (_e, emit) => this._mapFetchCollectionsEventToState(emit));
    // A second Save while a creation runs is ignored.
    this.on(CreateCollection, (e, emit) => this._mapCreateCollection(e, emit), "droppable");
    this.on(ResetStateStatus, (_e, emit) => this._mapResetStateStatusEventToState(emit));
  }

  private async _mapFetchProductsEventToState(emit: Emitter<ProductsState>): Promise<void> {
    // Has to come before the stored read: `localStatus` lets a stored copy appear over a list that
    // was already filled only while the status is loading.
    emit(this.state.copyWith({ productStatus: GenericStatus.loading }));
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException(INVALID_AUTH);
      // State is passed as a function because it can change between two calls, for instance when
      // another fetch finishes during the stored read.
      const showStored = storedListShower<ProductListItem>(
        () => ({ list: this.state.products, status: this.state.productStatus }),
        (products, productStatus) => emit(this.state.copyWith({ products, productStatus })),
      );
      // The reader gets the callback to show a first part early; the complete list it returns is
      // shown by the next line.
      const local = await readStoredProducts(auth.second, showStored);
      showStored(local);
      // Tied to the merchant whose credentials started this fetch, so pages arriving after that
      // session has ended are not stored.
      const isCurrent = sessionGuard(this.prefs, auth.second);
      const fetched = await fetchAllProductPages(this.productsRepository, auth.first, auth.second, { isCurrent });
      // An empty answer keeps the stored products: with 3 stored and none fetched, the 3 stay
      // listed under success. The collections fetch differs and accepts an empty list.
      emit(this.state.copyWith({ productStatus: GenericStatus.success, products: fetched.length > 0 ? fetched : local }));
    } catch (e) {
      debugLine(() => `** ProductsBloc:_mapFetchProductsEventToState: ${String(e)} *`);
      // `products` is left out, so a stored copy already on screen survives the failure. The cause
      // goes to the debug line only.
      emit(this.state.copyWith({ productStatus: GenericStatus.error, error: ERROR_ENCOUNTERED }));
    }
  }

  private async _mapFetchCollectionsEventToState(emit: Emitter<ProductsState>): Promise<void> {
    emit(this.state.copyWith({ collectionStatus: GenericStatus.loading }));
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException(INVALID_AUTH);
      const showStored = storedListShower<CollectionListItem>(
        () => ({ list: this.state.collections, status: this.state.collectionStatus }),
        (collections, collectionStatus) => emit(this.state.copyWith({ collections, collectionStatus })),
      );
      showStored(await readStoredCollections(auth.second, showStored));
      const result = await this.productsRepository.getCollectionsExt("productsBloc:_mapFetchCollections", auth, { isCurrent: sessionGuard(this.prefs, auth.second) });
      // This call reports failure in its result; throwing it brings both kinds of failure to the
      // one handler below.
      if (result.e) throw result.e;
      // The service's list is complete (an empty one too): the stored copy follows it.
      emit(this.state.copyWith({ collectionStatus: GenericStatus.success, collections: result.collections }));
    } catch (e) {
      debugLine(() => `** ProductsBloc:_mapFetchCollectionsEventToState: ${String(e)} *`);
      emit(this.state.copyWith({ collectionStatus: GenericStatus.error, error: ERROR_ENCOUNTERED }));
    }
  }

  private async _mapCreateCollection(event: CreateCollection, emit: Emitter<ProductsState>): Promise<void> {
    // Clears the texts of an earlier attempt, so that what is shown afterwards belongs to this
    // creation.
    emit(this.state.copyWith({ status: ProductsStatus.loading, message: "", error: "" }));
    const fail = (error: string) => emit(this.state.copyWith({ status: ProductsStatus.error, error }));
    try {
      const auth = this.prefs.getTokenAndIdSync();
      if (!auth) return fail(`Exception: ${INVALID_AUTH}`);
      const [token, merchantId] = auth;
      // Stays empty when no file was picked; the images are then sent with an empty source.
      let imageUrl = "";
      if (event.fileUploadRequest) {
        const upload = await this.filesRepository.uploadFileExt("createCollection", event.fileUploadRequest);
        // A picked image that could not be uploaded stops the creation: nothing is created.
        if (upload.e) return fail(failureText(upload.e, ERROR_ENCOUNTERED));
        imageUrl = upload.src ?? "";
      }
      const { request } = event;
      // The status sent is "Available" whatever the event's request holds. Every image gets the
      // one uploaded address and a file name made from the collection's name; only its alt text is
      // kept.
      const sent = new CollectionCreateRequest(
        request.name,
        request.description,
        "Available",
        request.images.map((image) => new ImageRequest(imageUrl, `${request.name}_image`, image.alt)),
        request.productIds,
      );
      const map = await this.productsRepository.createCollection(token, merchantId, sent);
      // Checked before the data, because a refused answer can still carry some, such as a 400 with
      // a complete collection in it.
      const refused = refusalOf(map);
      if (refused) return fail(refused.message);
      const answer = map.apiResponse;
      const data = answer.dataObject;
      if (answer.data === undefined) return fail(answer.message || ERROR_ENCOUNTERED);
      if (!data) throw new AppException(ERROR_ENCOUNTERED, "data is not an object");
      // Reading throws when the data can't be understood, which ends in the `catch` before
      // anything is stored or listed.
      const record = CollectionListItem.fromCollectionsData(CollectionsData.fromJson(data));
      // Saving comes before the success state, so a record that could not be stored is reported as
      // an error and not appended.
      if (!(await saveCollections([record]))) throw new AppException(ERROR_ENCOUNTERED, "the collection could not be stored");
      emit(
        this.state.copyWith({
          status: ProductsStatus.success,
          entityCreated: true,
          message: answer.message,
          collections: [...this.state.collections, record],
        }),
      );
    } catch (e) {
      debugLine(() => `** ProductsBloc:_mapCreateCollection: ${String(e)} *`);
      fail(failureText(e, "An unknown error occurred"));
    }
  }

  /**
   * Resets the fetch statuses too. If this happens during a fetch, a first stored copy arriving
   * afterwards is not shown, since `localStatus` answers `undefined` for initial; the service's
   * list still is.
   */
  private _mapResetStateStatusEventToState(emit: Emitter<ProductsState>): void {
    emit(
      this.state.copyWith({
        status: ProductsStatus.initial,
        productStatus: GenericStatus.initial,
        collectionStatus: GenericStatus.initial,
        message: "",
        error: "",
        entityCreated: false,
      }),
    );
  }
}
