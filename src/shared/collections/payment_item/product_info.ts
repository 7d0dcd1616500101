/*
 * Models the product of a checkout line as a small tree: a product holds variants and a variant
 * holds images. Each level converts its own fields and passes its list to the level below, for API
 * JSON as well as stored rows. A null list means none was given and is kept apart from an empty
 * one in both forms.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedObject, storedText } from "../record_json";
import { Image } from "./image";
import { listRows, storedList } from "./stored_list";

/** One variant of a checkout line's product. */
export class ProductInfoVariant {
  id: string | null = null;
  /**
   * An empty list after reading JSON without "images"; null only from a stored row without the
   * list or from a bare constructor.
   */
  images: Image[] | null = null;
  name: string | null = null;

  constructor(fields: Partial<Pick<ProductInfoVariant, "id" | "images" | "name">> = {}) {
    Object.assign(this, fields);
  }

  /** Missing "id" and "name" read as "", missing "images" as an empty list. */
  static fromJson(json: JsonObject): ProductInfoVariant {
    return new ProductInfoVariant({
      id: j.textOrEmpty(json, "id"),
      images: j.listOrEmpty(json, "images", Image.fromJson),
      name: j.textOrEmpty(json, "name"),
    });
  }

  toJson(): Record<string, JsonValue> {
    // `map` on an empty list gives [], so only a null list is written as null.
    return { id: this.id, images: this.images?.map((i) => i.toJson()) ?? null, name: this.name };
  }

  static fromRow(value: unknown): ProductInfoVariant | null {
    const row = storedObject(value);
    if (!row) return null;
    return new ProductInfoVariant({
      id: storedText(row, "id"),
      images: storedList(row["images"], Image.fromRow, () => new Image()),
      name: storedText(row, "name"),
    });
  }

  toRow(): object {
    return { id: this.id, images: listRows(this.images), name: this.name };
  }
}

/** The product of one checkout line, as the payments service describes it. */
export class ProductInfo {
  description: string | null = null;
  id: string | null = null;
  name: string | null = null;
  /**
   * Unlike a variant's images, a missing "variants" key stays null here and does not become an
   * empty list.
   */
  variants: ProductInfoVariant[] | null = null;

  constructor(fields: Partial<Pick<ProductInfo, "description" | "id" | "name" | "variants">> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductInfo {
    return new ProductInfo({
      description: j.text(json, "description"),
      id: j.text(json, "id"),
      variants: j.list(json, "variants", ProductInfoVariant.fromJson),
      name: j.text(json, "name"),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      description: this.description,
      id: this.id,
      name: this.name,
      variants: this.variants?.map((v) => v.toJson()) ?? null,
    };
  }

  /**
   * Null makes the checkout line hold no product, while an object without known properties gives a
   * ProductInfo with null fields.
   */
  static fromRow(value: unknown): ProductInfo | null {
    const row = storedObject(value);
    if (!row) return null;
    return new ProductInfo({
      description: storedText(row, "description"),
      id: storedText(row, "id"),
      name: storedText(row, "name"),
      variants: storedList(row["variants"], ProductInfoVariant.fromRow, () => new ProductInfoVariant()),
    });
  }

  toRow(): object {
    // `listRows` turns each variant into a plain row, and each variant does the same for its
    // images.
    return { description: this.description, id: this.id, name: this.name, variants: listRows(this.variants) };
  }
}
