import type { QuickLink } from "#/shared/bloc/inbox_screen/quick_link";
import type { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { CCItem } from "#/shared/models/api/response/customer_checkout_response";
import type { MerchantCustomer, OrderHistory } from "#/shared/models/api/response/omni_customer_profile_response";
import { ddMmm, eeDdMmm, mmmDdYyyyHmMm, yyyyMmDd } from "#/utils/date_time_utils";
import { properCase } from "../whatsapp_template_item";

/** Replies whose title holds `text` (case counts); all of them for an empty text. */
export function searchQuickLinks(links: readonly QuickLink[], text: string): QuickLink[] {
  return text === "" ? [...links] : links.filter((l) => l.title.includes(text));
}

/** Whether a change of the search text to `text` runs the search (empty, or more than 2 characters). */
export function quickLinkSearchRuns(text: string): boolean {
  return text === "" || text.length > 2;
}

/** Items whose name holds `text`, case ignored; all of them for a blank text. */
export function filterByName<T extends { name: string }>(items: readonly T[], text: string): T[] {
  const q = text.trim().toLowerCase();
  return q === "" ? [...items] : items.filter((i) => i.name.toLowerCase().includes(q));
}

/** The product's picture, or "". */
export function productPicture(product: ProductListItem): string {
  return product.shownPicture();
}

/** "KES 12.50": the product's price with two decimals. */
export function productPriceLine(product: ProductListItem): string {
  return `${product.currency} ${product.shownPrice().toFixed(2)}`;
}

/** "0 product available", "1 product available", "3 products available". */
export function collectionCountLine(collection: Pick<CollectionListItem, "productCount">): string {
  const n = collection.productCount;
  return `${n} product${n > 1 ? "s" : ""} available`;
}

/** The customer's name in proper case; "- -" without a customer. */
export function customerName(customer: MerchantCustomer | undefined): string {
  if (!customer) return "- -";
  return properCase(`${customer.f.firstName ?? "-"} ${customer.f.lastName ?? "-"}`);
}

/** The text, or "-" when missing or empty. */
export function orDash(text: string | undefined | null): string {
  return text ? text : "-";
}

/** The three lines of a purchase history row; the date as the service wrote it (UTC). */
export function historyRowLines(order: OrderHistory): { title: string; value: string; purchased: string } {
  const f = order.f;
  return {
    title: `Order ${orDash(f.number)}`,
    value: `${orDash(f.currency)} ${Math.trunc(f.totalPrice ?? 0)}`,
    purchased: `Purchased on ${f.createdAt ? yyyyMmDd(f.createdAt, { utc: true }) : "-"}`,
  };
}

/** The order detail's label after "Order #": the number, else the creation time, else "-". */
export function orderLabel(order: OrderHistory): string {
  if (order.f.number) return order.f.number;
  if (order.f.createdAt) return mmmDdYyyyHmMm(order.f.createdAt, { utc: true });
  return "-";
}

/** "Order value KES 1500.00". */
export function orderValueLine(order: OrderHistory): string {
  return `Order value ${orDash(order.f.currency)} ${(order.f.totalPayableAmount ?? 0).toFixed(2)}`;
}

/** The first picture of an item's first variant, or "". */
export function itemPicture(item: CCItem): string {
  return item.productInfo.variants[0]?.images[0]?.src ?? "";
}

/** The x value of a trend date on the chart: its time in epoch milliseconds (0 without a date). */
export function trendX(date: Date | undefined): number {
  return date ? date.getTime() : 0;
}

/** The date under an axis value: "dd MMMM"; none at 0. */
export function chartAxisLabel(ms: number): string {
  return ms === 0 ? "" : ddMmm(new Date(Math.trunc(ms)));
}

/** The tooltip of a point: "EE, dd MMM" and the value on the next line. */
export function chartTooltip(ms: number, sum: number): string {
  return `${ms === 0 ? "" : eeDdMmm(new Date(Math.trunc(ms)))}\n${Math.trunc(sum)}`;
}
