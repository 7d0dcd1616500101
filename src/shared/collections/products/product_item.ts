import { lenient, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { INT64_MIN, jsonText, rowList } from "../record_json";
import {
  ProductItemOption,
  ProductItemPriceInfo,
  ProductItemVariant,
  type ProductItemOptionRow,
  type ProductItemPriceInfoRow,
  type ProductItemVariantRow,
} from "./product_item_parts";

export {
  ProductItemOption,
  ProductItemPriceInfo,
  ProductItemVariant,
} from "./product_item_parts";

export interface ProductItemFields {
  /**
   * Id of the stored record, set from a row only; fromJson puts the service's "id" into productId
   * and leaves this one unset.
   */
  id?: number;
  /** The service's product id; unique in the collection. */
  productId: string;
  name: string;
  description: string;
  currency: string;
  defaultPrice: number;
  options: ProductItemOption[];
  isActive: boolean;
  totalUnits: number;
  platform: string;
  /**
   * Two values can stand for a missing one: fromJson gives "" and fromRow gives null, so test for
   * both.
   */
  platformId: string | null;
  variants: ProductItemVariant[];
  merchantId: string;
  url: string;
  collectionCount: number;
  /** Set after the record is built; nothing in the app fills or reads it. */
  priceInfo: ProductItemPriceInfo[] | null;
}

/**
 * Same keys as ProductItemFields, but with plain row objects in the lists in place of class
 * instances. A new field has to be added to both shapes and to the readers and writers below,
 * which name each key.
 */
export interface ProductItemRow {
  id?: number;
  productId: string;
  name: string;
  description: string;
  currency: string;
  defaultPrice: number;
  options: ProductItemOptionRow[];
  isActive: boolean;
  totalUnits: number;
  platform: string;
  platformId: string | null;
  variants: ProductItemVariantRow[];
  merchantId: string;
  url: string;
  collectionCount: number;
  priceInfo: ProductItemPriceInfoRow[] | null;
}

/** One product's detail, as the product detail shows it. */
export class ProductItem implements ProductItemFields {
  id?: number;
  productId!: string;
  name!: string;
  description!: string;
  currency!: string;
  defaultPrice!: number;
  options!: ProductItemOption[];
  isActive!: boolean;
  totalUnits!: number;
  platform!: string;
  platformId!: string | null;
  variants!: ProductItemVariant[];
  merchantId!: string;
  url!: string;
  collectionCount!: number;
  priceInfo!: ProductItemPriceInfo[] | null;

  constructor(fields: ProductItemFields) {
    // There are no defaults here, unlike in ProductItemVariant: the caller must supply every
    // field, and a left-out one would stay undefined.
    Object.assign(this, fields);
  }

  /** The `data` of a product answer; "id", "name", "merchant_id" and "is_active" are required. */
  static fromJson(json: JsonObject): ProductItem {
    // The part classes' readers are passed as detached functions, which works because they do not
    // use `this`. The optional values are read leniently, so a sparse product still loads as long
    // as its four required keys are there.
    return new ProductItem({
      productId: strict.text(json, "id"),
      name: strict.text(json, "name"),
      description: lenient.text(json, "description"),
      currency: lenient.text(json, "currency"),
      defaultPrice: lenient.real(json, "default_price"),
      options: lenient.list(json, "options", ProductItemOption.fromJson),
      isActive: strict.bool(json, "is_active"),
      totalUnits: lenient.int(json, "total_units"),
      platform: lenient.text(json, "platform"),
      platformId: lenient.text(json, "platform_id"),
      variants: lenient.list(json, "variants", ProductItemVariant.fromJson),
      merchantId: strict.text(json, "merchant_id"),
      url: lenient.text(json, "url"),
      collectionCount: lenient.int(json, "collection_count"),
      priceInfo: null,
    });
  }

  /** A stored record: absent texts read "", absent lists empty, the nullable fields null. */
  static fromRow(row: Partial<ProductItemRow>): ProductItem {
    return new ProductItem({
      id: row.id,
      productId: row.productId ?? "",
      name: row.name ?? "",
      description: row.description ?? "",
      currency: row.currency ?? "",
      defaultPrice: row.defaultPrice ?? Number.NaN,
      options: rowList(row.options, ProductItemOption.fromRow) ?? [],
      isActive: row.isActive ?? false,
      totalUnits: row.totalUnits ?? INT64_MIN,
      platform: row.platform ?? "",
      platformId: row.platformId ?? null,
      variants: rowList(row.variants, ProductItemVariant.fromRow) ?? [],
      merchantId: row.merchantId ?? "",
      url: row.url ?? "",
      collectionCount: row.collectionCount ?? INT64_MIN,
      priceInfo: rowList(row.priceInfo, ProductItemPriceInfo.fromRow),
    });
  }

  toRow(): ProductItemRow {
    // Options and variants are mapped without a null check, so both must be arrays; the two
    // readers see to that. Only priceInfo may be null, and it then stays null.
    const row: ProductItemRow = {
      productId: this.productId,
      name: this.name,
      description: this.description,
      currency: this.currency,
      defaultPrice: this.defaultPrice,
      options: this.options.map((o) => o.toRow()),
      isActive: this.isActive,
      totalUnits: this.totalUnits,
      platform: this.platform,
      platformId: this.platformId,
      variants: this.variants.map((v) => v.toRow()),
      merchantId: this.merchantId,
      url: this.url,
      collectionCount: this.collectionCount,
      priceInfo: this.priceInfo?.map((p) => p.toRow()) ?? null,
    };
    // The id is added only when there is one, so a product built from JSON gives a row without an
    // id key, not one with an undefined value.
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): JsonObject {
    // The "id" written here is the service's product id. Neither the record id nor priceInfo is
    // among the keys, so use toRow where those must be kept.
    return {
      id: this.productId,
      name: this.name,
      description: this.description,
      currency: this.currency,
      default_price: this.defaultPrice,
      options: this.options.map((o) => o.toJson()),
      is_active: this.isActive,
      total_units: this.totalUnits,
      platform: this.platform,
      platform_id: this.platformId,
      variants: this.variants.map((v) => v.toJson()),
      merchant_id: this.merchantId,
      url: this.url,
      collection_count: this.collectionCount,
    };
  }

  toString(): string {
    // The text form is built from toJson, so it shows the service's key names and has the same
    // omissions.
    return jsonText(this.toJson());
  }
}
