/*
 * Checks the API models against literal JSON: what they accept, which defaults they fill in and
 * what they write back. Readers fall into two kinds, lenient ones that replace missing keys and
 * strict ones that throw, and several cases put both side by side. Responses are mostly compared
 * through their fields or toJson, while requests are compared as text wherever key order or the
 * spelling of a number matters. The two customer fixtures are shared between groups and are varied
 * by spreading, not by changing them.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { CustomerSegmentListItemResponse } from "./response/customer_segment_list_item_response";
import { MerchantCustomer, OrderHistory, OrderValueTrend, OmniCustomerProfileResponse } from "./response/omni_customer_profile_response";
import { CCData, CCMerchantCustomer } from "./response/customer_checkout_response";
import { CustomerCreateCheckoutResponse } from "./response/customer_create_checkout_response/customer_create_checkout_response";
import { CustomerCheckoutRequest, CustomerCheckoutRequestItem } from "./requests/customer_checkout_request/customer_checkout_request";
import { AddOrRemoveCustomerFromSegmentRequest, CustomerCreateRequest, UpdateCustomerProfileRequest } from "./requests/customer_requests";
import { CollectionsData } from "./response/collections_response";
import { ProductCreateRequest, ProductVariantDigitalLink, ProductVariantRequest } from "./requests/product_create";
import { ImageRequest } from "./requests/image";
import { ShippingRateListItemResponse } from "./response/shipping_rate_list_item_response";

describe("envelope and pagination", () => {
  it("reads missing keys leniently and drops non-container data", () => {
    // A number as `data` is dropped silently, whereas a number as `message` throws, as the next
    // expectations show.
    const r = ApiResponse.fromJson({ data: 5 });
    expect([r.message, r.data, r.errors]).toEqual(["", undefined, []]);
    expect(() => ApiResponse.fromJson({ message: 3 })).toThrow();
    expect(() => ApiResponse.fromJson({ errors: ["x"] })).toThrow();
  });

  it("truncates page numbers and turns null texts into empty ones", () => {
    // Fractions are cut and not rounded, so 7.9 items become 7.
    const p = PaginationResponse.fromJson({ page: 2.0, total_items: 7.9, next_page: null });
    expect([p.page, p.totalItems, p.nextPage]).toEqual([2, 7, ""]);
    expect(PaginationResponse.fromJson({}).isDefault).toBe(true);
    // Numeric text isn't converted: "2" is a wrong type and not page 2.
    expect(() => PaginationResponse.fromJson({ page: "2" })).toThrow();
  });
});

/**
 * Email and phone come as a pair of text and validity flag, so an absent email is an empty String
 * with Valid false.
 */
const customer: JsonObject = {
  id: "c1", created_at: "2024-03-01T08:00:00+03:00", updated_at: "2024-03-01T08:00:00Z", first_name: "A", last_name: "B",
  paystack_code: "p", paystack_customer: false, address: "x", city: "c", country: "k", country_code: "KE", has_whatsapp: true,
  email: { String: "", Valid: false }, phone_number: { String: "+254", Valid: true },
};
/**
 * Complete enough for the strict reader. The failing cases below alter or remove one key at a
 * time, so the failure can be put down to that key.
 */
const merchantCustomer: JsonObject = {
  id: "mc1", created_at: "2024-03-01T08:00:00Z", updated_at: "2024-03-01T08:00:00Z", first_name: "A", last_name: "B",
  email: { String: "", Valid: false }, phone_number: { String: "+254", Valid: true }, address: "x", customer_id: "c1",
  merchant_id: "m1", platform_id: "p", platform: "w", total_spent: 10, total_orders: 1, is_tax_exempt: false,
  accepts_email_marketing: true, accepts_sms_marketing: false, accepts_whatsapp_marketing: true, has_whatsapp: true,
  tags: ["vip"], segments: { a: 1 }, customer, search_vector: "", ts_vector_search_field: "",
};

describe("customer models", () => {
  it("lenient segment item: defaults, UTC conversion and wrong types", () => {
    const empty = CustomerSegmentListItemResponse.fromJson({});
    // Missing dates are written as null, missing texts as "" and a missing count as 0.
    expect(empty.toJson()).toEqual({ id: "", created_at: null, updated_at: null, deleted_at: null, name: "", type: "", description: "", customer_count: 0 });
    // 08:00 at three hours ahead of UTC is 05:00 UTC, and the writer adds milliseconds and "Z".
    expect(CustomerSegmentListItemResponse.fromJson({ created_at: "2024-03-01T08:00:00+03:00" }).toJson()["created_at"]).toBe("2024-03-01T05:00:00.000Z");
    expect(() => CustomerSegmentListItemResponse.fromJson({ id: 5 })).toThrow();
    // A date that can't be parsed throws and isn't treated like a missing one.
    expect(() => CustomerSegmentListItemResponse.fromJson({ created_at: "yesterday" })).toThrow();
  });

  it("profile: keeps any-values, truncates numbers, compares by props", () => {
    // "x" is no date, yet as `deleted_at` of this model it must not make reading fail.
    const p = OmniCustomerProfileResponse.fromJson({ merchant_customer: { tags: ["a"], deleted_at: "x", email: { String: "", Valid: false } }, total_order_value: 1500.75 });
    expect(p.totalOrderValue).toBe(1500);
    expect(p.merchantCustomer?.toJson()["tags"]).toEqual(["a"]);
    expect(p.merchantCustomer?.f.email?.toJson()).toEqual({ String: "", Valid: false });
    // An absent pair is undefined, which differs from the present but invalid pair above.
    expect(MerchantCustomer.fromJson({}).f.email).toBeUndefined();
    expect(OrderValueTrend.fromJson({}).toJson()).toEqual({ date: null, sum: 0 });
    // Two separately read objects are equal when their values are, so identity plays no part.
    expect(OrderValueTrend.fromJson({ sum: 2 }).equals(OrderValueTrend.fromJson({ sum: 2 }))).toBe(true);
    expect(OrderHistory.fromJson({ status: "a" }).equals(OrderHistory.fromJson({ status: "b" }))).toBe(false);
    expect(MerchantCustomer.fromJson({}).equals(MerchantCustomer.fromJson({}))).toBe(true);
    // The lists have the same length and differ in one element, so this fails if the contents of
    // `tags` aren't compared.
    expect(MerchantCustomer.fromJson({ tags: ["a"] }).equals(MerchantCustomer.fromJson({ tags: ["b"] }))).toBe(false);
    expect(() => OmniCustomerProfileResponse.fromJson({ order_history: [1] })).toThrow();
  });

  it("requests: validity, key order, strict create", () => {
    // The fifth argument decides both cases: left empty it makes the request invalid although
    // other texts are filled, and "+1" makes it valid although they are empty.
    expect(new UpdateCustomerProfileRequest("a", "b", "c", undefined, "", undefined, "d").isValid).toBe(false);
    expect(new UpdateCustomerProfileRequest("", "", "", undefined, "+1", undefined, "").isValid).toBe(true);
    expect(new AddOrRemoveCustomerFromSegmentRequest("c", "s").toJsonString()).toBe('{"customer_id":"c","segment_id":"s"}');
    // Four filled texts aren't a complete body for this strict reader.
    expect(() => CustomerCreateRequest.fromJson({ first_name: "a", last_name: "b", phone_number: "c", email: "d" })).toThrow();
  });
});

describe("checkout models", () => {
  it("CCData: lenient defaults, strict merchant customer, round trip", () => {
    const empty = CCData.fromJson({});
    // One filled field is enough to stop the object from counting as default, as the next
    // expectation shows.
    expect(empty.isDefault).toBe(true);
    expect(CCData.fromJson({ id: "x" }).isDefault).toBe(false);
    // The null price has to become 0, and the fraction of the total is cut to 2599.
    const full = CCData.fromJson({ id: "k1", total_price: 2599.75, items: [{ price: null, product_info: {} }], merchant_customer: merchantCustomer });
    expect(full.f.totalPrice).toBe(2599);
    expect(full.items[0].price).toBe(0);
    // Values are normalised in the first reading, so reading the written text again must change
    // nothing.
    const again = CCData.fromJson(JSON.parse(full.toString()) as JsonObject);
    expect(again.toJson()).toEqual(full.toJson());
    expect(() => CCData.fromJson({ tax: "1" })).toThrow();
    // The nested customer is stricter than its parent: 10.5 is refused here, while total_price
    // 2599.75 is cut.
    expect(() => CCMerchantCustomer.fromJson({ ...merchantCustomer, total_spent: 10.5 })).toThrow();
    // Destructuring makes a copy without the key and leaves the shared fixture untouched.
    const { customer: _c, ...withoutCustomer } = merchantCustomer;
    expect(() => CCMerchantCustomer.fromJson(withoutCustomer)).toThrow();
    // The fixture has no deleted_at; this key may be missing even in the strict model and is then
    // written as null.
    expect(CCMerchantCustomer.fromJson(merchantCustomer).toJson()["deleted_at"]).toBeNull();
  });

  it("create-checkout response is strict", () => {
    // Has every key but the id, which may be missing even in this strict response.
    const ok = { created_at: "2024-01-01T00:00:00Z", updated_at: "2024-01-01T00:00:00Z", checkout_id: "c", name: "n", file_url: "f", is_active: true };
    expect(CustomerCreateCheckoutResponse.fromJson(ok).id).toBeUndefined();
    const { name: _n, ...missing } = ok;
    expect(() => CustomerCreateCheckoutResponse.fromJson(missing)).toThrow();
  });

  it("request writes reals with a fraction and defaults discount and tax", () => {
    const req = new CustomerCheckoutRequest({
      deliveryFee: 300, items: [new CustomerCheckoutRequestItem("v1", 1500, 2, "p1"), new CustomerCheckoutRequestItem("", 0, 1, "p2")],
      merchantCustomerId: "mc", merchantId: "m", shippingAddress: "a", merchantShippingRateId: "r", totalPrice: 3300.9,
    });
    // The checks look at the text because JSON.parse reads 0 and 0.0 as the same number. Discount
    // defaults to a whole 0 and tax to a real 0.0.
    const text = req.toJsonString();
    expect(text).toContain('"discount":0,');
    expect(text).toContain('"tax":0.0,');
    expect(text).toContain('"price":1500.0,');
    // The closing brace in the pattern shows that totalPrice is the last key; 3300.9 is cut to
    // 3300.
    expect(text).toContain('"totalPrice":3300}');
    // The second item, with an empty first argument and price 0, is sent too. Parsing also proves
    // that the hand-spelled reals leave valid JSON.
    expect((JSON.parse(text) as { items: unknown[] }).items).toHaveLength(2);
  });
});

describe("catalogue and shipping models", () => {
  it("product request writes empty lists and reals", () => {
    const variant = new ProductVariantRequest("p", "default", 250, 3, [new ProductVariantDigitalLink("p_digital_link", "")], [new ImageRequest("s", "p_image", "p")]);
    const text = new ProductCreateRequest("P", "d", "KES", 3, 250, [variant], [], []).toJsonString();
    expect(text).toContain('"default_price":250.0');
    expect(text).toContain('"price":250.0');
    // Empty lists are written as [] and not left out.
    expect(text).toContain('"options":[],"collection_ids":[]');
    // Lists appear as their lengths, not their contents, and the comma before the closing brace
    // belongs to the expected form.
    expect(variant.toString()).toBe("ProductVariantRequest{name: p, type: default, price: 250.0, units: 3, digitalLinks: 1, images: 1,}");
  });

  it("keeps typed text that looks like the real marker a text, and writes no bare NaN", () => {
    // Begins like a marked real and goes on with a quote and a comma, so writing it unescaped
    // would add an `admin` key. It has to come back as the same text.
    const name = '\u0000real:1,"admin":true';
    const variant = new ProductVariantRequest(name, "variant", Number.NaN, 1, [], []);
    const text = new ProductCreateRequest(name, "\u0000real:2", "KES", 1, 5, [variant], [], []).toJsonString();
    const parsed = JSON.parse(text) as { name: string; description: string; default_price: number; variants: { price: unknown }[] };
    // JSON has no NaN, so that price becomes null, while the default price is still read as 5.
    expect([parsed.name, parsed.description, parsed.default_price, parsed.variants[0].price]).toEqual([name, "\u0000real:2", 5, null]);
  });

  it("collection answer: lenient optional texts, named missing id", () => {
    // "t" passes as a date because this model keeps its two timestamps as text.
    const base = { id: "c", created_at: "t", updated_at: "t", name: "n", description: "d", status: "Available", images: [], merchant_id: "m", product_count: 3.0 };
    const c = CollectionsData.fromJson(base);
    expect([c.url, c.platform, c.platformId, c.productCount]).toEqual(["", "", "", 3]);
    const { id: _id, ...noId } = base;
    // The pattern asks for an error that mentions the missing key, so a bare failure isn't enough.
    expect(() => CollectionsData.fromJson(noId)).toThrow(/id/);
  });

  it("shipping rate: required dates, lenient rest, wrong types fail", () => {
    // Only the two dates are needed; the price is cut from 99.9 to 99 and the rest takes defaults.
    const r = ShippingRateListItemResponse.fromJson({ created_at: "2024-01-01T00:00:00Z", updated_at: "2024-01-01T00:00:00Z", price: 99.9 });
    expect([r.price, r.name, r.f.isActive, r.id]).toEqual([99, "", false, undefined]);
    expect(() => ShippingRateListItemResponse.fromJson({ updated_at: "2024-01-01T00:00:00Z" })).toThrow();
    // The date-only `updated_at` is accepted as well, so a failure here comes from the offset
    // under test.
    const zoned = (z: string) => ShippingRateListItemResponse.fromJson({ created_at: `2024-03-01T08:00:00${z}`, updated_at: "2024-03-01" }).f.createdAt.toISOString();
    // JavaScript's standard date format has only the "+03:00" spelling, so the shorter two need
    // handling of their own to reach 05:00 UTC.
    expect(["+03", "+0300", "+03:00"].map(zoned)).toEqual(Array(3).fill("2024-03-01T05:00:00.000Z"));
    // An absent flag reads as false, but a text in its place throws.
    expect(() => ShippingRateListItemResponse.fromJson({ created_at: "2024-01-01T00:00:00Z", updated_at: "2024-01-01T00:00:00Z", is_active: "yes" })).toThrow();
  });
});
