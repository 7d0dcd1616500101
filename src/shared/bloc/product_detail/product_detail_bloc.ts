/*
 * Holds the detail state of one product and connects the local store and the products repository
 * to the shared detail functions. The constructor packs both into one source, and the stored read
 * and the fetch each work through it. Both get the state as a function, not a value, so after an
 * await they see what the other has emitted meanwhile.
 */
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getProductItem, saveProductItem } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { ProductItem } from "#/shared/collections/products/product_item";
import { Bloc } from "../bloc";
import type { CataloguePrefs, CatalogueProducts } from "../products/catalogue_ports";
import { fetchRemoteDetail, readLocalDetail, type DetailSource } from "./detail_fetch";
import { DetailState } from "./detail_state";

/** The product detail: status, last failure's message and the product shown. */
export class ProductDetailState extends DetailState<ProductItem> {
  get productItem(): ProductItem | undefined {
    return this.record;
  }
}

export abstract class ProductDetailEvent {}

export class GetLocalProductDetail extends ProductDetailEvent {
  constructor(readonly productId: string) {
    super();
  }
}

export class GetProductDetails extends ProductDetailEvent {
  constructor(readonly productId: string) {
    super();
  }
}

export class ResetProductDetailEvent extends ProductDetailEvent {}

/**
 * One instance serves as both the starting and the reset state; its fields are readonly, so
 * sharing it is harmless.
 */
const INITIAL = new ProductDetailState();

/** One product: the stored record first, then the service's, written over it. */
export class ProductDetailBloc extends Bloc<ProductDetailEvent, ProductDetailState> {
  private readonly source: DetailSource<ProductItem>;

  constructor(
    private readonly prefs: Pick<CataloguePrefs, "getTokenAndId">,
    productsRepository: Pick<CatalogueProducts, "getProduct">,
  ) {
    super(INITIAL);
    // Fails the construction while the store is not open, before any handler is registered.
    requireOpenStore();
    this.source = {
      label: "ProductDetailBloc",
      readLocal: getProductItem,
      // The arrow keeps `getProduct` called on its repository; a bare method reference would lose
      // its `this`.
      fetch: (token, merchantId, id) => productsRepository.getProduct(token, merchantId, id),
      fromJson: ProductItem.fromJson,
      save: saveProductItem,
    };
    this.on(GetLocalProductDetail, (e, emit) => readLocalDetail(this.source, e.productId, () => this.state, emit));
    this.on(GetProductDetails, (e, emit) =>
      fetchRemoteDetail(this.source, e.productId, () => this.prefs.getTokenAndId(), () => this.state, emit),
    );
    // A `copyWith` could not do this: it takes an undefined record as "keep the current one", so
    // the old product would remain.
    this.on(ResetProductDetailEvent, (_e, emit) => emit(INITIAL));
  }
}
