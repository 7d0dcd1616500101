/*
 * Loads one collection for a detail view, from the local store or from the service. The bloc holds
 * no loading logic of its own: it describes the collection's sources in one `DetailSource` and
 * passes that to the shared detail helpers. Separate events trigger the local read, the remote
 * fetch and the reset, so the sender decides their order.
 */
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getCollectionItem, saveCollectionItem } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { CollectionItem } from "#/shared/collections/products/collection_item";
import { Bloc } from "../bloc";
import type { CataloguePrefs, CatalogueProducts } from "../products/catalogue_ports";
import { fetchRemoteDetail, readLocalDetail, type DetailSource } from "../product_detail/detail_fetch";
import { DetailState } from "../product_detail/detail_state";

/** The collection detail: status, last failure's message and the collection shown. */
export class CollectionDetailState extends DetailState<CollectionItem> {
  get collectionItem(): CollectionItem | undefined {
    return this.record;
  }
}

export abstract class CollectionDetailEvent {}

export class GetLocalCollectionDetail extends CollectionDetailEvent {
  constructor(readonly collectionId: string) {
    super();
  }
}

export class GetCollectionDetails extends CollectionDetailEvent {
  constructor(readonly collectionId: string) {
    super();
  }
}

export class ResetCollectionDetailEvent extends CollectionDetailEvent {}

/**
 * One shared instance serves as the starting state of each bloc and as the target of a reset, so
 * it must not be mutated.
 */
const INITIAL = new CollectionDetailState();

/** One collection: the stored record first, then the service's, written over it. */
export class CollectionDetailBloc extends Bloc<CollectionDetailEvent, CollectionDetailState> {
  private readonly source: DetailSource<CollectionItem>;

  constructor(
    private readonly prefs: Pick<CataloguePrefs, "getTokenAndId">,
    productsRepository: Pick<CatalogueProducts, "getCollection">,
  ) {
    super(INITIAL);
    // Checked at construction because both the local read and the save go through the store.
    requireOpenStore();
    // The entity-specific part of the detail flow; the helpers get the reader, fetcher, parser and
    // writer from here.
    this.source = {
      label: "CollectionDetailBloc",
      readLocal: getCollectionItem,
      fetch: (token, merchantId, id) => productsRepository.getCollection(token, merchantId, id),
      fromJson: CollectionItem.fromJson,
      save: saveCollectionItem,
    };
    // The state is passed as a function so the helper can read the current one at the time it
    // emits, not the one from when the event arrived.
    this.on(GetLocalCollectionDetail, (e, emit) => readLocalDetail(this.source, e.collectionId, () => this.state, emit));
    this.on(GetCollectionDetails, (e, emit) =>
      fetchRemoteDetail(this.source, e.collectionId, () => this.prefs.getTokenAndId(), () => this.state, emit),
    );
    this.on(ResetCollectionDetailEvent, (_e, emit) => emit(INITIAL));
  }
}
