/*
 * Runs the customers repository against a sandbox service session and a local store, checking what
 * a call returns and also what it leaves stored. One session serves the whole suite, while each
 * test gets a freshly opened store and ends with its armed faults cleared. A fault has to be armed
 * before the call it should hit. The data that later steps compare sits in the store and the
 * session, not in the repository, so tests can build new repositories freely.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FetchDataException } from "#/api_sdk/http/exceptions";
import { closeStore, makeCustomer, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getCustomers, saveCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import {
  getCustomerCheckout,
  getCustomerSegmentListItems,
  getMerchantCustomerProfile,
  saveCustomerSegmentListItems,
} from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import { AddOrRemoveCustomerFromSegmentRequest, CustomerCreateRequest, UpdateCustomerProfileRequest } from "#/shared/models/api/requests/customer_requests";
import { CustomerCheckoutRequest, CustomerCheckoutRequestItem } from "#/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import { ProductsRepository } from "../products/products_repository";
import { envelopeOf, startSession, type SandboxSession } from "../testing/sandbox_session";
import { CUSTOMER_EXISTS } from "./customer_creation";
import { CustomersRepository } from "./customers_repository";

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the suite is
 * being defined.
 */
let s: SandboxSession;
beforeAll(async () => {
  s = await startSession();
});
afterAll(() => s.close());
beforeEach(async () => {
  await openFreshStore();
});
// Faults must not outlive their test: the repeating-page test arms 20 answers and its first read
// takes only two, so leftovers could otherwise answer the next test's requests.
afterEach(async () => {
  await s.clearFaults();
  await closeStore();
});

const LIST = "/kestrum/v1/customers/list";
const SEGMENTS = "/kestrum/v1/customers/segments/list";
/**
 * Reads `s.merchantId` when called, so call it only from inside a test. Both ids and the first
 * name get the same value, which keeps the later comparisons short.
 */
const customerJson = (id: string) => ({ id, merchant_customer_id: id, merchant_id: s.merchantId, first_name: id, phone_number: "+254700000001" });
/**
 * Sorted, so two lists compare equal whatever order the store or the service gives them in.
 */
const names = (list: { customerId: string }[]) => list.map((c) => c.customerId).sort();
let phone = 700_200_000;
/**
 * Counts up before use, so the first number ends in 700200001 and each call gives a new one; a
 * phone used twice would be refused by the service.
 */
const newPhone = () => `+254${++phone}`;

describe("customer pages", () => {
  it("reads every page, stores each as it comes and reads them back equal", async () => {
    const result = await new CustomersRepository().getAllCustomersExt2("test", s.auth, { pageSize: 2 });
    expect(result.e).toBeUndefined();
    // Three customers do not fit on one page of two, so this also proves that a next page was
    // followed.
    expect(result.processedCustomers.length).toBeGreaterThanOrEqual(3);
    // The pagination is that of the last page read; its empty next page marks the end of the list.
    expect(result.pagination?.nextPage).toBe("");
    const stored = await getCustomers("test", s.merchantId);
    expect(names(stored)).toEqual(names(result.processedCustomers));
    const byId = new Map(result.processedCustomers.map((c) => [c.customerId, c.toJson()]));
    // Matched by id because the order is free. A stored customer without a partner in the map
    // gives undefined and fails. `every` would pass on an empty list, but the name check above has
    // already ruled that out.
    expect(stored.every((c) => JSON.stringify(c.toJson()) === JSON.stringify(byId.get(c.customerId)))).toBe(true);
    expect(stored.every((c) => c.merchantCustomerId === c.customerId && c.phoneNumber.startsWith("+"))).toBe(true);
  });

  it("reads one page with pagesToFetch 1, and up to two in the single-call read", async () => {
    const one = await new CustomersRepository().getAllCustomersExt2("test", s.auth, { pageSize: 1, pagesToFetch: 1 });
    expect(one.processedCustomers).toHaveLength(1);
    // The boutique's 45 customers: pages 1 and 2 of 20 read, the counter past them.
    const all = await new CustomersRepository().getAllCustomersExt("test", s.auth, { pagesToFetch: 1 });
    expect([all.e, all.currentPage, all.customers.length]).toEqual([undefined, 3, 40]);
  });

  it("fails on a 500 with data with the server's message; earlier pages stay stored", async () => {
    // The body holds a customer although the status is 500; the empty list expected below shows
    // that the status wins over the data.
    await s.arm({ path: LIST, status: 500, body: envelopeOf({ items: [customerJson("x")] }, "Customers down") });
    const failed = await new CustomersRepository().getAllCustomersExt2("test", s.auth);
    expect([failed.e?.message, failed.message, failed.processedCustomers]).toEqual(["Customers down", "Customers down", []]);
    // The fault above was armed without a `count` and is used up by then, so this read gets the
    // sandbox's normal answers.
    const all = await new CustomersRepository().getAllCustomersExt("test", s.auth);
    expect(all.e?.message).toBeUndefined();
    await s.arm({ path: LIST, status: 503, body: envelopeOf({ items: [] }, "Later") });
    expect((await new CustomersRepository().getAllCustomersExt("test", s.auth)).e?.message).toBe("Later");
  });

  it("skips an unreadable customer by its id and keeps the rest of the page", async () => {
    // Read before the fault is armed, because the id of the customer at index 0 is needed to check
    // which one was skipped.
    const [first] = (await new CustomersRepository().fetchPage(s.auth.first, 1, s.merchantId, 20)).processedCustomers;
    await s.arm({ path: LIST, action: "malformed", index: 0 });
    const result = await new CustomersRepository().getAllCustomersExt2("test", s.auth);
    expect(result.e).toBeUndefined();
    expect(names(result.processedCustomers)).not.toContain(first.customerId);
    expect(result.processedCustomers.length).toBeGreaterThan(0);
    // The log line must name the skipped customer by id, so an unreadable item still leaves a
    // trace.
    expect(s.logLines.join("\n")).toContain(`skipped unreadable item ${first.customerId}`);
  });

  it("stops at a repeating next page", async () => {
    // Whatever page is asked for, the answer names page 2 as next. Page 1 leads to page 2, page 2
    // points at itself, and the walk has to notice that.
    await s.arm({ path: LIST, status: 200, count: 20, body: envelopeOf({ items: [customerJson("same")], pagination: { next_page: "2" } }) });
    const result = await new CustomersRepository().getAllCustomersExt2("test", s.auth);
    // Both pages carry the same customer, so a single entry shows that repeats are dropped by id.
    expect(names(result.processedCustomers)).toEqual(["same"]);
    // Two requests, for pages 1 and 2; a third would mean the repeat was not noticed.
    expect(await s.requestsTo(LIST)).toBe(2);
    const single = await new CustomersRepository().getAllCustomersExt("test", s.auth);
    expect(single.customers.map((c) => c.customerId)).toEqual(["same"]);
  });

  it("reports a wrong-typed answer as Error Encountered", async () => {
    // `items` is text where a list belongs. The status is 200, so the failure has to come from
    // reading the body, and it must not pass as an empty page.
    await s.arm({ path: LIST, status: 200, body: envelopeOf({ items: "none" }) });
    const page = await new CustomersRepository().fetchPage(s.auth.first, 1, s.merchantId, 20);
    expect([page.e?.message, page.processedCustomers]).toEqual(["Error Encountered", []]);
  });
});

describe("customer creation", () => {
  it("creates, stores the typed details, and refuses the same phone again", async () => {
    const number = newPhone();
    const request = new CustomerCreateRequest("Zawadi", "Mwangi", number, "zawadi@example.test", "Thika Road").toJsonString();
    const created = await new CustomersRepository().createCustomerExt("test", request, s.auth);
    expect(created.e).toBeUndefined();
    expect(created.data?.phone_number).toBe(number);
    // Looked up by the id the service returned, which ties the stored customer to this very
    // creation.
    const stored = (await getCustomers("test", s.merchantId)).find((c) => c.customerId === created.data?.id);
    expect([stored?.firstName, stored?.phoneNumber, stored?.address, stored?.merchantId]).toEqual(["Zawadi", number, "Thika Road", s.merchantId]);
    // The same request text is sent again, so the phone number is already taken.
    const again = await new CustomersRepository().createCustomerExt("test", request, s.auth);
    // `e` and `message` differ here: the error carries the text for an existing customer, while
    // `message` stays general.
    expect([again.e?.message, again.e?.name, again.message, again.data]).toEqual([CUSTOMER_EXISTS, "Error", "Error Encountered", undefined]);
  });

  it("refuses a missing auth pair and a refused creation", async () => {
    expect((await new CustomersRepository().createCustomerExt("test", "{}", null)).e?.message).toBe("Invalid auth headers!");
    // With a valid auth pair the request reaches the service, so the expected text is the
    // service's own reason for refusing the phone "x".
    const bad = await new CustomersRepository().createCustomerExt("test", JSON.stringify({ first_name: "A", phone_number: "x" }), s.auth);
    expect(bad.e?.message).toBe("phone_number is not a phone number");
  });
});

describe("segments", () => {
  it("stores the segments, deletes one no longer listed after a complete read, and changes membership", async () => {
    // An object with `id` and `toJson` is enough to build a stored segment. The service does not
    // list "gone", so a complete read has to delete it.
    const stale = CustomerSegmentListItemCollection.fromCSLIData({ id: "gone", toJson: () => ({ id: "gone", name: "Old" }) }, s.merchantId);
    await saveCustomerSegmentListItems([stale]);
    const result = await new CustomersRepository().getAllSegmentsExt(s.auth);
    expect(result.e).toBeUndefined();
    const stored = await getCustomerSegmentListItems(s.merchantId);
    // Equality in both directions: the listed segments were saved and "gone" was removed. A check
    // for containment alone would not notice a leftover.
    expect(stored.map((x) => x.segmentId).sort()).toEqual(result.segments.map((x) => x.segmentId).sort());
    expect(stored.map((x) => x.cSLIData.name)).toContain("VIP customers");

    const [customer] = (await new CustomersRepository().fetchPage(s.auth.first, 1, s.merchantId, 20)).processedCustomers;
    const repo = new CustomersRepository();
    const add = await repo.addCustomerToSegmentExt(new AddOrRemoveCustomerFromSegmentRequest(customer.merchantCustomerId, result.segments[0].segmentId), s.auth);
    expect([add.e, add.message]).toEqual([undefined, "Customer added to segment"]);
    // The customer is real and only the segment id is unknown, so the refusal can be traced to the
    // segment.
    const refused = await repo.addCustomerToSegmentExt(new AddOrRemoveCustomerFromSegmentRequest(customer.merchantCustomerId, "no-such-segment"), s.auth);
    expect([refused.e?.message, refused.message]).toEqual(["Segment not found", undefined]);
    const removed = await repo.removeCustomerFromSegmentExt(new AddOrRemoveCustomerFromSegmentRequest(customer.merchantCustomerId, "no-such-segment"), s.auth);
    expect(removed.e?.message).toBe("Segment not found");
  });

  it("keeps stored segments after an incomplete read (a repeating page)", async () => {
    const stale = CustomerSegmentListItemCollection.fromCSLIData({ id: "kept", toJson: () => ({ id: "kept" }) }, s.merchantId);
    await saveCustomerSegmentListItems([stale]);
    // Page 2 names itself as next, so the walk stops without reaching a proper end and the read
    // counts as incomplete.
    await s.arm({ path: SEGMENTS, status: 200, count: 10, body: envelopeOf({ items: [{ id: "s1", name: "One" }], pagination: { next_page: "2" } }) });
    const result = await new CustomersRepository().getAllSegmentsExt(s.auth);
    expect(result.segments.map((x) => x.segmentId)).toEqual(["s1"]);
    // The incomplete read saves "s1" beside "kept" and deletes nothing, since "kept" might have
    // been on a page that was not read.
    expect((await getCustomerSegmentListItems(s.merchantId)).map((x) => x.segmentId).sort()).toEqual(["kept", "s1"]);
  });

  it("skips an unreadable segment and then deletes nothing", async () => {
    const stale = CustomerSegmentListItemCollection.fromCSLIData({ id: "kept2", toJson: () => ({ id: "kept2" }) }, s.merchantId);
    await saveCustomerSegmentListItems([stale]);
    // Here the pages can be read to the end, but one skipped item is enough to make the list
    // incomplete: the id of the skipped segment is unknown to the delete step.
    await s.arm({ path: SEGMENTS, action: "malformed", index: 0 });
    const result = await new CustomersRepository().getAllSegmentsExt(s.auth);
    expect(result.segments.length).toBeGreaterThan(0);
    expect((await getCustomerSegmentListItems(s.merchantId)).map((x) => x.segmentId)).toContain("kept2");
    expect(s.logLines.join("\n")).toContain("CustomersRepository:getAllSegmentsExt: skipped unreadable item");
  });

  it("gives an offline add the REST client's error and an offline remove Error Encountered", async () => {
    // The wildcard covers both the add and the remove path, and the count of 2 gives each call one
    // dropped connection.
    await s.arm({ path: "/kestrum/v1/customers/segments/*", action: "drop", count: 2 });
    const request = new AddOrRemoveCustomerFromSegmentRequest("c", "s");
    // Same fault, two outcomes: adding keeps the REST client's own error class, while removing
    // turns it into the general application error.
    expect((await new CustomersRepository().addCustomerToSegmentExt(request, s.auth)).e).toBeInstanceOf(FetchDataException);
    expect((await new CustomersRepository().removeCustomerFromSegmentExt(request, s.auth)).e?.message).toBe("Error Encountered");
  });
});

describe("profiles and checkouts", () => {
  it("stores the profile, and offline gives the stored one without an error", async () => {
    const [customer] = (await new CustomersRepository().fetchPage(s.auth.first, 1, s.merchantId, 20)).processedCustomers;
    const repo = new CustomersRepository();
    const fetched = await repo.getCustomerOmniChannelProfile("test", customer.merchantCustomerId, s.authRecord);
    expect(fetched.e).toBeUndefined();
    expect(fetched.profileMap?.merchant_customer).toBeDefined();
    // The store keeps the profile as JSON text of the same map the caller received, so the
    // comparison is exact, key order included.
    expect((await getMerchantCustomerProfile("test", customer.merchantCustomerId))?.omniCustomerProfileResponse).toBe(JSON.stringify(fetched.profileMap));
    // Armed only after the online read has stored the profile, because the offline answer can come
    // from nowhere else.
    await s.arm({ path: `/kestrum/v1/customers/omnichannel-profile/${customer.merchantCustomerId}`, action: "drop" });
    const offline = await repo.getCustomerOmniChannelProfile("test", customer.merchantCustomerId, s.authRecord);
    expect([offline.e, offline.profileMap]).toEqual([undefined, fetched.profileMap]);
    // The drop is used up, so this request reaches the service, and its refusal is reported as an
    // error instead of a stored profile.
    const unknown = await repo.getCustomerOmniChannelProfile("test", "nobody", s.authRecord);
    expect(unknown.e?.message).toBe("Customer not found");
  });

  it("refuses empty ids before any request", async () => {
    const repo = new CustomersRepository();
    expect((await repo.updateCustomerProfileExt("", new UpdateCustomerProfileRequest("a", "b", "", undefined, "+254700000000", undefined, ""), s.auth)).e?.message).toBe("Invalid customerId");
    expect((await repo.getCheckoutExt("", s.auth)).e?.message).toBe("Invalid checkoutId");
    // The id "k" gets past the check for an empty id, so the null auth pair is what fails.
    expect((await repo.getCheckoutExt("k", null)).e?.message).toBe("Invalid auth headers!");
  });

  it("creates a checkout, reads it under the asked id and stores it equal", async () => {
    const repo = new CustomersRepository();
    const [customer] = (await repo.fetchPage(s.auth.first, 1, s.merchantId, 20)).processedCustomers;
    const [product] = (await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth)).products;
    const variant = product.variants[0];
    // The total of 2400 is 2 times 1200; the delivery fee of 200 is not part of it. The shipping
    // rate id is built from the last four characters of the merchant id, so it follows the
    // session's merchant.
    const request = new CustomerCheckoutRequest({
      deliveryFee: 200,
      items: [new CustomerCheckoutRequestItem(variant.id ?? "", 1200, 2, product.productId)],
      merchantCustomerId: customer.merchantCustomerId,
      merchantId: s.merchantId,
      shippingAddress: "Thika Road",
      merchantShippingRateId: `sr-${s.merchantId.slice(-4)}-001`,
      totalPrice: 2400,
    });
    const created = await repo.createCheckoutExt(request, s.auth);
    expect(created.e).toBeUndefined();
    // Without an id from the creation, the empty text makes the next read fail with "Invalid
    // checkoutId" instead of asking the service.
    const id = created.data?.checkoutId ?? "";
    const read = await repo.getCheckoutExt(id, s.auth);
    expect(read.e).toBeUndefined();
    const stored = await getCustomerCheckout(id);
    // The stored text has to equal the string form of the checkout just returned, under the id
    // that was asked for.
    expect([stored?.checkoutId, stored?.merchantId, stored?.cCDataString]).toEqual([id, s.merchantId, read.checkout?.toString()]);
    const updated = await repo.updateCustomerProfileExt(customer.merchantCustomerId, new UpdateCustomerProfileRequest("Wanjiru", "K", "", undefined, customer.phoneNumber, undefined, ""), s.auth);
    expect(updated.dataMap?.first_name).toBe("Wanjiru");
  });

  it("fails a checkout creation whose answer carries errors beside its data", async () => {
    // A 201 with data looks like success, but the list of errors beside it must turn the whole
    // creation into a failure.
    await s.arm({ path: "/kestrum/v1/checkout", httpMethod: "POST", status: 201, body: envelopeOf({ checkout_id: "x" }, "Half done", [{ error: "stock" }]) });
    const repo = new CustomersRepository();
    const created = await repo.createCheckoutExt(new CustomerCheckoutRequest({ deliveryFee: 0, items: [], merchantCustomerId: "", merchantId: s.merchantId, shippingAddress: "", merchantShippingRateId: "", totalPrice: 0 }), s.auth);
    // The server's message becomes the error's message, and its list of errors is kept unchanged
    // as the cause.
    expect([created.e?.message, created.e?.cause]).toEqual(["Half done", [{ error: "stock" }]]);
  });

  it("is unaffected by what another store has stored", async () => {
    // Saved before the read of the session's merchant, so a write that touched customers of other
    // merchants would show up below.
    await saveCustomers([makeCustomer({ customerId: "foreign", merchantId: "other" })], "t");
    await new CustomersRepository().getAllCustomersExt("test", s.auth);
    expect((await getCustomers("t", "other")).map((c) => c.customerId)).toEqual(["foreign"]);
  });
});
