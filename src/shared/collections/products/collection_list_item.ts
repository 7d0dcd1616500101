/*
 * Models a collection as the lists show it and defines the field handling that other collection
 * records can reuse. Data enters from service JSON, from the answer to a creation or from a stored
 * row, and each path ends in the same constructor. On the way out, a row carries the shared
 * fields, the image rows and a status index, while the JSON form uses the service's key names. The
 * status text is the source of truth: the status state is computed from it on each read and is
 * only ever copied outward into the row.
 */
import { lenient, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { StatusExt, type Status } from "#/utils/common_enums";
import type { CollectionsData } from "#/shared/models/api/response/collections_response";
import { INT64_MIN, jsonText, nullable, rowList } from "../record_json";
import { CollectionImageIsar, collectionStatusState, type CollectionImageFields } from "./collection_image";

export { CollectionImageIsar } from "./collection_image";

/** The collection fields that the list item and the detail record share. */
export interface CollectionFields {
  /**
   * The record's own id, separate from collectionId. Service JSON never sets it, because the JSON
   * key "id" is read into collectionId; it comes back through a stored row.
   */
  id?: number;
  /** The service's collection id; unique in the collection. */
  collectionId: string;
  /**
   * Dates are kept as the text received; nothing here parses or checks them.
   */
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  name: string;
  description: string;
  platform: string;
  platformId: string;
  status: string;
  productCount: number;
  merchantId: string;
  url: string;
}

export interface CollectionListItemFields extends CollectionFields {
  images: CollectionImageIsar[];
}

/**
 * The images are plain field objects here, so reading a row back has to rebuild
 * CollectionImageIsar instances.
 */
export interface CollectionListItemRow extends CollectionFields {
  images: CollectionImageFields[];
  /** The index of `statusState`, written with every record and never read back. */
  statusState: number;
}

/** The shared fields of a collection object: "id", "created_at", "updated_at" and "merchant_id" are required. */
export function readCollectionFields(json: JsonObject): CollectionFields {
  // The strict reads cover the identity, the dates and the owner; the other fields tolerate a
  // missing key. Images are left to the caller, as they are not part of the shared fields.
  return {
    collectionId: strict.text(json, "id"),
    createdAt: strict.text(json, "created_at"),
    updatedAt: strict.text(json, "updated_at"),
    deletedAt: nullable.text(json, "deleted_at"),
    name: lenient.text(json, "name"),
    description: lenient.text(json, "description"),
    platform: lenient.text(json, "platform"),
    platformId: lenient.text(json, "platform_id"),
    status: lenient.text(json, "status"),
    productCount: lenient.int(json, "product_count"),
    merchantId: strict.text(json, "merchant_id"),
    url: lenient.text(json, "url"),
  };
}

/** The shared fields of a stored collection: absent texts read "", the count as the smallest integer. */
export function collectionRowFields(row: Partial<CollectionFields>): CollectionFields {
  // Picks fields by name, so extra keys of a row, such as images and statusState, do not get
  // through. CollectionListItem relies on this: its statusState has a getter but no setter.
  return {
    id: row.id,
    collectionId: row.collectionId ?? "",
    createdAt: row.createdAt ?? "",
    updatedAt: row.updatedAt ?? "",
    deletedAt: row.deletedAt ?? null,
    name: row.name ?? "",
    description: row.description ?? "",
    platform: row.platform ?? "",
    platformId: row.platformId ?? "",
    status: row.status ?? "",
    productCount: row.productCount ?? INT64_MIN,
    merchantId: row.merchantId ?? "",
    url: row.url ?? "",
  };
}

/**
 * Copies just the shared fields out of a larger object. Given a CollectionListItem, the images are
 * dropped and the caller adds them in the form it needs.
 */
export function collectionFieldsOf(c: CollectionFields): CollectionFields {
  const { id, collectionId, createdAt, updatedAt, deletedAt, name, description, platform, platformId, status, productCount, merchantId, url } = c;
  const fields = { collectionId, createdAt, updatedAt, deletedAt, name, description, platform, platformId, status, productCount, merchantId, url };
  // Without an id the key is left out altogether, not set to undefined, so `"id" in fields` is
  // false for a record that has none.
  return id === undefined ? fields : { id, ...fields };
}

/** One collection of the store as the collection lists show it. */
export class CollectionListItem implements CollectionListItemFields {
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
  images!: CollectionImageIsar[];
  merchantId!: string;
  url!: string;

  constructor(fields: CollectionListItemFields) {
    // The fields must not contain a statusState key: Object.assign would try to set the
    // getter-only property and throw a TypeError.
    Object.assign(this, fields);
  }

  /**
   * Computed anew on each read, so a change of `status` shows at once and there is no second value
   * to keep in step.
   */
  get statusState(): Status {
    return collectionStatusState(this.status);
  }

  static fromJson(json: JsonObject): CollectionListItem {
    return new CollectionListItem({ ...readCollectionFields(json), images: lenient.list(json, "images", CollectionImageIsar.fromJson) });
  }

  /** The created collection of a creation answer; its `url` stays empty until the next list fetch. */
  static fromCollectionsData(data: CollectionsData): CollectionListItem {
    // No id is given, so toRow leaves the key out for a collection built here. The images are
    // rebuilt as CollectionImageIsar because toRow and toJson call methods on each of them.
    return new CollectionListItem({
      collectionId: data.id,
      createdAt: data.createdAt,
      updatedAt: data.updatedAt,
      deletedAt: data.deletedAt ?? null,
      name: data.name,
      description: data.description,
      platform: data.platform,
      platformId: data.platformId,
      status: data.status,
      productCount: data.productCount,
      images: data.images.map(
        (i) =>
          new CollectionImageIsar({
            id: i.id, createdAt: i.createdAt, updatedAt: i.updatedAt, deletedAt: i.deletedAt ?? null, src: i.src, alt: i.alt,
            fileName: i.fileName, collectionId: i.collectionId,
          }),
      ),
      merchantId: data.merchantId,
      url: data.url,
    });
  }

  static fromRow(row: Partial<CollectionListItemRow>): CollectionListItem {
    // rowList may return null, but toRow and toJson map over images without a check, so the list
    // falls back to an empty one.
    return new CollectionListItem({ ...collectionRowFields(row), images: rowList(row.images, CollectionImageIsar.fromRow) ?? [] });
  }

  toRow(): CollectionListItemRow {
    // The getter sits on the prototype and is not among the shared fields, so its index has to be
    // added by hand. It is derived from the current status at the moment of writing.
    return { ...collectionFieldsOf(this), images: this.images.map((i) => i.toRow()), statusState: StatusExt.toIndex(this.statusState) };
  }

  toJson(): JsonObject {
    // Writes the service's id under "id" and leaves out both the record id and the status state,
    // so an item read back from this JSON has no record id.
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
      merchant_id: this.merchantId,
      url: this.url,
    };
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}
