/*
 * Checks the cart's line bookkeeping and its prices. Products are built from rows, added through
 * `addOrUpdateItem`, and the lines or the total are then read back. The pricing table calls
 * `cartLinePrice` directly, while the sum table goes through a whole cart, so a wrong total with a
 * passing pricing table points at the summing.
 */
import { describe, expect, it } from "vitest";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { ProductListItemVariantRow } from "#/shared/collections/products/product_list_item_parts";
import { Cart } from "./cart";
import { cartLinePrice } from "./cart_pricing";

type V = Partial<ProductListItemVariantRow>;
/**
 * Variants may be partial rows, hence the cast: pricing reads only `id`, `type` and `price`.
 */
const product = (id: string, variants: V[], defaultPrice = 10, name = `Product ${id}`) =>
  ProductListItem.fromRow({
    productId: id,
    name,
    currency: "KES",
    defaultPrice,
    merchantId: "m1",
    variants: variants as ProductListItemVariantRow[],
  });

describe("Cart", () => {
  it("keeps one line per product in insertion order; a changed line keeps its place, a re-added one goes last", () => {
    const cart = new Cart();
    const [a, b, c] = ["a", "b", "c"].map((id) => product(id, []));
    // The second "a" raises its line to 2 without moving it, since setting an existing Map key
    // keeps its position.
    for (const p of [a, b, c, a]) cart.addOrUpdateItem(p);
    // True means that the change ran without throwing, not that a line was there to remove.
    expect(cart.removeItem(b)).toBe(true);
    // The key was deleted, so setting it again appends it: the order becomes a, c, b.
    cart.addOrUpdateItem(b);
    expect(cart.items.map((l) => [l.product.productId, l.quantity])).toEqual([
      ["a", 2],
      ["c", 1],
      ["b", 1],
    ]);
    // Counts lines, not units: the quantities add up to 4.
    expect(cart.itemCount).toBe(3);
    // The first stored product object stays on the line.
    const renamed = product("a", [], 10, "Renamed");
    // Lines are matched by `productId` alone, so this raises "a" to 3 although it is another
    // object.
    cart.addOrUpdateItem(renamed);
    expect(cart.cartItems.get("a")?.product.name).toBe("Product a");
    expect(Object.isFrozen(cart.items)).toBe(true);
  });

  it("minus lowers a line, removes it at 1 and leaves an absent product alone", () => {
    const cart = new Cart();
    const a = product("a", []);
    cart.addOrUpdateItem(a);
    cart.addOrUpdateItem(a);
    cart.minusFromItem(a);
    expect(cart.quantityOf("a")).toBe(1);
    // A quantity of 1 is below 2, so the line is deleted rather than kept at 0.
    cart.minusFromItem(a);
    expect(cart.isEmpty).toBe(true);
    // An absent product returns early inside `change`, which still reports true.
    expect(cart.minusFromItem(product("z", []))).toBe(true);
    expect(cart.getTotalPrice()).toBe(0);
  });

  it.each([
    [
      'a "default" variant\'s price',
      [
        { id: "v1", type: "variant", price: 5 },
        { id: "v2", type: "default", price: 12.5 },
      ],
      10,
      { variantId: "v2", unitPrice: 12.5 },
    ],
    [
      'the first "default" even at 0',
      [
        { id: "v1", type: "default", price: 0 },
        { id: "v2", type: "default", price: 9 },
      ],
      10,
      { variantId: "v1", unitPrice: 0 },
    ],
    [
      'without "default" (letter case counts), the first variant',
      [
        { id: "v1", type: "Default", price: 7 },
        { id: "v2", type: "variant", price: 8 },
      ],
      10,
      { variantId: "v1", unitPrice: 7 },
    ],
    [
      "a variant without a price: the default price",
      [{ id: "v1", type: "default", price: null }],
      10,
      { variantId: "v1", unitPrice: 10 },
    ],
    ["no variants: the default price and no id", [], 15, { variantId: "", unitPrice: 15 }],
  ])("prices by one rule: %s", (_name, variants, defaultPrice, expected) => {
    expect(cartLinePrice(product("p", variants, defaultPrice))).toEqual(expected);
  });

  // Binary floats cannot hold 33.3 or 0.1 exactly; in decimals 99.9 + 0.1 is 100, so the totals
  // can be compared with `toBe`.
  it.each([
    ["3 x 12.5", [[12.5, 3]], 37.5],
    [
      "3 x 33.3 + 0.1 in exact decimals",
      [
        [33.3, 3],
        [0.1, 1],
      ],
      100,
    ],
    [
      "2 x 1000.5 + 99.25",
      [
        [1000.5, 2],
        [99.25, 1],
      ],
      2100.25,
    ],
  ])("sums %s", (_name, lines, total) => {
    const cart = new Cart();
    (lines as [number, number][]).forEach(([price, quantity], i) => {
      const p = product(`p${i}`, [{ id: `v${i}`, type: "default", price }]);
      // Quantity is built up by repeated adds; the index in the product id keeps each pair on its
      // own line.
      for (let n = 0; n < quantity; n++) cart.addOrUpdateItem(p);
    });
    expect(cart.getTotalPrice()).toBe(total);
  });
});
