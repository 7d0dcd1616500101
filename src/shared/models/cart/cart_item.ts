import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";

/** One cart line: a product and its quantity (at least 1). Immutable. */
export class CartItem {
  constructor(
    readonly product: ProductListItem,
    readonly quantity: number,
  ) {}

  toJson(): JsonObject {
    return { product: this.product.toJson(), quantity: this.quantity };
  }

  toString(): string {
    return `CartItem(product: ${String(this.product)}, quantity: ${this.quantity})`;
  }
}
