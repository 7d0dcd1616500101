/*
 * Builds the body of a product creation from nested parts: variants with digital links and images,
 * options, and collection ids. toJson walks down the tree and returns plain values. toJsonString
 * reuses that result but replaces the default price and the variants, so that prices reach the
 * text as marked reals at both levels.
 */
import { JsonReal, stringifyWithReals, type JsonObject } from "#/api_sdk/http/json_reader";
import type { ImageRequest } from "./image";

export class ProductVariantDigitalLink {
  constructor(
    readonly name: string,
    readonly file: string,
  ) {}
  toJson(): JsonObject {
    return { name: this.name, file: this.file };
  }
}

export class CollectionId {
  constructor(readonly id: string) {}
  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** An option of the product form: a name and its values. */
export interface ProductOptionLike {
  readonly name: string;
  readonly values: readonly string[];
}

export class ProductVariantRequest {
  constructor(
    readonly name: string,
    /** "default" for the product's own variant, "variant" for one made from an option value. */
    readonly type: string,
    readonly price: number,
    readonly units: number,
    readonly digitalLinks: readonly ProductVariantDigitalLink[],
    readonly images: readonly ImageRequest[],
  ) {}

  /**
   * Units are cut to a whole number (3.9 becomes 3), while the price is left as given.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      type: this.type,
      price: this.price,
      units: Math.trunc(this.units),
      digital_links: this.digitalLinks.map((d) => d.toJson()),
      images: this.images.map((i) => i.toJson()),
    };
  }
  /**
   * Same object with the price marked as a real; ProductCreateRequest.toJsonString calls it
   * because a plain 250 would be written without its fraction.
   */
  toWire(): Record<string, unknown> {
    return { ...this.toJson(), price: new JsonReal(this.price) };
  }
  /**
   * Prints how many links and images there are rather than their contents.
   */
  toString(): string {
    const price = Number.isInteger(this.price) ? this.price.toFixed(1) : String(this.price);
    return (
      `ProductVariantRequest{name: ${this.name}, type: ${this.type}, price: ${price}, units: ${this.units}, ` +
      `digitalLinks: ${this.digitalLinks.length}, images: ${this.images.length},}`
    );
  }
}

export class ProductCreateRequest {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly currency: string,
    readonly totalUnits: number,
    readonly defaultPrice: number,
    readonly variants: readonly ProductVariantRequest[],
    readonly options: readonly ProductOptionLike[],
    readonly collectionIds: readonly CollectionId[],
  ) {}

  /**
   * Option values are copied into a new array, so changing the returned object does not touch the
   * option it came from.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      currency: this.currency,
      total_units: Math.trunc(this.totalUnits),
      default_price: this.defaultPrice,
      variants: this.variants.map((v) => v.toJson()),
      options: this.options.map((opt) => ({ name: opt.name, values: [...opt.values] })),
      collection_ids: this.collectionIds.map((c) => c.toJson()),
    };
  }

  /** JSON text; prices keep a fractional part (250 → 250.0). */
  toJsonString(): string {
    // Overrides follow the spread so that they win. Options and collection ids hold no prices and
    // keep their plain form.
    return stringifyWithReals({
      ...this.toJson(),
      default_price: new JsonReal(this.defaultPrice),
      variants: this.variants.map((v) => v.toWire()),
    });
  }
}
