import { lenient, strict, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { INT64_MIN, jsonText, rowList } from "../record_json";
import {
  ProductListItemOption,
  ProductListItemPriceInfo,
  ProductListItemVariant,
  type ProductListItemOptionRow,
  type ProductListItemPriceInfoRow,
  type ProductListItemVariantRow,
} from "./product_list_item_parts";

export {
  ProductListItemOption,
  ProductListItemPriceInfo,
  ProductListItemVariant,
  getProductListItemVariantTypeDefaultVariant,
} from "./product_list_item_parts";

export interface ProductListItemFields {
  id?: number;
  /** The service's product id; unique in the collection. */
  productId: string;
  name: string;
  description: string;
  currency: string;
  defaultPrice: number;
  options: ProductListItemOption[] | null;
  isActive: boolean;
  totalUnits: number;
  platform: string;
  platformId: string;
  variants: ProductListItemVariant[];
  merchantId: string;
  url: string;
  collectionCount: number;
  /** Not in the JSON form; set by no part of the app. */
  priceInfo: ProductListItemPriceInfo[] | null;
}

export interface ProductListItemRow {
  id?: number;
  productId: string;
  name: string;
  description: string;
  currency: string;
  defaultPrice: number;
  options: ProductListItemOptionRow[] | null;
  isActive: boolean;
  totalUnits: number;
  platform: string;
  platformId: string;
  variants: ProductListItemVariantRow[];
  merchantId: string;
  url: string;
  collectionCount: number;
  priceInfo: ProductListItemPriceInfoRow[] | null;
}

/** One catalogue product as the product lists show it. */
export class ProductListItem implements ProductListItemFields {
  id?: number;
  productId!: string;
  name!: string;
  description!: string;
  currency!: string;
  defaultPrice!: number;
  options!: ProductListItemOption[] | null;
  isActive!: boolean;
  totalUnits!: number;
  platform!: string;
  platformId!: string;
  variants!: ProductListItemVariant[];
  merchantId!: string;
  url!: string;
  collectionCount!: number;
  priceInfo!: ProductListItemPriceInfo[] | null;

  constructor(fields: ProductListItemFields) {
    Object.assign(this, fields);
  }

  /** The price the product is shown at: its first variant's, else (no variant, or one without a price) its default price. */
  shownPrice(): number {
    return this.variants[0]?.price ?? this.defaultPrice;
  }

  /** The picture the product is shown with: its first variant's first, else "" (the placeholder). */
  shownPicture(): string {
    return this.variants[0]?.images?.[0]?.src ?? "";
  }

  /** The status a product row shows: its first variant's, else "Active" or "InActive". */
  shownStatus(): string {
    return this.variants[0]?.status ?? (this.isActive ? "Active" : "InActive");
  }

  /** One product object of the inventory service; "id", "name", "merchant_id" and "is_active" are required. */
  static fromJson(json: JsonObject): ProductListItem {
    return new ProductListItem({
      productId: strict.text(json, "id"),
      name: strict.text(json, "name"),
      description: lenient.text(json, "description"),
      currency: lenient.text(json, "currency"),
      defaultPrice: lenient.real(json, "default_price"),
      totalUnits: lenient.int(json, "total_units"),
      isActive: strict.bool(json, "is_active"),
      options: lenient.list(json, "options", ProductListItemOption.fromJson),
      platform: lenient.text(json, "platform"),
      platformId: lenient.text(json, "platform_id"),
      variants: lenient.list(json, "variants", ProductListItemVariant.fromJson),
      merchantId: strict.text(json, "merchant_id"),
      url: lenient.text(json, "url"),
      collectionCount: lenient.int(json, "collection_count"),
      priceInfo: null,
    });
  }

  /** A stored record; an absent text reads "", the price NaN, the counts as the smallest integer. */
  static fromRow(row: Partial<ProductListItemRow>): ProductListItem {
    return new ProductListItem({
      id: row.id,
      productId: row.productId ?? "",
      name: row.name ?? "",
      description: row.description ?? "",
      currency: row.currency ?? "",
      defaultPrice: row.defaultPrice ?? Number.NaN,
      options: rowList(row.options, ProductListItemOption.fromRow),
      isActive: row.isActive ?? false,
      totalUnits: row.totalUnits ?? INT64_MIN,
      platform: row.platform ?? "",
      platformId: row.platformId ?? "",
      variants: rowList(row.variants, ProductListItemVariant.fromRow) ?? [],
      merchantId: row.merchantId ?? "",
      url: row.url ?? "",
      collectionCount: row.collectionCount ?? INT64_MIN,
      priceInfo: rowList(row.priceInfo, ProductListItemPriceInfo.fromRow),
    });
  }

  toRow(): ProductListItemRow {
    const row: ProductListItemRow = {
      productId: this.productId,
      name: this.name,
      description: this.description,
      currency: this.currency,
      defaultPrice: this.defaultPrice,
      options: this.options?.map((o) => o.toRow()) ?? null,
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
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  /** The 14 keys of the product object; neither the record id nor the price information. */
  toJson(): JsonObject {
    return {
      id: this.productId,
      name: this.name,
      description: this.description,
      currency: this.currency,
      default_price: this.defaultPrice,
      options: (this.options?.map((o) => o.toJson()) ?? null) as JsonValue,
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
    return jsonText(this.toJson());
  }
}
