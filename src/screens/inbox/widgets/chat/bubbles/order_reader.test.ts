/*
 * Checks readOrder from encoded JSON bytes to the finished card texts, and that each kind of
 * unusable payload gives undefined instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { readOrder } from "./order_reader";

const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const line = (currency: string, quantity: number, item_price: number) => ({ currency, quantity, item_price, product_retailer_id: "p" });

describe("readOrder", () => {
  // The count is of lines and the total is of quantity times price: 2 × 1500 + 5 × 1 gives "2
  // items" and 3005. An empty line object still counts, with "-" as currency and 0 for both
  // numbers.
  it.each([
    ["one line", [line("KES", 2, 1500)], "1 item", "KES 3000 (estimated total)"],
    ["two lines count lines, not units", [line("KES", 2, 1500), line("KES", 5, 1)], "2 items", "KES 3005 (estimated total)"],
    ["two currencies, one total each", [line("KES", 2, 1500), line("USD", 1, 20)], "2 items", "KES 3000 + USD 20 (estimated total)"],
    ["defaults", [{}], "1 item", "- 0 (estimated total)"],
  ])("%s", (_name, items, itemsText, totalText) => {
    const v = readOrder(bytes({ checkout_id: "c1", product_items: items }));
    expect(v).toMatchObject({ itemsText, totalText, checkoutId: "c1", previewImageUrl: "", orderSummaryUrl: "" });
  });

  // 0xc3 opens a two-byte UTF-8 sequence that never ends, so the strict decoder throws.
  it.each([
    ["empty bytes", new Uint8Array(0)],
    ["bad UTF-8", new Uint8Array([0xc3])],
    ["a list", bytes([])],
    ["no lines", bytes({ product_items: [] })],
    ["a fractional quantity", bytes({ product_items: [line("KES", 1.5, 100)] })],
    ["a price as text", bytes({ product_items: [{ item_price: "100" }] })],
  ])("fails on %s", (_name, b) => {
    expect(readOrder(b)).toBeUndefined();
  });
});
