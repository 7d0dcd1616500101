/*
 * Provides the nested pieces of a product's detail: options, variants, and the pictures, downloads
 * and prices that go with them. Each piece can be built from a stored row and turned back into
 * one, and all but the price entry can also be read from JSON. A variant converts its child lists
 * by calling the same kind of method on each child, so one call on the variant covers the whole
 * tree. Null marks an unknown value throughout, but the JSON readers fill some gaps with "", 0 or
 * an empty list, so a piece read from JSON can differ from one read from a sparse row.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { nullable, rowList } from "../record_json";

/** An option of a product's detail (with its id at the service). */
export class ProductItemOption {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public values: string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductItemOption {
    // All three parts may be null; none of them is required for the option to load.
    return new ProductItemOption(nullable.text(json, "id"), nullable.text(json, "name"), nullable.textList(json, "values"));
  }

  static fromRow(row: Partial<ProductItemOptionRow> | null | undefined): ProductItemOption {
    // Copies the array so that the option and the row do not share it. An empty array is truthy,
    // so [] stays [] and only an absent list becomes null.
    return new ProductItemOption(row?.id ?? null, row?.name ?? null, row?.values ? [...row.values] : null);
  }

  toRow(): ProductItemOptionRow {
    // Copies the values again on the way out: pushing "XL" to the row's list leaves the option
    // unchanged.
    return { id: this.id, name: this.name, values: this.values ? [...this.values] : null };
  }

  toJson(): JsonObject {
    // Unlike toRow, this hands out the option's own values array, so a change to the list in the
    // result also changes the option.
    return { id: this.id, name: this.name, values: this.values };
  }
}

/**
 * Derived from the class by naming its data members only, so a plain object without methods fits.
 * A new member must be added to this list as well as to fromRow and toRow.
 */
export type ProductItemOptionRow = Pick<ProductItemOption, "id" | "name" | "values">;

/** A downloadable item of a variant. */
export class ProductItemVariantDigitalLink {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public file: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductItemVariantDigitalLink {
    // A missing name or file reads "" while a missing id reads null, so only the id tells absence
    // from an empty text.
    return new ProductItemVariantDigitalLink(nullable.text(json, "id"), lenient.text(json, "name"), lenient.text(json, "file"));
  }

  static fromRow(row: Partial<ProductItemVariantDigitalLinkRow> | null | undefined): ProductItemVariantDigitalLink {
    // A null or undefined row is accepted and gives a link of three nulls. Gaps stay null here,
    // where fromJson would give "" for the name and the file.
    return new ProductItemVariantDigitalLink(row?.id ?? null, row?.name ?? null, row?.file ?? null);
  }

  toRow(): ProductItemVariantDigitalLinkRow {
    return { id: this.id, name: this.name, file: this.file };
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, file: this.file };
  }
}

export type ProductItemVariantDigitalLinkRow = Pick<ProductItemVariantDigitalLink, "id" | "name" | "file">;

/** A picture of a variant; the JSON reader gives "" for a missing address, name or alternative text. */
export class ProductItemVariantImage {
  constructor(
    public id: string | null = null,
    public src: string | null = null,
    public fileName: string | null = null,
    public alt: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductItemVariantImage {
    // The arguments are positional and all of them texts, so the compiler would not notice a swap:
    // the order is id, src, file name, alt, as in the constructor.
    return new ProductItemVariantImage(nullable.text(json, "id"), lenient.text(json, "src"), lenient.text(json, "file_name"), lenient.text(json, "alt"));
  }

  static fromRow(row: Partial<ProductItemVariantImageRow> | null | undefined): ProductItemVariantImage {
    // Same argument order as in fromJson, but a gap in the row stays null.
    return new ProductItemVariantImage(row?.id ?? null, row?.src ?? null, row?.fileName ?? null, row?.alt ?? null);
  }

  toRow(): ProductItemVariantImageRow {
    return { id: this.id, src: this.src, fileName: this.fileName, alt: this.alt };
  }

  toJson(): JsonObject {
    // Only the file name changes its key between the two forms: `fileName` in rows, "file_name" in
    // JSON.
    return { id: this.id, src: this.src, file_name: this.fileName, alt: this.alt };
  }
}

export type ProductItemVariantImageRow = Pick<ProductItemVariantImage, "id" | "src" | "fileName" | "alt">;

/** A price in a currency; written to JSON but never read from it. */
export class ProductItemPriceInfo {
  constructor(
    public currency: string | null = null,
    public amount: number | null = null,
  ) {}

  static fromRow(row: Partial<ProductItemPriceInfoRow> | null | undefined): ProductItemPriceInfo {
    // An amount of 0 is kept, since ?? gives null only for null or undefined.
    return new ProductItemPriceInfo(row?.currency ?? null, row?.amount ?? null);
  }

  toRow(): ProductItemPriceInfoRow {
    return { currency: this.currency, amount: this.amount };
  }

  toJson(): JsonObject {
    return { currency: this.currency, amount: this.amount };
  }
}

export type ProductItemPriceInfoRow = Pick<ProductItemPriceInfo, "currency" | "amount">;

/**
 * Input of the variant's constructor, which accepts any subset of it. The lists hold class
 * instances, not rows, because toRow and toJson call methods on the elements.
 */
export interface ProductItemVariantFields {
  id: string | null;
  name: string | null;
  options: ProductItemOption[] | null;
  type: string | null;
  price: number | null;
  units: number | null;
  unitsSold: number | null;
  /**
   * Kept and passed on as read; nothing here compares it with `units`.
   */
  restockValue: number | null;
  digitalLinks: ProductItemVariantDigitalLink[] | null;
  status: string | null;
  images: ProductItemVariantImage[] | null;
}

/**
 * The storable shape of a variant: same keys as ProductItemVariantFields, with the three child
 * lists as plain rows.
 */
export interface ProductItemVariantRow {
  id: string | null;
  name: string | null;
  options: ProductItemOptionRow[] | null;
  type: string | null;
  price: number | null;
  units: number | null;
  unitsSold: number | null;
  restockValue: number | null;
  digitalLinks: ProductItemVariantDigitalLinkRow[] | null;
  status: string | null;
  images: ProductItemVariantImageRow[] | null;
}

/**
 * Starting values for each new variant. They are all null, so copying them gives instances no
 * shared list or object.
 */
const EMPTY_VARIANT: ProductItemVariantFields = {
  id: null, name: null, options: null, type: null, price: null, units: null, unitsSold: null, restockValue: null,
  digitalLinks: null, status: null, images: null,
};

/** A variant of a product's detail, with its downloadable items. */
export class ProductItemVariant implements ProductItemVariantFields {
  id!: string | null;
  name!: string | null;
  options!: ProductItemOption[] | null;
  type!: string | null;
  price!: number | null;
  units!: number | null;
  unitsSold!: number | null;
  restockValue!: number | null;
  digitalLinks!: ProductItemVariantDigitalLink[] | null;
  status!: string | null;
  images!: ProductItemVariantImage[] | null;

  constructor(fields: Partial<ProductItemVariantFields> = {}) {
    // The given fields must come last to win over the nulls. An explicit undefined also wins, so
    // pass null for a value that is not known.
    Object.assign(this, EMPTY_VARIANT, fields);
  }

  /** Missing type, counts and status stay null; the price is 0.0 and the lists empty when missing. */
  static fromJson(json: JsonObject): ProductItemVariant {
    // The three counts use the nullable reader, so an unknown stock of null stays distinct from a
    // real 0. The price has no such distinction: a missing one and a price of 0 both read 0.
    return new ProductItemVariant({
      id: nullable.text(json, "id"),
      name: nullable.text(json, "name"),
      options: lenient.list(json, "options", ProductItemOption.fromJson),
      type: nullable.text(json, "type"),
      price: lenient.real(json, "price"),
      units: nullable.int(json, "units"),
      unitsSold: nullable.int(json, "units_sold"),
      restockValue: nullable.int(json, "restock_value"),
      digitalLinks: lenient.list(json, "digital_links", ProductItemVariantDigitalLink.fromJson),
      status: nullable.text(json, "status"),
      images: lenient.list(json, "images", ProductItemVariantImage.fromJson),
    });
  }

  static fromRow(row: Partial<ProductItemVariantRow> | null | undefined): ProductItemVariant {
    // Lets a null or undefined element of a stored list become a variant of nulls instead of
    // failing on the first property read.
    const r = row ?? {};
    // Only null and undefined are replaced: `units: 0` stays 0, which a test with || would have
    // turned into null. Absent lists stay null here, whereas fromJson gives empty ones.
    return new ProductItemVariant({
      id: r.id ?? null,
      name: r.name ?? null,
      options: rowList(r.options, ProductItemOption.fromRow),
      type: r.type ?? null,
      price: r.price ?? null,
      units: r.units ?? null,
      unitsSold: r.unitsSold ?? null,
      restockValue: r.restockValue ?? null,
      digitalLinks: rowList(r.digitalLinks, ProductItemVariantDigitalLink.fromRow),
      status: r.status ?? null,
      images: rowList(r.images, ProductItemVariantImage.fromRow),
    });
  }

  toRow(): ProductItemVariantRow {
    // For a null list `?.map` yields undefined, and ?? turns that back into null, so the row never
    // holds undefined there. An empty list stays empty.
    return {
      id: this.id,
      name: this.name,
      options: this.options?.map((o) => o.toRow()) ?? null,
      type: this.type,
      price: this.price,
      units: this.units,
      unitsSold: this.unitsSold,
      restockValue: this.restockValue,
      digitalLinks: this.digitalLinks?.map((d) => d.toRow()) ?? null,
      status: this.status,
      images: this.images?.map((i) => i.toRow()) ?? null,
    };
  }

  toJson(): JsonObject {
    // Uses the service's key names for the counts and downloads and keeps null values as null.
    // Each child writes its own part, so a new key on a child needs a change only in that child's
    // class.
    return {
      id: this.id,
      name: this.name,
      options: this.options?.map((o) => o.toJson()) ?? null,
      type: this.type,
      price: this.price,
      units: this.units,
      units_sold: this.unitsSold,
      restock_value: this.restockValue,
      digital_links: this.digitalLinks?.map((d) => d.toJson()) ?? null,
      status: this.status,
      images: this.images?.map((i) => i.toJson()) ?? null,
    };
  }
}
