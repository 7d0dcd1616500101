/*
 * Checks the helpers behind the payments screens with tables of inputs and expected results: the
 * texts and chip colours of a row, the search filter and the receipt link. The helpers are called
 * directly, with no rendering and no mocks. The filter cases build their payments with
 * PaymentListItem.fromJson, so they also rely on JSON keys such as billing_name.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { amountText, dateText, orDash, statusChipColor } from "./payment_texts";
import { filterPayments } from "./payments_filter";
import { receiptLink } from "./receipt_link";

describe("payment texts", () => {
  // Currency and amount fall back separately: a null currency with 12.5 gives "- 12.50", and with
  // both missing two dashes remain.
  it.each([
    ["KES", 3500, "KES 3500.00"],
    ["KES", 12.5, "KES 12.50"],
    [null, 12.5, "- 12.50"],
    ["NGN", null, "NGN -"],
    [undefined, undefined, "- -"],
  ])("amount of %j %j is %j", (currency, amount, text) => {
    expect(amountText(currency, amount)).toBe(text);
  });

  // The comparison is case-sensitive: "Paid" and "paid" get the same grey as an unknown status,
  // whereas the search below ignores case.
  it.each([
    ["PAID", "#AEE9D1"],
    ["PENDING", "#FFD79D"],
    ["Paid", "#E4E5E7"],
    ["paid", "#E4E5E7"],
    ["REFUNDED", "#E4E5E7"],
    [null, "#E4E5E7"],
  ])("status %j has chip %s", (status, colour) => {
    expect(statusChipColor(status)).toBe(colour);
  });

  it("writes - for missing or empty texts and dates, and keeps unreadable dates", () => {
    expect([orDash(""), orDash(null), orDash("x")]).toEqual(["-", "-", "x"]);
    // "soon" is not empty, so it goes through the date conversion and must come back unchanged
    // instead of turning into a dash.
    expect([dateText(""), dateText(null), dateText("soon")]).toEqual(["-", "-", "soon"]);
    // The input carries no zone offset, and the expected text keeps its 08:30: the hour has two
    // digits, the day only one.
    expect(dateText("2025-11-03T08:30:00")).toBe("3 Nov 2025, 08:30 AM");
  });
});

describe("filterPayments", () => {
  // Row 3 has neither name nor phone number, so missing fields must not break the search. Row 4
  // differs from row 1 in the case of its status.
  const rows: JsonObject[] = [
    { id: "1", billing_name: "Wanjiru Kamau", status: "PAID", billing_phone_number: "+254711000001" },
    { id: "2", billing_name: "Unpaid Tab Ltd", status: "PENDING", billing_phone_number: "+254722000002" },
    { id: "3", status: "FAILED" },
    { id: "4", billing_name: "Otieno", status: "paid" },
  ];
  const list = rows.map((json) => PaymentListItem.fromJson(json));
  // Reduces the result to ids in the order given, so the cases check the list order as well.
  const ids = (text: string) => filterPayments(list, text).map((p) => p.paymentId);

  // "paid" finds row 2 through its name, "Unpaid Tab Ltd", although its status is PENDING. "0000"
  // lies in both phone numbers, "0002" only in the second.
  it.each([
    ["paid", ["1", "2", "4"]],
    ["PAID", ["1", "2", "4"]],
    ["0000", ["1", "2"]],
    ["0002", ["2"]],
    ["kamau", ["1"]],
    ["failed", ["3"]],
    ["zzz", []],
  ])("%j finds %j", (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it("gives the very list for an empty text", () => {
    // toBe compares identity: an equal copy of the list would fail here.
    expect(filterPayments(list, "")).toBe(list);
  });
});

describe("receiptLink", () => {
  // Letters, digits, "-" and "_" pass through encodeURIComponent unchanged, so the expected links
  // can hold the token as it stands.
  const token = "Qm9vaw_-0123456789abcdefghijklmnopqrstuvwxy";
  it.each([
    ["http://127.0.0.1:8080", "ZRV-1", `http://127.0.0.1:8080/portal/receipt/merchant/ZRV-1?token=${token}`],
    ["https://pay.example.test/", "INV 2025/11 #3", `https://pay.example.test/portal/receipt/merchant/INV%202025%2F11%20%233?token=${token}`],
    ["https://pay.example.test", "..", `https://pay.example.test/portal/receipt/merchant/%2E%2E?token=${token}`],
    ["https://pay.example.test", "a?b=c", `https://pay.example.test/portal/receipt/merchant/a%3Fb%3Dc?token=${token}`],
  ])("%s with %j gives %s", (base, ref, link) => {
    expect(receiptLink(base, ref, token)).toBe(link);
  });

  it("encodes the token as one query value", () => {
    // Left as they are, "&" would start another parameter and "#" a fragment, and the page would
    // get only "a" as the token.
    expect(receiptLink("https://pay.example.test", "R1", "a&b=c#d")).toBe("https://pay.example.test/portal/receipt/merchant/R1?token=a%26b%3Dc%23d");
  });

  // The first two cases have a good base and fail on an empty reference or token; the other three
  // fail on the base alone.
  it.each([
    ["http://127.0.0.1:8080", "", token],
    ["http://127.0.0.1:8080", "ZRV-1", ""],
    ["javascript:alert(1)//", "ZRV-1", token],
    ["ftp://files.example.test", "ZRV-1", token],
    ["not a url", "ZRV-1", token],
  ])("gives none for base %j, reference %j and token %j", (base, ref, t) => {
    expect(receiptLink(base, ref, t)).toBeUndefined();
  });
});
