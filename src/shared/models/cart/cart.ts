import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import { debugLine } from "#/utils/debug_line";
import { CartItem } from "./cart_item";
import { exactTotal } from "./cart_pricing";

/** The checkout's cart: product id to line, in insertion order; a changed line keeps its place. */
export class Cart {
  readonly cartItems = new Map<string, CartItem>();

  /** One more of the product; a new line (product, 1) goes to the end. The stored product stays. */
  addOrUpdateItem(product: ProductListItem): boolean {
    return this.change("addOrUpdateItem", () => {
      const line = this.cartItems.get(product.productId);
      this.cartItems.set(
        product.productId,
        line ? new CartItem(line.product, line.quantity + 1) : new CartItem(product, 1),
      );
    });
  }

  /** One less of the product; a line of 1 goes. Nothing for a product not in the cart. */
  minusFromItem(product: ProductListItem): boolean {
    return this.change("minusFromItem", () => {
      const line = this.cartItems.get(product.productId);
      if (!line) return;
      if (line.quantity < 2) this.cartItems.delete(product.productId);
      else this.cartItems.set(product.productId, new CartItem(line.product, line.quantity - 1));
    });
  }

  removeItem(product: ProductListItem): boolean {
    return this.change("removeItem", () => void this.cartItems.delete(product.productId));
  }

  /** The lines in cart order, as a fixed list. */
  get items(): readonly CartItem[] {
    return Object.freeze([...this.cartItems.values()]);
  }

  /** The number of lines (distinct products). */
  get itemCount(): number {
    return this.cartItems.size;
  }

  get isEmpty(): boolean {
    return this.cartItems.size === 0;
  }

  /** The quantity of a product's line, 0 without one. */
  quantityOf(productId: string): number {
    return this.cartItems.get(productId)?.quantity ?? 0;
  }

  /** The total under the cart's price rule, summed in exact decimals; 0 if anything fails. */
  getTotalPrice(): number {
    return exactTotal(this.items);
  }

  toJson(): JsonObject {
    return {};
  }

  private change(name: string, run: () => void): boolean {
    try {
      run();
      return true;
    } catch (e) {
      debugLine(() => `** Cart:${name}: ${String(e)} *`);
      return false;
    }
  }
}
