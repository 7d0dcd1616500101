/*
 * Holds a product in a form where any value may be null, and moves it between service JSON with
 * snake_case keys, class instances and plain storable rows. Both readers collect their values and
 * hand them to the constructor, which lays them over an all-null base. The two writers go the
 * opposite way. Options and variants are converted by their own classes at each step, so a null
 * list leaves as null and an empty list leaves as an empty list.
 */
import { lenient, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { nullable, rowList } from "../record_json";
import {
  ProductListItemOption,
  ProductListItemVariant,
  type ProductListItemOptionRow,
  type ProductListItemVariantRow,
} from "./product_list_item_parts";

export interface CollectionItemProductFields {
  productId: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  name: string | null;
  description: string | null;
  currency: string | null;
  defaultPrice: number | null;
  totalUnits: number | null;
  isActive: boolean | null;
  platform: string | null;
  platformId: string | null;
  options: ProductListItemOption[] | null;
  variants: ProductListItemVariant[] | null;
  merchantId: string | null;
}

/**
 * Takes its scalar fields from CollectionItemProductFields, so a scalar added there joins the row
 * type and the spread in toRow by itself; fromRow, fromJson, toJson and EMPTY name their keys and
 * each need a new entry.
 */
export type CollectionItemProductRow = Omit<CollectionItemProductFields, "options" | "variants"> & {
  options: ProductListItemOptionRow[] | null;
  variants: ProductListItemVariantRow[] | null;
};

/**
 * Base values for the constructor. It holds nulls only, so instances share no mutable state
 * through it. With fields { name: "A" } the product has that name and null in the other 14 fields.
 */
const EMPTY: CollectionItemProductFields = {
  productId: null, createdAt: null, updatedAt: null, deletedAt: null, name: null, description: null, currency: null,
  defaultPrice: null, totalUnits: null, isActive: null, platform: null, platformId: null, options: null, variants: null,
  merchantId: null,
};

/** One product inside a collection's detail. */
export class CollectionItemProduct implements CollectionItemProductFields {
  productId!: string | null;
  createdAt!: string | null;
  updatedAt!: string | null;
  deletedAt!: string | null;
  name!: string | null;
  description!: string | null;
  currency!: string | null;
  defaultPrice!: number | null;
  totalUnits!: number | null;
  isActive!: boolean | null;
  platform!: string | null;
  platformId!: string | null;
  options!: ProductListItemOption[] | null;
  variants!: ProductListItemVariant[] | null;
  merchantId!: string | null;

  constructor(fields: Partial<CollectionItemProductFields> = {}) {
    // Later sources win, so EMPTY has to come before the given fields. A key passed as undefined
    // would still replace the null, so fromRow turns absent scalars into null before they get
    // here.
    Object.assign(this, EMPTY, fields);
  }

  /** No key is required; texts stay null when missing, except "platform_id" (""). */
  static fromJson(json: JsonObject): CollectionItemProduct {
    const t = (k: string) => nullable.text(json, k);
    // The element readers are passed as bare functions and so run without a `this`; they must keep
    // naming their class in `new` instead of using `this`.
    return new CollectionItemProduct({
      productId: t("id"),
      createdAt: t("created_at"),
      updatedAt: t("updated_at"),
      deletedAt: t("deleted_at"),
      name: t("name"),
      description: t("description"),
      currency: t("currency"),
      defaultPrice: lenient.real(json, "default_price"),
      totalUnits: lenient.int(json, "total_units"),
      isActive: nullable.bool(json, "is_active"),
      platform: t("platform"),
      platformId: lenient.text(json, "platform_id"),
      options: lenient.list(json, "options", ProductListItemOption.fromJson),
      variants: lenient.list(json, "variants", ProductListItemVariant.fromJson),
      merchantId: t("merchant_id"),
    });
  }

  /** A stored product: every absent value reads null, lists included. */
  static fromRow(row: Partial<CollectionItemProductRow> | null | undefined): CollectionItemProduct {
    // A null or undefined row is read as an empty one and gives a product of nulls instead of a
    // TypeError.
    const r = row ?? {};
    return new CollectionItemProduct({
      productId: r.productId ?? null,
      createdAt: r.createdAt ?? null,
      updatedAt: r.updatedAt ?? null,
      deletedAt: r.deletedAt ?? null,
      name: r.name ?? null,
      description: r.description ?? null,
      currency: r.currency ?? null,
      defaultPrice: r.defaultPrice ?? null,
      totalUnits: r.totalUnits ?? null,
      isActive: r.isActive ?? null,
      platform: r.platform ?? null,
      platformId: r.platformId ?? null,
      options: rowList(r.options, ProductListItemOption.fromRow),
      variants: rowList(r.variants, ProductListItemVariant.fromRow),
      merchantId: r.merchantId ?? null,
    });
  }

  toRow(): CollectionItemProductRow {
    // The spread copies the instance's own fields but no methods, which live on the prototype. The
    // two lists must follow it, or the class instances would stay in the row.
    return {
      ...this,
      options: this.options?.map((o) => o.toRow()) ?? null,
      variants: this.variants?.map((v) => v.toRow()) ?? null,
    };
  }

  toJson(): JsonObject {
    // The productId field leaves under the key "id", mirroring fromJson. Null values are written
    // as null, not left out.
    return {
      id: this.productId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      description: this.description,
      currency: this.currency,
      default_price: this.defaultPrice,
      total_units: this.totalUnits,
      is_active: this.isActive,
      platform: this.platform,
      platform_id: this.platformId,
      options: (this.options?.map((o) => o.toJson()) ?? null) as JsonValue,
      variants: (this.variants?.map((v) => v.toJson()) ?? null) as JsonValue,
      merchant_id: this.merchantId,
    };
  }
}
