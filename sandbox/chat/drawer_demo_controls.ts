/*
 * One control route that gives two existing demo chats the customer data a conversation view can
 * show. It resolves both chats first, then adds lists, customers, products, collections, past
 * orders and flows to the store's commerce data, in an order where later records can use the ids
 * of earlier ones. The small builders above the route shape single records, and the route decides
 * how they connect. Dates derive from one reading of the commerce clock.
 */
import { randomUUID } from "node:crypto";
import { Router } from "express";
import type { SandboxContext } from "../context";
import { collectionRecord, merchantCustomer, productRecord } from "../commerce/builders";
import type { CheckoutRecord, MerchantCustomerRecord, ProductRecord, SegmentRecord } from "../commerce/records";
import type { MerchantData } from "../commerce/state";
import { catalogueImagePath } from "../fixtures/catalogue_media";
import { sendError, sendOk } from "../http/envelope";
import { requireControlHeader } from "./chat_controls";

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const newId = () => randomUUID();
/** Oldest first, so numbers grow with time. */
const ORDER_DAYS_AGO = [58, 44, 30, 16, 9, 2];

/**
 * Starts with a count of 0; the route raises it when a member joins.
 */
function segment(data: MerchantData, name: string, at: string): SegmentRecord {
  return { id: newId(), created_at: at, updated_at: at, deleted_at: null, name, type: "manual", description: `${name} list`, customer_count: 0 };
}

/**
 * A product has one variant carrying the same price as the default price. Without a picture its
 * image list is empty.
 */
function product(data: MerchantData, name: string, price: number, at: string, picture: boolean): ProductRecord {
  const images = picture ? [{ src: catalogueImagePath("product"), fileName: "catalogue_product.png", alt: name }] : [];
  return productRecord(data.store, newId(), at, {
    name,
    description: `${name}, from the tools demo.`,
    currency: data.store.currency,
    totalUnits: 20,
    defaultPrice: price,
    variants: [{ name: "Default", type: "physical", price, units: 20, digitalLinks: [], images }],
    options: [],
    collections: [],
  }, newId);
}

/** A checkout of `count` of the product, `daysAgo` days before `nowMs`, numbered in the store's order; its picture an address. */
function order(data: MerchantData, customer: MerchantCustomerRecord, item: ProductRecord, count: number, nowMs: number, daysAgo: number, publicUrl: string): CheckoutRecord {
  const at = new Date(nowMs - daysAgo * DAY_MS).toISOString();
  // The same id appears in the checkout's url, as its line's order_id and, without dashes, as its
  // hash, so it is made before the record.
  const id = newId();
  const variant = item.variants[0];
  // With no tax, discount or delivery fee, this amount is both the total and the payable amount:
  // two Beaded Sandals at 1800 give 3600.
  const total = variant.price * count;
  return {
    id, created_at: at, updated_at: at, platform_id: "", platform: "whatsapp", token: newId(), url: `${data.store.shop_url}/checkout/${id}`,
    source: "chat", status: "COMPLETED", recovered_at: "", completed_at: at, expired_at: "", merchant_customer_id: customer.id,
    shipping_address: customer.address, merchant_shipping_rate_id: "", number: data.nextCheckoutNumber(),
    items: [{
      id: "item-1", platform_id: "", product_id: item.id, variant_id: variant.id, price: variant.price, quantity: count, order_id: id,
      product_info: { id: item.id, name: item.name, description: item.description, variants: [{ id: variant.id, name: variant.name, images: variant.images.slice(0, 1).map((i) => ({ src: i.src.startsWith("/") ? `${publicUrl}${i.src}` : i.src, file_name: i.file_name })) }] },
    }],
    currency: data.store.currency, tax: 0, discount: 0, delivery_fee: 0, total_price: total, total_payable_amount: total, merchant_id: data.store.id,
    hash: id.replace(/-/g, ""), merchant_customer: customer,
  };
}

/**
 * `POST /stores/:merchantId/drawer-demo {withOrders, plain}`: the conversation tools' records for a
 * store whose demo chats exist. The chat named `withOrders` gets a customer with two lists and orders
 * over weeks, the chat named `plain` one with neither; three products with pictures, collections of
 * 3, 1 and 0 products, and WhatsApp flows of three steps and of none.
 */
export function drawerDemoControlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.post("/stores/:merchantId/drawer-demo", requireControlHeader, (req, res) => {
    const fixture = ctx.store.storeOf(String(req.params.merchantId));
    if (!fixture) return sendError(res, 404, "Store not found");
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const chats = [...ctx.chat.of(fixture).chats.values()];
    // The chat's name is trimmed but the requested one is not, so "Kofi Mensah " with a trailing
    // space finds nothing. If several chats share a name, the first is taken.
    const chatNamed = (key: string) => chats.find((c) => typeof body[key] === "string" && c.customerName.trim() === body[key]);
    const buyerChat = chatNamed("withOrders");
    const plainChat = chatNamed("plain");
    // Both chats must be found before the first write, so a wrong name leaves no half-made demo.
    if (!buyerChat || !plainChat) return sendError(res, 400, "withOrders and plain must name chats of the store");
    const data = ctx.store.commerce.of(fixture);
    const at = ctx.store.commerce.nowIso();
    // Order dates count back from the same instant that stamps the other records.
    const nowMs = Date.parse(at);
    const lists = [segment(data, "VIP customers", at), segment(data, "Weekend buyers", at), segment(data, "Newsletter", at)];
    for (const s of lists) data.segments.add(s);
    const customerOf = (chatName: string, phone: string) => {
      const [firstName, ...rest] = chatName.trim().split(/\s+/);
      return merchantCustomer(fixture, newId(), newId(), at, { firstName, lastName: rest.join(" "), email: `${firstName.toLowerCase()}@example.com`, phoneNumber: `+${phone}`, address: "Moi Avenue 12, Nairobi" });
    };
    const buyer = data.customers.add(customerOf(buyerChat.customerName, buyerChat.customerPhoneNumber));
    const plain = data.customers.add(customerOf(plainChat.customerName, plainChat.customerPhoneNumber));
    // The third list, Newsletter, stays without members. Membership is written on both sides, in
    // the list's count and in the buyer's segments, and the two must agree.
    for (const s of lists.slice(0, 2)) {
      s.customer_count = data.addMember(s.id, buyer.id).size;
      buyer.segments.push({ id: s.id, name: s.name });
    }
    // This id is what ties a chat to its customer; until it is set, the new profiles can't be
    // reached from the chats.
    buyerChat.merchantCustomerId = buyer.id;
    plainChat.merchantCustomerId = plain.id;
    const products = [product(data, "Kitenge Maxi Dress", 4500, at, true), product(data, "Beaded Sandals", 1800, at, true), product(data, "Woven Basket", 2500, at, true)];
    for (const p of products) data.products.add(p);
    const picture = { src: catalogueImagePath("collection"), fileName: "catalogue_collection.png", alt: "Season" };
    // The ids decide the size, so the three collections below hold 3, 1 and 0 products; only the
    // first has a picture.
    const collection = (name: string, ids: string[], images: (typeof picture)[]) =>
      collectionRecord(fixture, newId(), at, { name, description: name, status: "Available", images, productIds: ids }, newId);
    for (const c of [collection("Season Picks", products.map((p) => p.id), [picture]), collection("Single Wonder", [products[0].id], []), collection("Coming Soon", [], [])]) data.collections.add(c);
    // Runs from oldest to newest because each order draws the next number as it is built. Products
    // rotate and the count alternates between 1 and 2: the first is one dress for 4500, the second
    // two sandals for 3600, and the sixth two baskets for 5000.
    ORDER_DAYS_AGO.forEach((days, i) => data.checkouts.add(order(data, buyer, products[i % products.length], 1 + (i % 2), nowMs, days, ctx.publicUrl)));
    // States are named by position, so three steps give step_1 to step_3, starting at step_1 and
    // ending at step_3. The length checks keep a flow without steps from naming a step_0 as its
    // end. "Delivery details" becomes delivery_details in the flow names.
    const flow = (name: string, steps: [string, string][]) => ({
      id: newId(), created_at: at, updated_at: at, deleted_at: null, type: name.toUpperCase(),
      states: steps.map((_, i) => `step_${i + 1}`), initial_states: steps.length ? ["step_1"] : [], final_states: steps.length ? [`step_${steps.length}`] : [],
      flow_summary: steps.map(([title, description]) => ({ title, description })), is_active: true, meta_whatsapp_flow_names: [name.toLowerCase().replace(/\W+/g, "_")],
      merchant_id: fixture.id, meta_whatsapp_flows: [`meta-${name}`], name,
    });
    data.omnichannelFlows.add(flow("Delivery details", [["Contact details", "Name and phone number."], ["Delivery address", "Where the order goes."], ["Delivery time", "Morning or afternoon."]]));
    data.omnichannelFlows.add(flow("Feedback", []));
    // Returns the new customer ids under the request's own keys, so a caller can open both
    // profiles without listing chats.
    sendOk(res, { withOrders: buyer.id, plain: plain.id, products: products.map((p) => p.id) }, "Drawer demo added", 201);
  });
  return router;
}
