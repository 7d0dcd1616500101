import type { ProductItem } from "#/shared/collections/products/product_item";
import { twoDecimals } from "./widgets/catalogue_widgets";

/** What the product detail shows of its record: the last variant stands for the product. */
export function productDetailValues(p: ProductItem): { price: string; image: string; status: string } {
  const last = p.variants[p.variants.length - 1];
  if (!last) return { price: twoDecimals(p.defaultPrice), image: "", status: p.isActive ? "Active" : "Inactive" };
  return {
    price: twoDecimals(last.price),
    image: last.images?.[0]?.src ?? "",
    status: last.status ?? (p.isActive ? "Active" : "Inactive"),
  };
}

/** A number in its plain text form, a whole number with one decimal (1500 → "1500.0"). */
export function plainNumber(value: number | null | undefined): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "-";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
