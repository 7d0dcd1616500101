/*
 * Checks the text helpers of the chat drawer: name casing, search, prices, counts, order labels
 * and chart labels. Most cases are tables of input and wanted output, chosen around missing values
 * and the edges of a rule. Dates that must read as UTC are fixed in UTC, while chart dates are
 * built in local time.
 */
import { describe, expect, it } from "vitest";
import { generateQuickLinks } from "#/shared/bloc/inbox_screen/quick_link";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { MerchantCustomer, OrderHistory } from "#/shared/models/api/response/omni_customer_profile_response";
import { properCase } from "../whatsapp_template_item";
import {
  chartAxisLabel,
  chartTooltip,
  collectionCountLine,
  customerName,
  filterByName,
  historyRowLines,
  orderLabel,
  orderValueLine,
  productPriceLine,
  quickLinkSearchRuns,
  searchQuickLinks,
} from "./drawer_lines";

/**
 * Builds a product with just the fields the price line needs. The cast to never lets these partial
 * variants pass the type check.
 */
const product = (variants: { price: number | null }[], defaultPrice = 10) =>
  ProductListItem.fromRow({ productId: "p", name: "Dress", currency: "KES", defaultPrice, variants: variants.map((v) => ({ price: v.price, images: [] })) as never });

describe("drawer lines", () => {
  // Outer spaces go, inner runs of spaces shrink to one, and capitals inside a word are lowered.
  it.each([
    ["  TWO   WORDS ", "Two Words"],
    ["gRACE", "Grace"],
    ["", ""],
  ])("proper case of %j is %j", (text, want) => expect(properCase(text)).toBe(want));

  // "pro" finds nothing because case counts and the titles have a capital P. An empty text returns
  // the full list in its original order.
  it.each([
    ["Pro", ["Product", "Product Availability"]],
    ["pro", []],
    ["", ["Greeting", "Product", "Thanks", "Product Availability", "Up-sell"]],
    ["recommendations", []],
  ])("quick replies found by %j", (text, titles) => expect(searchQuickLinks(generateQuickLinks(), text).map((l) => l.title)).toEqual(titles));

  // Marks the edge of the length rule: one and two letters wait, the third runs the search, and
  // clearing the box runs it too.
  it.each([["", true], ["G", false], ["Gr", false], ["Gre", true]])("a change to %j searches: %s", (text, runs) => expect(quickLinkSearchRuns(text)).toBe(runs));

  it("filters by name whatever the case", () => {
    // The query is trimmed and lowered to "dress", which is found in "kitenge dress" but not in
    // "bag".
    expect(filterByName([{ name: "Kitenge Dress" }, { name: "Bag" }], " dRESS").map((i) => i.name)).toEqual(["Kitenge Dress"]);
  });

  // The first variant's price is expected, not the lowest or the default. With no variant, or a
  // null price, the default price is used.
  it.each([
    [[{ price: 12.5 }, { price: 20 }], 10, "KES 12.50"],
    [[], 10, "KES 10.00"],
    [[{ price: null }], 1500, "KES 1500.00"],
  ])("price line of %j (default %d)", (variants, def, want) => expect(productPriceLine(product(variants, def))).toBe(want));

  // Zero takes the singular, because the "s" is added only above 1.
  it.each([[0, "0 product available"], [1, "1 product available"], [3, "3 products available"]])("count %d", (n, want) => expect(collectionCountLine({ productCount: n })).toBe(want));

  // A missing last name becomes a dash, but an empty one is not nullish and stays empty, so "Joy "
  // is trimmed to "Joy".
  it.each([
    [{ firstName: "grace" }, "Grace -"],
    [{ firstName: "aNNE", lastName: "mARIE" }, "Anne Marie"],
    [{ firstName: "Joy", lastName: "" }, "Joy"],
  ])("customer name of %j", (f, want) => expect(customerName(new MerchantCustomer(f))).toBe(want));
  it("has no name without a customer", () => expect(customerName(undefined)).toBe("- -"));

  it("labels orders by number, else the service's time, else a dash", () => {
    // Half past eleven at night in UTC is already March 2 in zones further east, so a label
    // written in local time would fail there.
    const at = new Date("2026-03-01T23:30:00Z");
    expect(orderLabel(new OrderHistory({ number: "1042", createdAt: at }))).toBe("1042");
    expect(orderLabel(new OrderHistory({ createdAt: at }))).toBe("Mar 01, 2026 11:30 PM");
    expect(orderLabel(new OrderHistory({}))).toBe("-");
    // The value line keeps two decimals, unlike the history row below, which drops the fraction.
    expect(orderValueLine(new OrderHistory({ currency: "KES", totalPayableAmount: 1500 }))).toBe("Order value KES 1500.00");
    expect(orderValueLine(new OrderHistory({}))).toBe("Order value - 0.00");
  });

  it("writes history rows with the date as the service wrote it", () => {
    expect(historyRowLines(new OrderHistory({ number: "7", currency: "KES", totalPrice: 2400, createdAt: new Date("2026-03-01T23:30:00Z") }))).toEqual({
      title: "Order 7",
      value: "KES 2400",
      purchased: "Purchased on 2026-03-01",
    });
    expect(historyRowLines(new OrderHistory({}))).toEqual({ title: "Order -", value: "- 0", purchased: "Purchased on -" });
  });

  it("labels the chart by date", () => {
    // Month 2 is March, as months count from 0. Local noon keeps the day the same in whichever
    // zone the test runs, since the chart helpers ask for no UTC.
    const ms = new Date(2026, 2, 5, 12).getTime();
    expect(chartAxisLabel(0)).toBe("");
    expect(chartAxisLabel(ms)).toBe("05 March");
    // The sum is cut, not rounded: 1200.7 gives 1200.
    expect(chartTooltip(ms, 1200.7)).toBe("Thu, 05 Mar\n1200");
    // Zero stands for no date, so the first line is empty, but the line break before the value
    // stays.
    expect(chartTooltip(0, 5)).toBe("\n5");
  });
});
