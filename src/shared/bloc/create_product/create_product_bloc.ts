/*
 * Runs the creation of one product as a state machine driven by events. A save passes through
 * three of them: the press raises a count, the upload sets an image source, and the create call
 * sends the request and stores the answer. The bloc does not chain these steps itself; the form
 * compares successive states with `saveStepOf` and sends the next event. The order of the emitted
 * statuses is therefore part of the contract. Collection choices and variants are gathered in the
 * same state beforehand.
 */
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getLocalCollections, saveProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { ERROR_ENCOUNTERED, refusalOf } from "#/shared/repository/rest_answers";
import { Bloc, type Emitter } from "../bloc";
import { failureText, type CatalogueFiles, type CataloguePrefs, type CatalogueProducts } from "../products/catalogue_ports";
import {
  GetCollectionPairs,
  ProductCreate,
  ResetCreateProductState,
  SetCreateProductVariants,
  StartCreatingProduct,
  UploadFile,
  type CreateProductEvent,
} from "./create_product_event";
import { CreateProductState } from "./create_product_state";
import { nextSaveState } from "./save_handshake";

/**
 * Shown when the create call throws or its answer cannot be read or stored; refusals and answers
 * without data show the service's message instead.
 */
export const CREATE_FAILED = "Error Encountered while creating product";

/** The state machine of one product creation (the creation screen, its form and the variant editor). */
export class CreateProductBloc extends Bloc<CreateProductEvent, CreateProductState> {
  constructor(
    private readonly filesRepository: CatalogueFiles,
    private readonly prefs: CataloguePrefs,
    private readonly productsRepository: CatalogueProducts,
    private readonly random: () => number = Math.random,
  ) {
    super(new CreateProductState());
    requireOpenStore();
    this.on(ResetCreateProductState, (_e, emit) => this._mapResetCreateProductStateEventToState(emit));
    this.on(GetCollectionPairs, (_e, emit) => this._mapGetCollectionPairsEventToState(emit));
    // Droppable, so that a create event arriving while one is still running is discarded and not
    // queued as a second product.
    this.on(ProductCreate, (e, emit) => this._mapCreateProductEventToState(e, emit), "droppable");
    this.on(UploadFile, (e, emit) => this._mapUploadFileEventToState(e, emit), "droppable");
    this.on(StartCreatingProduct, (e, emit) => this._mapStartCreatingProductEventToState(e, emit));
    this.on(SetCreateProductVariants, (e, emit) => this._mapSetCreateProductVariantsEventToState(e, emit));
  }

  private _mapResetCreateProductStateEventToState(emit: Emitter<CreateProductState>): void {
    emit(new CreateProductState());
  }

  private async _mapGetCollectionPairsEventToState(emit: Emitter<CreateProductState>): Promise<void> {
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException("Invalid auth headers!");
      // Only the current store's collections; each choice stands for one collection id.
      const stored = await getLocalCollections(auth.second);
      // Sorted on a copy, by id descending in plain string order, so "p9" comes before "p10".
      // Names play no part, and equal names stay separate choices.
      const sorted = [...stored].sort((a, b) => (a.collectionId < b.collectionId ? 1 : a.collectionId > b.collectionId ? -1 : 0));
      emit(this.state.copyWith({ collectionPairs: [new Pair("", "-"), ...sorted.map((c) => new Pair(c.collectionId, c.name))] }));
    } catch (e) {
      // The picker is left with the pairs it already had; the failure does not touch `status`,
      // which belongs to the create call.
      debugLine(() => `** CreateProductBloc:_mapGetCollectionPairsEventToState: ${String(e)} *`);
    }
  }

  private _mapStartCreatingProductEventToState(event: StartCreatingProduct, emit: Emitter<CreateProductState>): void {
    // Gives 1 to 233 for a random value from 0 up to but not including 1: 0 gives 1, 0.5 gives
    // 117, 0.999 gives 233. It is never 0, so the new count differs from the one the press
    // carried, and that difference is how the form recognises a press.
    const drawn = 1 + Math.floor(this.random() * 233);
    emit(nextSaveState(this.state, event.saveClicks + drawn));
  }

  private async _mapUploadFileEventToState(event: UploadFile, emit: Emitter<CreateProductState>): Promise<void> {
    // Emitted even when there is no file: the form creates on the change to success, so success
    // must follow another status.
    emit(this.state.copyWith({ fileUploadStatus: GenericStatus.loading }));
    if (!event.fileUploadRequest) {
      emit(this.state.copyWith({ fileUploadStatus: GenericStatus.success, fileSrc: "" }));
      return;
    }
    try {
      const result = await this.filesRepository.uploadFileExt("CreateProductBloc", event.fileUploadRequest);
      // Joins returned failures with thrown ones, so both reach the single error state below.
      if (result.e) throw result.e;
      emit(this.state.copyWith({ fileUploadStatus: GenericStatus.success, fileSrc: result.src ?? "" }));
    } catch (e) {
      // The picked image could not be uploaded: the save stops here and nothing is created.
      emit(this.state.copyWith({ fileUploadStatus: GenericStatus.error, fileSrc: "", message: failureText(e, ERROR_ENCOUNTERED) }));
    }
  }

  private async _mapCreateProductEventToState(event: ProductCreate, emit: Emitter<CreateProductState>): Promise<void> {
    // Covers the time after a run has finished, which droppable does not. A new product can be
    // created only after a reset.
    if (this.state.status === GenericStatus.success) return;
    // Neutral removes the upload's success, so later states of this run are judged by the create
    // status alone. A failed create then shows as one failure and cannot look like a fresh upload.
    emit(this.state.copyWith({ status: GenericStatus.loading, fileUploadStatus: GenericStatus.neutral }));
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException("Invalid auth headers!");
      const map = await this.productsRepository.createProduct(auth.first, auth.second, event.productCreateRequest);
      // Tested before the data, because a refusal may carry data too, and that must not be stored.
      const refused = refusalOf(map);
      if (refused) {
        emit(this.state.copyWith({ status: GenericStatus.error, message: refused.message }));
        return;
      }
      const answer = map.apiResponse;
      // An answer without data counts as a failure even if it was not a refusal; its message is
      // passed on as it is, possibly empty.
      if (answer.data === undefined) {
        emit(this.state.copyWith({ status: GenericStatus.error, message: answer.message }));
        return;
      }
      const data = answer.dataObject;
      // Data that is present but not an object, such as a list, ends here. The second argument
      // gives the detail, while the state gets only the fixed text.
      if (!data) throw new AppException(CREATE_FAILED, "data is not an object");
      const item = ProductListItem.fromJson(data);
      // Success is emitted only once the store has accepted the product, so a screen reacting to
      // it can read the product locally.
      if (!(await saveProductListItems([item]))) throw new AppException(CREATE_FAILED, "the product could not be stored");
      emit(this.state.copyWith({ status: GenericStatus.success, message: answer.message }));
    } catch (e) {
      debugLine(() => `** CreateProductBloc:_mapCreateProductEventToState: ${String(e)} *`);
      emit(this.state.copyWith({ status: GenericStatus.error, message: CREATE_FAILED }));
    }
  }

  private _mapSetCreateProductVariantsEventToState(event: SetCreateProductVariants, emit: Emitter<CreateProductState>): void {
    try {
      // New arrays are built and the held ones are left untouched, so earlier states stay valid
      // for comparison. Handing over Size and then Colour leaves both, in that order.
      emit(
        this.state.copyWith({
          productOptions: [...this.state.productOptions, ...event.productOptions],
          productVariants: [...this.state.productVariants, ...event.productVariants],
        }),
      );
    } catch {
      emit(this.state.copyWith({ message: "Failed to set product options" }));
    }
  }
}
