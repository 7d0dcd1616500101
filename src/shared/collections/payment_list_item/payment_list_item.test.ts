/*
 * Checks the payment list entries from JSON reading, through status class and sorting, to the
 * local store. The pure cases need no store; the last group opens a fresh one for each test.
 * Together they fix that JSON defaults are not applied to stored rows, that the status class comes
 * from the exact status text, and that the store's status filter is looser than that class.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError, type JsonObject } from "#/api_sdk/http/json_reader";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getLocalPayments, savePaymentListItems } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import type { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";
import { newestFirst, PaymentListItem, PaymentStatus, paymentStatusOf, paymentStatusText } from "./payment_list_item";

const read = (json: JsonObject) => PaymentListItem.fromJson(json);

describe("PaymentListItem.fromJson", () => {
  it("gives nulls, and 0.0 for the four amounts, for an empty object", () => {
    const p = read({});
    // Only these four amounts become 0; the other fees and the rate stay null, as does the billing
    // name.
    expect([p.amount, p.paidAmount, p.merchantFee, p.serviceFee]).toEqual([0, 0, 0, 0]);
    expect([p.deliveryFee, p.discountFee, p.exchangeRate, p.paymentId, p.status, p.billingName]).toEqual([null, null, null, null, null, null]);
    expect(p.statusState).toBe(PaymentStatus.UnKnown);
    expect(p.id).toBeUndefined();
  });

  // The -0.5 row matters because `toBe` tells 0 from -0: cutting the fraction must end in plain 0.
  // The other negative row shows -2.7 going to -2, not -3.
  it.each([
    ["paid_amount", 150, "paidAmount", 150],
    ["paid_amount", null, "paidAmount", 0],
    ["amount", 12.75, "amount", 12.75],
    ["delivery_fee", 99.9, "deliveryFee", 99],
    ["discount_fee", null, "discountFee", null],
    ["exchange_rate", -2.7, "exchangeRate", -2],
    ["exchange_rate", -0.5, "exchangeRate", 0],
    ["id", "p-1", "paymentId", "p-1"],
    ["billing_name", null, "billingName", null],
  ] as const)("%s: %j gives %s %j", (key, value, field, expected) => {
    expect(read({ [key]: value })[field]).toBe(expected);
  });

  // Each value is close to a usable one, such as "150" for a number or a list holding one status,
  // and is still refused.
  it.each([
    ["id", 7],
    ["paid_amount", "150"],
    ["amount", true],
    ["delivery_fee", "1"],
    ["status", ["PAID"]],
  ])("fails on %s holding %j", (key, value) => {
    expect(() => read({ [key]: value })).toThrow(JsonTypeError);
  });

  it("writes all 25 keys in order and reads back equal", () => {
    // The fraction is lost on this first read, 12.9 to 12. Reading the written JSON again changes
    // nothing more, which is why the last check can expect equality.
    const p = read({ id: "p1", amount: 150, delivery_fee: 12.9, status: "PAID", ignored: 1 });
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "created_at", "updated_at"]);
    expect(Object.keys(json).at(-1)).toBe("merchant_id");
    expect([json.amount, json.delivery_fee, json.billing_name]).toEqual([150, 12, null]);
    expect(read(json)).toEqual(p);
  });
});

describe("status class", () => {
  // Only the three exact upper-case texts have a class of their own. Other statuses, other letter
  // case, "" and null all fall to UnKnown without an error.
  it.each([
    ["PAID", PaymentStatus.PAID],
    ["PENDING", PaymentStatus.PENDING],
    ["FAILED", PaymentStatus.FAILED],
    ["CANCELLED", PaymentStatus.UnKnown],
    ["REFUNDED", PaymentStatus.UnKnown],
    ["paid", PaymentStatus.UnKnown],
    ["Pending", PaymentStatus.UnKnown],
    ["", PaymentStatus.UnKnown],
    [null, PaymentStatus.UnKnown],
  ])("%j is %s", (status, expected) => {
    expect(paymentStatusOf(status)).toBe(expected);
  });

  it("prints as PaymentStatus.<name>", () => {
    expect(paymentStatusText(PaymentStatus.UnKnown)).toBe("PaymentStatus.UnKnown");
  });
});

describe("newestFirst", () => {
  it("orders by createdAt, unreadable times last, ties in their order", () => {
    // The "new" entry has an offset and means 21:00 UTC on 28 February, still later than the
    // January ones. "old" and "tie" are the same moment and must keep their input order, as must
    // the three entries without a readable time.
    const list = [
      read({ id: "old", created_at: "2025-01-01T00:00:00Z" }),
      read({ id: "none" }),
      read({ id: "new", created_at: "2025-03-01T00:00:00+03:00" }),
      read({ id: "tie", created_at: "2025-01-01T00:00:00Z" }),
      read({ id: "bad", created_at: "yesterday" }),
      // No ISO-8601 text: not the 1st of May.
      read({ id: "slashed", created_at: "05/01/2025" }),
    ];
    expect(newestFirst(list).map((p) => p.paymentId)).toEqual(["new", "old", "tie", "none", "bad", "slashed"]);
  });
});

describe("stored payment list items", () => {
  let db: ZorvikDatabase;
  // Gives each case an empty store, so the lists read back contain only what that case saved.
  beforeEach(async () => {
    db = await openFreshStore();
  });
  afterEach(closeStore);

  it("reads back without JSON defaults and derives the status class again", async () => {
    // Stores a sparse row directly. The amount then comes back as null, not 0, while the status
    // class is worked out from the stored "FAILED".
    await db.paymentListItems.add(PaymentListItem.fromRow({ paymentId: "raw", merchantId: "m1", status: "FAILED" }));
    const [p] = await getLocalPayments("m1");
    expect(p).toBeInstanceOf(PaymentListItem);
    expect([p.amount, p.deliveryFee, p.billingName, p.statusState]).toEqual([null, null, null, PaymentStatus.FAILED]);
  });

  // The second save reuses payment id "p1", so it must replace the first record: the list holds
  // one amount, 2, and not both.
  it("keeps one record per payment id, the one stored last", async () => {
    await savePaymentListItems([read({ id: "p1", merchant_id: "m1", amount: 1 })]);
    await savePaymentListItems([read({ id: "p1", merchant_id: "m1", amount: 2 })]);
    expect((await getLocalPayments("m1")).map((p) => p.amount)).toEqual([2]);
  });

  it("matches the merchant exactly and the status in any letter case", async () => {
    await savePaymentListItems([
      read({ id: "a", merchant_id: "m1", status: "paid" }),
      read({ id: "b", merchant_id: "M1", status: "PAID" }),
    ]);
    // Payment "a" is stored as "paid" and still matches the filter "PAID"; "b" has the right
    // status but belongs to "M1", which is a different merchant from "m1".
    expect((await getLocalPayments("m1", "PAID")).map((p) => p.paymentId)).toEqual(["a"]);
    // The same payment that passes the filter has the class UnKnown, because the class compares
    // the letter case. Code must not assume that a match on "PAID" implies PaymentStatus.PAID.
    expect((await getLocalPayments("m1", "PAID"))[0].statusState).toBe(PaymentStatus.UnKnown);
  });
});
