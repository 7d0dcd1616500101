/*
 * Provides the lighter product pieces that product lists and the products inside a collection are
 * built from, and picks the variant that stands for a product. Pieces move between service JSON,
 * instances and stored rows, with a variant passing each conversion on to its children. Rows are
 * the complete form: a variant's options and price entries are kept there but are neither read
 * from JSON nor written to it. The choice of the standing variant depends on the type text, the
 * price and the order of the list.
 */
import { lenient, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { nullable, rowList } from "../record_json";

/** An option of a product: a name with its values. */
export class ProductListItemOption {
  constructor(
    public name: string | null = null,
    public values: string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductListItemOption {
    // Reads no id, unlike ProductItemOption; an option is known here only by its name.
    return new ProductListItemOption(nullable.text(json, "name"), nullable.textList(json, "values"));
  }

  static fromRow(row: Partial<ProductListItemOptionRow> | null | undefined): ProductListItemOption {
    // The values are copied, so later changes to the row's array do not reach the option. An empty
    // list stays empty, and an absent one becomes null.
    return new ProductListItemOption(row?.name ?? null, row?.values ? [...row.values] : null);
  }

  toRow(): ProductListItemOptionRow {
    // Copied here too, so the row can be changed or stored without touching the option.
    return { name: this.name, values: this.values ? [...this.values] : null };
  }

  toJson(): JsonObject {
    // The array is the option's own, not a copy; treat the result as read-only or copy the list
    // first.
    return { name: this.name, values: this.values };
  }
}

export interface ProductListItemOptionRow {
  name: string | null;
  values: string[] | null;
}

/** One picture of a variant. */
export class ProductListItemVariantImage {
  constructor(
    public id: string | null = null,
    public src: string | null = null,
    public fileName: string | null = null,
    public alt: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductListItemVariantImage {
    // Missing texts stay null here, where ProductItemVariantImage gives "" for all but the id.
    // ProductListItem.shownPicture covers a null `src` by falling back to "".
    const t = (k: string) => nullable.text(json, k);
    return new ProductListItemVariantImage(t("id"), t("src"), t("file_name"), t("alt"));
  }

  static fromRow(row: Partial<ProductListItemVariantImageRow> | null | undefined): ProductListItemVariantImage {
    // The four texts are passed by position, so keep them in the constructor's order: id, src,
    // file name, alt.
    return new ProductListItemVariantImage(row?.id ?? null, row?.src ?? null, row?.fileName ?? null, row?.alt ?? null);
  }

  toRow(): ProductListItemVariantImageRow {
    return { id: this.id, src: this.src, fileName: this.fileName, alt: this.alt };
  }

  toJson(): JsonObject {
    return { id: this.id, src: this.src, file_name: this.fileName, alt: this.alt };
  }
}

export type ProductListItemVariantImageRow = Pick<ProductListItemVariantImage, "id" | "src" | "fileName" | "alt">;

/** A price in a currency; set by no part of the app, kept as stored. */
export class ProductListItemPriceInfo {
  constructor(
    public currency: string | null = null,
    public amount: number | null = null,
  ) {}

  static fromRow(row: Partial<ProductListItemPriceInfoRow> | null | undefined): ProductListItemPriceInfo {
    // Accepts an absent row and gives an entry of two nulls; a stored amount of 0 stays 0.
    return new ProductListItemPriceInfo(row?.currency ?? null, row?.amount ?? null);
  }

  toRow(): ProductListItemPriceInfoRow {
    return { currency: this.currency, amount: this.amount };
  }

  toJson(): JsonObject {
    return { currency: this.currency, amount: this.amount };
  }
}

export type ProductListItemPriceInfoRow = Pick<ProductListItemPriceInfo, "currency" | "amount">;

export interface ProductListItemVariantFields {
  id: string | null;
  name: string | null;
  options: ProductListItemOption[] | null;
  /** "default" for the product's base variant, "variant" for an option combination. */
  type: string | null;
  /**
   * Null makes ProductListItem.shownPrice fall back to the product's default price when this is
   * the first variant; 0 counts as a price and is shown.
   */
  price: number | null;
  units: number | null;
  unitsSold: number | null;
  restockValue: number | null;
  /**
   * Null, not "", stands for no status: ProductListItem.shownStatus falls back to the active flag
   * only on null or undefined.
   */
  status: string | null;
  images: ProductListItemVariantImage[] | null;
  priceInfo: ProductListItemPriceInfo[] | null;
}

/**
 * Same keys as the fields above, with the options, pictures and price entries as plain rows.
 */
export interface ProductListItemVariantRow {
  id: string | null;
  name: string | null;
  options: ProductListItemOptionRow[] | null;
  type: string | null;
  price: number | null;
  units: number | null;
  unitsSold: number | null;
  restockValue: number | null;
  status: string | null;
  images: ProductListItemVariantImageRow[] | null;
  priceInfo: ProductListItemPriceInfoRow[] | null;
}

/**
 * Supplies null for whatever a caller leaves out. The JSON reader depends on it for `options` and
 * `priceInfo`, which it does not pass.
 */
const EMPTY_VARIANT: ProductListItemVariantFields = {
  id: null, name: null, options: null, type: null, price: null, units: null, unitsSold: null, restockValue: null,
  status: null, images: null, priceInfo: null,
};

/** One variant of a product: a price, stock counts and pictures. */
export class ProductListItemVariant implements ProductListItemVariantFields {
  id!: string | null;
  name!: string | null;
  options!: ProductListItemOption[] | null;
  type!: string | null;
  price!: number | null;
  units!: number | null;
  unitsSold!: number | null;
  restockValue!: number | null;
  status!: string | null;
  images!: ProductListItemVariantImage[] | null;
  priceInfo!: ProductListItemPriceInfo[] | null;

  constructor(fields: Partial<ProductListItemVariantFields> = {}) {
    // Nulls first, then the given fields, so a partial input is enough. A key that is present but
    // undefined overwrites its null.
    Object.assign(this, EMPTY_VARIANT, fields);
  }

  /** Always gives a type, a price, the three counts and an image list. */
  static fromJson(json: JsonObject): ProductListItemVariant {
    // The price always comes out as a number, so for a product read from JSON the first variant's
    // price is shown even when it is 0, and the default price serves only a product without
    // variants. The status is read as nullable to keep the fallback in shownStatus working.
    return new ProductListItemVariant({
      id: nullable.text(json, "id"),
      name: nullable.text(json, "name"),
      type: lenient.text(json, "type"),
      price: lenient.real(json, "price"),
      units: lenient.int(json, "units"),
      unitsSold: lenient.int(json, "units_sold"),
      restockValue: lenient.int(json, "restock_value"),
      status: nullable.text(json, "status"),
      images: lenient.list(json, "images", ProductListItemVariantImage.fromJson),
    });
  }

  static fromRow(row: Partial<ProductListItemVariantRow> | null | undefined): ProductListItemVariant {
    const r = row ?? {};
    // Restores what the JSON reader leaves out, the options and price entries, and keeps absent
    // values null where fromJson gives numbers, a text and an image list.
    return new ProductListItemVariant({
      id: r.id ?? null,
      name: r.name ?? null,
      options: rowList(r.options, ProductListItemOption.fromRow),
      type: r.type ?? null,
      price: r.price ?? null,
      units: r.units ?? null,
      unitsSold: r.unitsSold ?? null,
      restockValue: r.restockValue ?? null,
      status: r.status ?? null,
      images: rowList(r.images, ProductListItemVariantImage.fromRow),
      priceInfo: rowList(r.priceInfo, ProductListItemPriceInfo.fromRow),
    });
  }

  toRow(): ProductListItemVariantRow {
    // Each of the three child lists may be null and then stays null; an empty list stays an empty
    // list.
    return {
      id: this.id,
      name: this.name,
      options: this.options?.map((o) => o.toRow()) ?? null,
      type: this.type,
      price: this.price,
      units: this.units,
      unitsSold: this.unitsSold,
      restockValue: this.restockValue,
      status: this.status,
      images: this.images?.map((i) => i.toRow()) ?? null,
      priceInfo: this.priceInfo?.map((p) => p.toRow()) ?? null,
    };
  }

  /** The variant's options and price information are not part of the JSON form. */
  toJson(): JsonObject {
    // A variant sent through toJson and fromJson comes back with null options and price entries;
    // use toRow and fromRow to keep them.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      price: this.price,
      units: this.units,
      units_sold: this.unitsSold,
      restock_value: this.restockValue,
      status: this.status,
      images: (this.images?.map((i) => i.toJson()) ?? null) as JsonValue,
    };
  }
}

/**
 * The variant a product shows: its one default variant; of several, the first priced above 0;
 * without any, the first of type "variant". Several defaults none of them priced: the first default.
 */
export function getProductListItemVariantTypeDefaultVariant(variants: readonly ProductListItemVariant[]): ProductListItemVariant | null {
  // The comparison is exact and case-sensitive, so a null type or "Default" does not count. The
  // filter keeps the list's order, on which the "first" in the steps below relies.
  const defaults = variants.filter((v) => v.type === "default");
  // A single default wins whatever its price, even 0 or null, and also over priced variants of the
  // other type.
  if (defaults.length === 1) return defaults[0];
  // A null price counts as 0 and so does not qualify. With defaults priced null, 0, 12.5 and 9, in
  // that order, the result is the one at 12.5: the first above 0, not the cheapest. With prices
  // null and 0 it is the first default.
  if (defaults.length > 1) return defaults.find((v) => (v.price ?? 0) > 0) ?? defaults[0];
  // Reached only when there is no default; the price plays no part here. An empty list, or one in
  // which neither type occurs, gives null, so callers must handle that. The result is the list's
  // own object, not a copy.
  return variants.find((v) => v.type === "variant") ?? null;
}
