import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { Status } from "#/utils/common_enums";
import { nullable } from "../record_json";

export interface CollectionImageFields {
  /** The service's id of the image, not a record id. */
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  src: string | null;
  alt: string | null;
  fileName: string | null;
  /** The service's id of the collection the image belongs to. */
  collectionId: string | null;
}

const EMPTY: CollectionImageFields = {
  id: null, createdAt: null, updatedAt: null, deletedAt: null, src: null, alt: null, fileName: null, collectionId: null,
};

/** The image of a collection; the list item and the detail record each have their own class of it. */
abstract class CollectionImageBase implements CollectionImageFields {
  id!: string | null;
  createdAt!: string | null;
  updatedAt!: string | null;
  deletedAt!: string | null;
  src!: string | null;
  alt!: string | null;
  fileName!: string | null;
  collectionId!: string | null;

  constructor(fields: Partial<CollectionImageFields> = {}) {
    Object.assign(this, EMPTY, fields);
  }

  /** Fields of an image object: the id and times as given, "" for a missing address, text, name or owner. */
  protected static readFields(json: JsonObject): CollectionImageFields {
    return {
      id: nullable.text(json, "id"),
      createdAt: nullable.text(json, "created_at"),
      updatedAt: nullable.text(json, "updated_at"),
      deletedAt: nullable.text(json, "deleted_at"),
      src: lenient.text(json, "src"),
      alt: lenient.text(json, "alt"),
      fileName: lenient.text(json, "file_name"),
      collectionId: lenient.text(json, "collection_id"),
    };
  }

  /** A stored image: every absent value reads null. */
  protected static rowFields(row: Partial<CollectionImageFields> | null | undefined): CollectionImageFields {
    const r = row ?? {};
    return {
      id: r.id ?? null,
      createdAt: r.createdAt ?? null,
      updatedAt: r.updatedAt ?? null,
      deletedAt: r.deletedAt ?? null,
      src: r.src ?? null,
      alt: r.alt ?? null,
      fileName: r.fileName ?? null,
      collectionId: r.collectionId ?? null,
    };
  }

  toRow(): CollectionImageFields {
    return { ...CollectionImageBase.rowFields(this) };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      src: this.src,
      alt: this.alt,
      file_name: this.fileName,
      collection_id: this.collectionId,
    };
  }
}

/** An image of a collection list item. */
export class CollectionImageIsar extends CollectionImageBase {
  static fromJson(json: JsonObject): CollectionImageIsar {
    return new CollectionImageIsar(CollectionImageBase.readFields(json));
  }
  static fromRow(row: Partial<CollectionImageFields> | null | undefined): CollectionImageIsar {
    return new CollectionImageIsar(CollectionImageBase.rowFields(row));
  }
}

/** An image of a collection's detail. */
export class CollectionItemImage extends CollectionImageBase {
  static fromJson(json: JsonObject): CollectionItemImage {
    return new CollectionItemImage(CollectionImageBase.readFields(json));
  }
  static fromRow(row: Partial<CollectionImageFields> | null | undefined): CollectionItemImage {
    return new CollectionItemImage(CollectionImageBase.rowFields(row));
  }
}

/** A collection's availability: exactly "Archived" is archived, any other text available. */
export function collectionStatusState(status: string): Status {
  return status === Status.Archived ? Status.Archived : Status.Available;
}
