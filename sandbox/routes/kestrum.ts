/*
 * Serves the customers, segments and checkouts of the selected store. Handlers take the store's
 * data from the merchant that the router's checks put in place, read the body through the checking
 * helpers, and change the stored records directly. Refusals come either as a thrown error, from
 * the helpers, or as an error answer sent by the handler. A new checkout is priced, given a
 * summary file, and only then added to the store.
 */
import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { customerListItemJson } from "../commerce/answers";
import { merchantCustomer } from "../commerce/builders";
import { CREATED_MESSAGE, priceCheckout, REPRICED_MESSAGE } from "../commerce/checkout_pricing";
import { storeCheckoutSummary } from "../commerce/checkout_summary";
import { nullableText, type CheckoutRecord, type MerchantCustomerRecord } from "../commerce/records";
import type { MerchantData } from "../commerce/state";
import { jsonBody, pageParam, textField } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { badRequest, HttpError } from "../http/errors";
import type { Body } from "../http/fields";
import { paginate } from "../http/pagination";

/** The message the app matches for a phone number the store already has. */
const customerExists = "customer record already exists";
/**
 * An optional plus, then 6 to 20 digits, spaces, brackets or hyphens. The length counts the
 * separators as well as the digits.
 */
const phonePattern = /^\+?[0-9 ()-]{6,20}$/;
/** Orders the profile answer lists (newest first); the totals still cover every order. */
export const maxProfileOrders = 20;
/** Days of the order-value trend (the newest). */
export const maxTrendPoints = 366;
/**
 * A loose shape check: one @ with text before it, and a dot with text on both sides after it.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The phone number is required here, unlike the e-mail address. The value is trimmed before the
 * test and returned trimmed, otherwise unchanged.
 */
function checkedPhone(body: Body): string {
  const phone = textField(body, "phone_number").trim();
  if (!phonePattern.test(phone)) throw badRequest("phone_number is not a phone number", [{ error: "phone_number is not a phone number", field: "phone_number" }]);
  return phone;
}

/**
 * An empty address is allowed and returned as an empty string; the pattern applies only when
 * something was given.
 */
function checkedEmail(body: Body): string {
  const email = textField(body, "email", false).trim();
  if (email !== "" && !emailPattern.test(email)) throw badRequest("email is not an e-mail address", [{ error: "email is not an e-mail address", field: "email" }]);
  return email;
}

/**
 * Keeps "not given" apart from "empty": a missing or null key gives null, while other values go
 * through textField.
 */
function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  return value === undefined || value === null ? null : textField(body, key, false);
}

/**
 * Throws instead of answering, so callers can use the result without a check of their own. The
 * lookup covers the given store's customers only, so an id from another store is not found unless
 * this store has it too.
 */
function customerOr404(data: MerchantData, id: string): MerchantCustomerRecord {
  const customer = data.customers.find(id);
  if (!customer) throw new HttpError(404, "Customer not found");
  return customer;
}

/**
 * With `fixedSize` set, the query's `page_size` is not read at all.
 */
function pageOf(req: { query: Record<string, unknown> }, fixedSize?: number) {
  return {
    page: pageParam(req.query.page, 1, 10_000),
    pageSize: fixedSize ?? pageParam(req.query.page_size, 20, 100),
  };
}

/**
 * The profile answer: the customer, their segments, their newest orders (checkouts) and the
 * order-value trend per day; the totals cover every order. Every list in it is bounded.
 */
function omnichannelProfile(data: MerchantData, customer: MerchantCustomerRecord) {
  // The filter keeps the order of the store's list. The order history below is simply the first 20
  // of these, so it is newest first only as long as that list is.
  const orders = data.checkouts.all.filter((c) => c.merchant_customer_id === customer.id);
  const trend = new Map<string, number>();
  for (const order of orders) {
    // Cuts the time off so that orders of one day share a key, and writes the day as its midnight
    // in UTC.
    const day = `${order.created_at.slice(0, 10)}T00:00:00.000Z`;
    // Two orders of 1000 and 500 on one day become a single trend entry of 1500. The keys all have
    // the same shape, so comparing them as text later sorts them by date.
    trend.set(day, (trend.get(day) ?? 0) + order.total_payable_amount);
  }
  return {
    merchant_customer: customer,
    merchant_customer_segments: customer.segments,
    total_order_value: orders.reduce((sum, o) => sum + o.total_payable_amount, 0),
    order_history: orders.slice(0, maxProfileOrders),
    order_value_trend: [...trend]
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .slice(0, maxTrendPoints)
      .map(([date, sum]) => ({ date, sum })),
    total_order_count: orders.length,
    currency: data.store.currency,
  };
}

/**
 * Adds or removes one membership. The customer is looked up first, so when both ids are unknown
 * the answer is about the customer.
 */
function segmentChange(data: MerchantData, res: Response, body: Body, add: boolean) {
  const customer = customerOr404(data, textField(body, "customer_id"));
  const segment = data.segments.find(textField(body, "segment_id"));
  if (!segment) return sendError(res, 404, "Segment not found");
  // Membership is kept in three places that must agree: the member set, the segment's count and
  // the customer's own segment list. The count is taken from the returned set's size, so a
  // repeated request can't make it drift.
  const members = add ? data.addMember(segment.id, customer.id) : data.removeMember(segment.id, customer.id);
  segment.customer_count = members.size;
  // The old entry is removed in both cases. When adding, this keeps a customer who is already a
  // member from being listed twice.
  customer.segments = customer.segments.filter((s) => s.id !== segment.id);
  if (add) customer.segments.push({ id: segment.id, name: segment.name });
  sendOk(res, { customer_id: customer.id, segment_id: segment.id, segment }, add ? "Customer added to segment" : "Customer removed from segment");
}

/** Customers, segments and checkouts (kestrum). */
export function kestrumRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  // Covers each route below; dataOf depends on the merchant that these checks select.
  router.use(requireUser(ctx.store), requireMerchant);
  const dataOf = (res: Response) => commerce.of(currentMerchant(res));

  router.get("/customers/list", (req, res) => {
    const search = typeof req.query.search === "string" ? req.query.search.trim().toLowerCase().slice(0, 200) : "";
    // An empty search keeps every customer. The needle is in lower case, so a match relies on
    // search_vector being lower case as well.
    const all = dataOf(res).customers.all.filter((c) => search === "" || c.search_vector.includes(search));
    // Paging comes after the filter, so the pages are cut from the matches and not from the whole
    // list.
    const { page, pageSize } = pageOf(req);
    const answer = paginate(all, page, pageSize);
    sendOk(res, { ...answer, items: answer.items.map(customerListItemJson) });
  });

  router.post("/customers/create", (req, res) => {
    const data = dataOf(res);
    const body = jsonBody(req);
    const input = {
      firstName: textField(body, "first_name", false).trim(),
      lastName: textField(body, "last_name", false).trim(),
      email: checkedEmail(body),
      phoneNumber: checkedPhone(body),
      address: textField(body, "address", false).trim(),
    };
    // Looks only at this store's customers, so the same number may exist in another store. The
    // stored number sits in a wrapper whose text is under `String`.
    if (data.customers.all.some((c) => c.phone_number.String === input.phoneNumber)) {
      return sendError(res, 409, customerExists, [{ error: customerExists, field: "phone_number" }]);
    }
    const customer = merchantCustomer(data.store, commerce.newId(), commerce.newId(), commerce.nowIso(), input);
    sendOk(res, customerListItemJson(data.customers.add(customer)), "Customer created", 201);
  });

  router.get("/customers/omnichannel-profile/:id", (req, res) => {
    const data = dataOf(res);
    sendOk(res, omnichannelProfile(data, customerOr404(data, req.params.id)));
  });

  router.patch("/customers/merchant/:id", (req, res) => {
    const data = dataOf(res);
    const customer = customerOr404(data, req.params.id);
    const body = jsonBody(req);
    // Both checks run before the record is touched, so a bad phone number or e-mail address leaves
    // the customer as it was.
    const phone = checkedPhone(body);
    const email = checkedEmail(body);
    // Phone and e-mail are wrapped by nullableText to match the shape of the stored fields; the
    // names and the address are plain strings.
    const changes = {
      first_name: textField(body, "first_name", false).trim(),
      last_name: textField(body, "last_name", false).trim(),
      email: nullableText(email),
      phone_number: nullableText(phone),
      address: textField(body, "address", false).trim(),
      updated_at: commerce.nowIso(),
    };
    // Changes the stored record in place. A body without `description` or `reference` sets that
    // field to null.
    Object.assign(customer, changes, { description: optionalText(body, "description"), reference: optionalText(body, "reference") });
    // The record nests a second customer object with the same fields, which gets the same values
    // so that both show the update. Description and reference go on the outer record only.
    Object.assign(customer.customer, changes);
    sendOk(res, customer, "Customer updated");
  });

  router.get("/customers/segments/list", (req, res) => {
    // Segments come 25 to a page, whatever `page_size` the query asks for.
    const { page, pageSize } = pageOf(req, 25);
    sendOk(res, paginate(dataOf(res).segments.all, page, pageSize));
  });
  router.post("/customers/segments/add", (req, res) => segmentChange(dataOf(res), res, jsonBody(req), true));
  router.post("/customers/segments/remove", (req, res) => segmentChange(dataOf(res), res, jsonBody(req), false));

  router.get("/checkout/:id", (req, res) => {
    const checkout = dataOf(res).checkouts.find(req.params.id);
    if (!checkout) return sendError(res, 404, "Checkout not found");
    sendOk(res, checkout);
  });

  router.post("/checkout", async (req, res) => {
    const data = dataOf(res);
    const body = jsonBody(req);
    // The store is the one of the MerchantID header; a body naming another store is refused.
    if (textField(body, "merchantId") !== data.store.id) return sendError(res, 403, "merchantId does not match the selected store");
    // Amounts, items, rate and customer below come from this result and not straight from the
    // body. It runs before an id or checkout number is drawn.
    const priced = priceCheckout(data, body);
    const now = commerce.nowIso();
    // Drawn ahead of the record because the checkout's URL and the `order_id` of each item need it
    // too.
    const id = commerce.newId();
    const checkout: CheckoutRecord = {
      id,
      created_at: now,
      updated_at: now,
      platform_id: "",
      platform: "zorvik",
      token: commerce.newId(),
      url: `${data.store.shop_url}/checkout/${id}`,
      source: "chat",
      status: "OPEN",
      recovered_at: "",
      completed_at: "",
      expired_at: "",
      merchant_customer_id: priced.customer?.id ?? "",
      shipping_address: priced.shippingAddress,
      merchant_shipping_rate_id: priced.rate.id,
      number: data.nextCheckoutNumber(),
      items: priced.items.map((i) => ({ ...i, order_id: id })),
      currency: data.store.currency,
      tax: 0,
      discount: 0,
      delivery_fee: priced.deliveryFee,
      total_price: priced.totalPrice,
      total_payable_amount: priced.totalPayable,
      merchant_id: data.store.id,
      hash: commerce.newId().replace(/-/g, ""),
      merchant_customer: priced.customer,
    };
    // Awaited before the checkout is added: if storing the summary fails, the store's list holds
    // no checkout without a file. The checkout number has been drawn by then.
    const fileUrl = await storeCheckoutSummary(ctx.store, ctx.publicUrl, data.store.name, checkout);
    data.checkouts.add(checkout);
    // Ties the file to the checkout's id, so the summary can be found from the checkout later.
    data.setSummary(id, fileUrl);
    // The trim removes the stray space when one of the two names is empty. Without a customer, or
    // with both names empty, the title reads "Checkout for customer".
    const name = priced.customer ? [priced.customer.first_name, priced.customer.last_name].join(" ").trim() : "";
    sendOk(
      res,
      {
        id: commerce.newId(),
        created_at: now,
        updated_at: now,
        deleted_at: null,
        checkout_id: id,
        name: `Checkout for ${name || "customer"}`,
        file_url: fileUrl,
        is_active: true,
      },
      priced.repriced ? REPRICED_MESSAGE : CREATED_MESSAGE,
      201,
    );
  });

  return router;
}
