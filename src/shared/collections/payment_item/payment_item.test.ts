/*
 * Checks the payment item and its nested records in two stages: first the JSON readers and writers
 * alone, then saving to and reading from a real local store. The JSON cases fix which keys default
 * to empty, zero or null and which values are refused. The store cases show that stored rows get
 * none of those defaults and that a payment keeps one record across saves. Each store test starts
 * with a freshly opened store and closes it afterwards, so no records carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError, type JsonObject } from "#/api_sdk/http/json_reader";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getLocalPaymentItem, savePaymentItem } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import type { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";
import { Checkout } from "./checkout";
import { Item } from "./item";
import { MerchantCustomer, MerchantCustomerWithin } from "./merchant_customer";
import { Payment } from "./payment";
import { PaymentItem } from "./payment_item";
import { ProductInfo, ProductInfoVariant } from "./product_info";
import { Image } from "./image";

describe("Payment.fromJson", () => {
  it("defaults the amounts to 0.0 and the reference and billing texts to empty", () => {
    const p = Payment.fromJson({});
    expect([p.amount, p.paidAmount, p.merchantFee, p.serviceFee]).toEqual([0, 0, 0, 0]);
    expect([p.transactionRef, p.billingName, p.billingEmail, p.billingPhoneNumber]).toEqual(["", "", "", ""]);
    // One plain text, the currency, the delivery fee and the status stand for the keys that must
    // stay null.
    expect([p.paymentId, p.currency, p.deliveryFee, p.status]).toEqual([null, null, null, null]);
    expect(Object.keys(p.toJson())).toHaveLength(27);
  });

  // The -3.5 row tells cutting toward zero apart from rounding down, which would give -4. The two
  // null rows show that an explicit null follows the same default as a missing key: 0 for an
  // amount, null for a fee.
  it.each([
    ["delivery_fee", 12.9, "deliveryFee", 12],
    ["discount_fee", -3.5, "discountFee", -3],
    ["amount", 100, "amount", 100],
    ["paid_amount", null, "paidAmount", 0],
    ["delivery_fee", null, "deliveryFee", null],
    ["billing_email", "a@b.test", "billingEmail", "a@b.test"],
  ] as const)("%s %j gives %s %j", (key, value, field, expected) => {
    expect(Payment.fromJson({ [key]: value })[field]).toBe(expected);
  });

  // No conversion is attempted: a number is not turned into text, nor the text "12" into a number.
  it.each([["id", 1], ["amount", "12"], ["status", false], ["billing_name", {}]])("fails on %s %j", (key, value) => {
    expect(() => Payment.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe("Checkout and Item from JSON", () => {
  it("gives empty hash, id and lines for an empty object or explicit nulls", () => {
    // Both inputs must give the same result, so a null key counts as missing.
    for (const json of [{}, { hash: null, id: null, items: null }] as JsonObject[]) {
      const c = Checkout.fromJson(json);
      expect([c.hash, c.id, c.items, c.platform, c.tax, c.merchantCustomer]).toEqual(["", "", [], null, null, null]);
      const out = c.toJson();
      expect(Object.keys(out)).toHaveLength(20);
      expect([out.hash, out.items, out.url]).toEqual(["", [], null]);
    }
  });

  // Tax loses its fraction, 16.75 to 16 and -2.5 to -2, while the payable total keeps it at
  // 1392.5.
  it.each([
    [{ tax: 16.75 }, "tax", 16],
    [{ tax: -2.5 }, "tax", -2],
    [{ total_price: 1200 }, "totalPrice", 1200],
    [{ total_payable_amount: 1392.5 }, "totalPayableAmount", 1392.5],
  ] as const)("%j gives %s %j", (json, field, expected) => {
    expect(Checkout.fromJson(json)[field]).toBe(expected);
  });

  it("reads lines: orderId in camel case only, prices and quantities truncated", () => {
    // "order_id" is deliberately the wrong key here: it is ignored and orderId stays null. The
    // empty second line is still kept as an Item.
    const [a, b] = Checkout.fromJson({ items: [{ order_id: "x", price: 99.9, quantity: 2.0 }, {}] }).items ?? [];
    expect([a.orderId, a.price, a.quantity]).toEqual([null, 99, 2]);
    expect(b).toEqual(new Item());
    expect(Object.keys(Item.fromJson({ orderId: "o1" }).toJson())).toEqual([
      "id", "orderId", "platform_id", "price", "product_id", "product_info", "quantity", "variant_id",
    ]);
  });

  // The bad value sits at different depths, down to a line's "product_info". A nested failure must
  // make the whole checkout fail, not just leave that part null.
  it.each([
    [{ hash: 5 }],
    [{ tax: "1" }],
    [{ items: {} }],
    [{ items: ["line"] }],
    [{ items: [null] }],
    [{ merchant_customer: "c" }],
    [{ items: [{ product_info: [] }] }],
  ])("fails on %j", (json) => {
    expect(() => Checkout.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});

describe("product information and merchant customer from JSON", () => {
  it("reads product info, variants and images with their own defaults", () => {
    expect(ProductInfo.fromJson({})).toEqual(new ProductInfo());
    const info = ProductInfo.fromJson({ name: "Dress", variants: [{}], ignored: 1 });
    // The empty variant gets "" and [] whereas the empty ProductInfo above equals one with all
    // fields null: the defaults belong to each class.
    expect(info.variants).toEqual([new ProductInfoVariant({ id: "", name: "", images: [] })]);
    // The camel-case name is the stored-row key; the JSON reader looks only for "file_name".
    expect(Image.fromJson({ fileName: "a.png" }).fileName).toBeNull();
    // Checks the order as well as the names, and that the unknown "ignored" key is not passed
    // through.
    expect(Object.keys(info.toJson())).toEqual(["description", "id", "name", "variants"]);
    expect(() => ProductInfo.fromJson({ variants: {} })).toThrow(JsonTypeError);
    expect(() => ProductInfoVariant.fromJson({ images: ["x"] })).toThrow(JsonTypeError);
  });

  it("reads the merchant customer, ignoring contact keys", () => {
    const c = MerchantCustomer.fromJson({ segments: "s", tags: "t", customer: { email: "e", phone_number: "p" } });
    // The three reference ids default to "", while the entry's own id is null. "segments" and
    // "tags" were given but must not be read.
    expect([c.customerId, c.merchantId, c.platformId, c.id, c.segments, c.tags]).toEqual(["", "", "", null, null, null]);
    // `toEqual` compares every field, so this also proves that email and phoneNumber stayed null
    // although the input had contact keys.
    expect(c.customer).toEqual(new MerchantCustomerWithin({ address: "", id: "", name: "", paystackCode: "" }));
    expect(Object.keys(c.toJson())).toHaveLength(9);
    expect(Object.keys(c.customer?.toJson() ?? {})).not.toContain("email");
    expect(MerchantCustomer.fromJson({ customer: null }).toJson().customer).toBeNull();
    // False must survive as false and not be taken for a missing value.
    expect(MerchantCustomerWithin.fromJson({ paystack_customer: false }).paystackCustomer).toBe(false);
    expect(() => MerchantCustomerWithin.fromJson({ paystack_customer: "true" })).toThrow(JsonTypeError);
    expect(() => MerchantCustomerWithin.fromJson({ paystack_customer: 1 })).toThrow(JsonTypeError);
  });
});

describe("PaymentItem", () => {
  it("reads payment and checkout, each optional; writes payment then checkout", () => {
    const empty = PaymentItem.fromJson({ payment: null });
    // The record id is undefined, not null, because the item has not been stored yet.
    expect([empty.payment, empty.checkout, empty.id]).toEqual([null, null, undefined]);
    expect(Object.keys(PaymentItem.fromJson({ payment: {} }).toJson())).toEqual(["payment", "checkout"]);
    expect(() => PaymentItem.fromJson({ checkout: [] })).toThrow(JsonTypeError);
    expect(() => PaymentItem.fromJsonValue([])).toThrow(JsonTypeError);
  });
});

describe("stored payment items", () => {
  let db: ZorvikDatabase;
  // Runs before each case, so counts and ids in one test do not depend on another.
  beforeEach(async () => {
    db = await openFreshStore();
  });
  afterEach(closeStore);

  // Builds an item with one checkout line. `extra` is spread last and replaces whole top-level
  // keys: { checkout: null } removes the checkout instead of merging into it.
  const detail = (id: string, extra: JsonObject = {}) =>
    PaymentItem.fromJson({
      payment: { id, amount: 150, billing_name: "Wanjiru" },
      checkout: { items: [{ quantity: 2, product_info: { name: "Dress", variants: [{ images: [] }] } }], merchant_customer: { customer: {} } },
      ...extra,
    });

  // The fixture leaves out many keys on purpose, so the "" and [] from the JSON readers must come
  // back from the store unchanged and not turn into null.
  it("reads back what was stored, empty texts and lists included", async () => {
    const fetched = detail("p1");
    await savePaymentItem("p1", fetched);
    const { result } = await getLocalPaymentItem("p1");
    expect(result).toBeInstanceOf(PaymentItem);
    expect(result?.payment).toEqual(fetched.payment);
    expect(result?.checkout).toEqual(fetched.checkout);
    expect(result?.checkout?.items?.[0].productInfo?.name).toBe("Dress");
  });

  it("applies no JSON default on read-back and shares one empty line per list", async () => {
    // Adds a sparse row directly, without the JSON reader, so no default is filled in before it is
    // stored.
    await db.paymentItems.add(
      PaymentItem.fromRow({ payment: { paymentId: "raw" }, checkout: { items: [null, null], hash: null } }),
    );
    const { result } = await getLocalPaymentItem("raw");
    expect([result?.payment?.billingName, result?.payment?.amount, result?.checkout?.hash, result?.checkout?.id]).toEqual([null, null, null, null]);
    expect(result?.checkout?.items).toEqual([new Item(), new Item()]);
    // Tested on `fromRow` itself, as `toEqual` above would also accept two separate empty items.
    // Both elements hold no object, so they become the same instance and a change to one would
    // show in the other.
    const [a, b] = Checkout.fromRow({ items: [null, "x"] })?.items ?? [];
    expect(a).toBe(b);
  });

  it("finds by exact payment id and never a record without payment", async () => {
    await savePaymentItem("abc", detail("abc"));
    // This record has no payment, so there is no payment id to match; neither the wrong-case nor
    // the empty id may find it.
    await db.paymentItems.add(PaymentItem.fromJson({}));
    expect((await getLocalPaymentItem("ABC")).result).toBeUndefined();
    expect((await getLocalPaymentItem("")).result).toBeUndefined();
    expect((await getLocalPaymentItem("abc")).result?.payment?.paymentId).toBe("abc");
  });

  it("updates the stored record of a payment in place, also when saves overlap", async () => {
    const first = await savePaymentItem("p1", detail("p1"));
    // Two saves of the same payment start without waiting for each other. Which checkout wins is
    // not asserted, only that one record remains and keeps the id of the first save.
    await Promise.all([savePaymentItem("p1", detail("p1", { checkout: null })), savePaymentItem("p1", detail("p1"))]);
    expect(await db.paymentItems.count()).toBe(1);
    expect((await getLocalPaymentItem("p1")).result?.id).toBe(first.result?.id);
  });

  it("the find gives the lower id of two records of one payment", async () => {
    // Adding directly to the table skips the replacing done by `savePaymentItem`, which is how two
    // records of one payment can exist here. The first add is awaited, so it takes the lower id.
    const a = await db.paymentItems.add(detail("dup"));
    await db.paymentItems.add(detail("dup"));
    expect((await getLocalPaymentItem("dup")).result?.id).toBe(a);
  });
});
