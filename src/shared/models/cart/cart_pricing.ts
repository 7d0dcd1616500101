import Big from "big.js";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";

/** The variant a cart line is priced and sent by, with its unit price. */
export interface CartLinePrice {
  /** The variant's id; "" without a variant or id. */
  readonly variantId: string;
  readonly unitPrice: number;
}

/**
 * The one price rule of the checkout (rows, total and request lines): the first variant typed
 * exactly "default", else the first variant; its price, else the product's `defaultPrice`.
 */
export function cartLinePrice(product: ProductListItem): CartLinePrice {
  const variants = product.variants ?? [];
  const variant = variants.find((v) => v.type === "default") ?? variants[0];
  const price = variant?.price ?? product.defaultPrice;
  return { variantId: variant?.id ?? "", unitPrice: Number.isFinite(price) ? price : 0 };
}

/** Σ unit price × quantity in exact decimals (3 × 33.3 + 0.1 is 100). */
export function exactTotal(
  lines: readonly { readonly product: ProductListItem; readonly quantity: number }[],
): number {
  try {
    return lines
      .reduce(
        (sum, l) => sum.plus(new Big(cartLinePrice(l.product).unitPrice).times(l.quantity)),
        new Big(0),
      )
      .toNumber();
  } catch {
    return 0;
  }
}
