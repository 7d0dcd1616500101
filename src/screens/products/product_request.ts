/*
 * Checks the product form's texts and turns them into the create request. The form's values stay
 * texts until the request is built, where the number readers convert them; an uploaded image's
 * address is put into each variant at that point.
 */
import type { ProductOption } from "#/shared/bloc/create_product/product_option";
import { ImageRequest } from "#/shared/models/api/requests/image";
import { CollectionId, ProductCreateRequest, ProductVariantDigitalLink, ProductVariantRequest } from "#/shared/models/api/requests/product_create";
import { decimalOf, wholeOf } from "./variant_requests";

export const PRODUCT_NAME_LIMIT = 20;
export const PRODUCT_DESCRIPTION_LIMIT = 200;

export interface ProductFormValues {
  readonly name: string;
  readonly description: string;
  readonly buyingPrice: string;
  readonly available: string;
  /** The chosen collection's id; "" for none. */
  readonly collectionId: string;
}

/**
 * A key is present only for a field that failed, so an object without keys means that the form may
 * go on.
 */
export type ProductFormErrors = Partial<Record<"name" | "description" | "buyingPrice" | "available", string>>;

export function productFormErrors(v: ProductFormValues): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (v.name === "") errors.name = "Product name is required.";
  if (v.description === "") errors.description = "Product description is required.";
  if (v.buyingPrice === "") errors.buyingPrice = "Buying price is required.";
  if (v.available === "") errors.available = "Available Inventory is required.";
  return errors;
}

/**
 * The create request: the editor's variants with the uploaded image as their source, then the
 * product's default variant; the store currency or "KES"; the chosen collection's id.
 */
export function productRequestOf(
  v: ProductFormValues,
  currency: string,
  fileSrc: string,
  variants: readonly ProductVariantRequest[],
  options: readonly ProductOption[],
): ProductCreateRequest {
  // The readers give 0 for a text that is no number, so "abc" becomes the price 0 rather than NaN.
  const price = decimalOf(v.buyingPrice);
  const units = wholeOf(v.available);
  const lower = v.name.toLowerCase();
  // The editor's variants are copied, not changed: they keep their file names and alt texts, and
  // only the source is replaced.
  const withImage = variants.map(
    (x) => new ProductVariantRequest(x.name, x.type, x.price, x.units, x.digitalLinks, x.images.map((i) => new ImageRequest(fileSrc, i.fileName, i.alt))),
  );
  // The default variant carries the same price and units as the product itself; the editor's units
  // are not added to them.
  const base = new ProductVariantRequest(
    v.name,
    "default",
    price,
    units,
    [new ProductVariantDigitalLink(`${lower}_digital_link`, "")],
    [new ImageRequest(fileSrc, `${lower}_image`, lower)],
  );
  const collectionIds = v.collectionId !== "" ? [new CollectionId(v.collectionId)] : [];
  // The || also replaces an empty currency, which ?? would let through. The default variant goes
  // last, and productDetailValues reads the last variant of a record as the product's.
  return new ProductCreateRequest(v.name, v.description, currency || "KES", units, price, [...withImage, base], options, collectionIds);
}
