/*
 * Turns the JSON bytes of an order message into the texts and ids its card shows. The path readers
 * throw on a value of the wrong type, and readOrder turns any throw into undefined, so an order is
 * read whole or not at all. Missing or null keys are no error and take defaults.
 */
import { decodeUtf8, parseObject, path } from "./payload_json";

export interface OrderLine {
  readonly currency: string;
  readonly quantity: number;
  readonly itemPrice: number;
}

export interface OrderView {
  readonly previewImageUrl: string;
  readonly checkoutId: string;
  readonly orderSummaryUrl: string;
  readonly lines: readonly OrderLine[];
  /** "2 items". */
  readonly itemsText: string;
  /** One total per currency: "KES 3000 + USD 20 (estimated total)". */
  readonly totalText: string;
}

export const ORDER_PARSE_ERROR = "Error occurred while parsing order";

/** Sums per currency, in the order the currencies first appear. */
export function orderTotalText(lines: readonly OrderLine[]): string {
  const totals = new Map<string, number>();
  // A Map keeps insertion order: KES 2 × 1500, then USD 1 × 20, then KES 5 × 1 gives "KES 3005 +
  // USD 20".
  for (const l of lines) totals.set(l.currency, (totals.get(l.currency) ?? 0) + l.quantity * l.itemPrice);
  return `${[...totals].map(([c, n]) => `${c} ${n}`).join(" + ")} (estimated total)`;
}

/** Reads an order message's bytes; undefined when they are not a valid order. */
export function readOrder(bytes: Uint8Array): OrderView | undefined {
  try {
    if (bytes.length === 0) return undefined;
    const o = parseObject(decodeUtf8(bytes));
    const previewImageUrl = path.text(o, ["preview_image_url"], "");
    // Read only for the type check: a catalog_id that is not text fails the whole order, though
    // its value is not kept. The same goes for checkout_number and product_retailer_id below.
    path.text(o, ["catalog_id"], "");
    const checkoutId = path.text(o, ["checkout_id"], "");
    path.text(o, ["checkout_number"], "");
    const orderSummaryUrl = path.text(o, ["order_summary_url"], "");
    const lines = path.objects(o, ["product_items"]).map((p): OrderLine => {
      path.text(p, ["product_retailer_id"], "-");
      return {
        currency: path.text(p, ["currency"], "-"),
        quantity: path.integer(p, ["quantity"], 0),
        itemPrice: path.integer(p, ["item_price"], 0),
      };
    });
    // A missing product_items list reads as empty, so it fails here too.
    if (lines.length === 0) return undefined;
    const itemsText = `${lines.length} item${lines.length > 1 ? "s" : ""}`;
    return { previewImageUrl, checkoutId, orderSummaryUrl, lines, itemsText, totalText: orderTotalText(lines) };
  } catch {
    return undefined;
  }
}
