/*
 * Reads the answer to a collection creation and can write it back under the same snake_case keys.
 * CollectionsData.fromJson hands each element of the image list to CollectionImage.fromJson, and
 * toJson goes down the same way. Three readers set how a field is treated: strict for required
 * values, optional for the deletion time, lenient for a few fields of the collection.
 */
import { lenient as l, optional as o, strict as s, type JsonObject } from "#/api_sdk/http/json_reader";

export class CollectionImage {
  constructor(
    readonly id: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly deletedAt: string | undefined,
    readonly src: string,
    readonly alt: string,
    readonly fileName: string,
    readonly collectionId: string,
  ) {}

  /**
   * Passed by name as a callback by CollectionsData, so it must not rely on "this"; it names its
   * class instead.
   */
  static fromJson(j: JsonObject): CollectionImage {
    // The identifying keys are checked before any field is read.
    s.keysPresent(j, ["id", "collection_id"]);
    return new CollectionImage(
      s.text(j, "id"),
      s.text(j, "created_at"),
      s.text(j, "updated_at"),
      o.text(j, "deleted_at"),
      s.text(j, "src"),
      s.text(j, "alt"),
      s.text(j, "file_name"),
      s.text(j, "collection_id"),
    );
  }

  /**
   * An unset deletion time is written as an explicit null, so the key stays in the JSON.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
      src: this.src,
      alt: this.alt,
      file_name: this.fileName,
      collection_id: this.collectionId,
    };
  }
}

/** The created collection (the answer to a collection creation). */
export class CollectionsData {
  constructor(
    readonly id: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly deletedAt: string | undefined,
    readonly name: string,
    readonly description: string,
    readonly platform: string,
    readonly platformId: string,
    readonly status: string,
    readonly productCount: number,
    readonly images: CollectionImage[],
    readonly merchantId: string,
    readonly url: string,
  ) {}

  /**
   * Platform, platform id, product count and url are read leniently; the deletion time is optional
   * and the rest strict. Arguments are positional and mostly strings, so keep their order in step
   * with the constructor.
   */
  static fromJson(j: JsonObject): CollectionsData {
    s.keysPresent(j, ["id"]);
    return new CollectionsData(
      s.text(j, "id"),
      s.text(j, "created_at"),
      s.text(j, "updated_at"),
      o.text(j, "deleted_at"),
      s.text(j, "name"),
      s.text(j, "description"),
      l.text(j, "platform"),
      l.text(j, "platform_id"),
      s.text(j, "status"),
      l.int(j, "product_count"),
      s.list(j, "images", CollectionImage.fromJson),
      s.text(j, "merchant_id"),
      l.text(j, "url"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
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
}
