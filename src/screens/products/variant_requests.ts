import { ImageRequest } from "#/shared/models/api/requests/image";
import { ProductVariantDigitalLink, ProductVariantRequest } from "#/shared/models/api/requests/product_create";

/** A typed decimal number; 0 when the text is not one. */
export function decimalOf(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** A typed whole number; 0 when it is not one or too large to hold. */
export function wholeOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface VariantRow {
  readonly name: string;
  readonly units: string;
  readonly price: string;
}

export interface VariantRowErrors {
  units?: string;
  price?: string;
}

export function variantRowErrors(row: VariantRow): VariantRowErrors {
  return {
    units: row.units.trim() === "" ? "Available Inventory is required." : undefined,
    price: row.price.trim() === "" ? "Price is required." : undefined,
  };
}

/** The variant request of one editor row: type "variant", a digital link and an image named after it. */
export function variantRequestOf(row: VariantRow): ProductVariantRequest {
  return new ProductVariantRequest(
    row.name,
    "variant",
    decimalOf(row.price),
    wholeOf(row.units),
    [new ProductVariantDigitalLink(`${row.name}_digital_link`, "")],
    [new ImageRequest("", `${row.name}_image`, row.name)],
  );
}
