/*
 * Holds one collection together with its full products, and moves it between the service's JSON,
 * the instance and the stored row. The plain fields go through helpers shared with the collection
 * list item, so both read them alike; only images and products are handled here, each element by
 * its own class. The status class is computed from the status text, and its index is added when a
 * row is written.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { StatusExt, type Status } from "#/utils/common_enums";
import { jsonText, rowList } from "../record_json";
import { CollectionItemImage, collectionStatusState, type CollectionImageFields } from "./collection_image";
import { CollectionItemProduct, type CollectionItemProductRow } from "./collection_item_product";
import { collectionFieldsOf, collectionRowFields, readCollectionFields, type CollectionFields } from "./collection_list_item";

export { CollectionItemImage } from "./collection_image";
export { CollectionItemProduct } from "./collection_item_product";

export interface CollectionItemFields extends CollectionFields {
  images: CollectionItemImage[];
  products: CollectionItemProduct[];
}

export interface CollectionItemRow extends CollectionFields {
  images: CollectionImageFields[];
  products: CollectionItemProductRow[];
  /** The index of `statusState`, written with every record and never read back. */
  statusState: number;
}

/** One collection's detail: the collection's fields and its products. */
export class CollectionItem implements CollectionItemFields {
  /**
   * The record's own id; the service's id is `collectionId`, which `toJson` writes as "id".
   */
  id?: number;
  collectionId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  name!: string;
  description!: string;
  platform!: string;
  platformId!: string;
  status!: string;
  productCount!: number;
  images!: CollectionItemImage[];
  products!: CollectionItemProduct[];
  merchantId!: string;
  url!: string;

  constructor(fields: CollectionItemFields) {
    Object.assign(this, fields);
  }

  get statusState(): Status {
    // Computed at each access, so a changed `status` shows at once: "Archived" gives archived,
    // "archived" gives available.
    return collectionStatusState(this.status);
  }

  /** The `data` of a collection answer, read as the list item is, with its products. */
  static fromJson(json: JsonObject): CollectionItem {
    return new CollectionItem({
      ...readCollectionFields(json),
      images: lenient.list(json, "images", CollectionItemImage.fromJson),
      products: lenient.list(json, "products", CollectionItemProduct.fromJson),
    });
  }

  static fromRow(row: Partial<CollectionItemRow>): CollectionItem {
    // A row without images or products gets empty lists, so `toRow` and `toJson` can map over them
    // without a null check.
    return new CollectionItem({
      ...collectionRowFields(row),
      images: rowList(row.images, CollectionItemImage.fromRow) ?? [],
      products: rowList(row.products, CollectionItemProduct.fromRow) ?? [],
    });
  }

  toRow(): CollectionItemRow {
    // Nested instances become plain rows through their own `toRow`, and the getter's value is
    // added explicitly as an index: 1 for "Archived", 0 otherwise.
    return {
      ...collectionFieldsOf(this),
      images: this.images.map((i) => i.toRow()),
      products: this.products.map((p) => p.toRow()),
      statusState: StatusExt.toIndex(this.statusState),
    };
  }

  toJson(): JsonObject {
    return {
      id: this.collectionId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      description: this.description,
      platform: this.platform,
      platform_id: this.platformId,
      status: this.status,
      product_count: this.productCount,
      images: this.images.map((i) => i.toJson()),
      products: this.products.map((p) => p.toJson()),
      merchant_id: this.merchantId,
      url: this.url,
    };
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}
