/*
 * Fills one store with copies of a seeded store's records through a single control route, so that
 * the copies can be changed while the source stays as it was. The route picks source and target,
 * then runs the copiers in turn, each reading the source's records and writing new ones under
 * fresh ids into the target. Links between records have to be redrawn to the new ids, which is why
 * the copiers keep maps from old id to new. Customers must be copied before chats, because their
 * map is what ties each copied chat to its copied customer.
 */
import { randomUUID } from "node:crypto";
import { clone } from "@bufbuild/protobuf";
import { Router } from "express";
import {
  ChatMessageSchema,
  ChatSchema,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { SandboxContext } from "../context";
import { merchantCustomer } from "../commerce/builders";
import type { CampaignRecord } from "../commerce/campaigns";
import type { AutomationFlowRecord, MerchantCustomerRecord, ProductRecord } from "../commerce/records";
import type { MerchantData } from "../commerce/state";
import { demoBoutique, demoElectronics, soloStore, type StoreFixture } from "../fixtures/stores";
import { sendError, sendOk } from "../http/envelope";
import { requireControlHeader } from "./chat_controls";
import type { MerchantChats } from "./merchant_chats";

/** The stores whose seeds can be copied. */
export const seededStores: readonly StoreFixture[] = [demoBoutique, demoElectronics, soloStore];

const newId = () => randomUUID();

/**
 * Returns old record id to new record id (not `customer_id`), which is the key chats use in
 * `merchantCustomerId`.
 */
function copyCustomers(from: MerchantData, to: MerchantData): Map<string, string> {
  const ids = new Map<string, string>();
  const copies = from.customers.all.map((c): MerchantCustomerRecord => {
    const id = newId();
    ids.set(c.id, id);
    // One fresh id goes into both `customer_id` and the nested `customer.id`, as the two must
    // agree. Segments are emptied, since no segments are copied for them to refer to.
    const customerId = newId();
    return {
      ...structuredClone(c),
      id,
      customer_id: customerId,
      merchant_id: to.store.id,
      segments: [],
      customer: { ...structuredClone(c.customer), id: customerId },
    };
  });
  to.customers.prepend(copies);
  return ids;
}

/**
 * Products and collections point at each other, so each side needs the other's new ids. Collection
 * ids are drawn first, product ids while the products are copied, and the collections are built
 * last, when both maps are full.
 */
function copyCatalogue(from: MerchantData, to: MerchantData): number {
  const productIds = new Map<string, string>();
  const collectionIds = new Map<string, string>();
  for (const c of from.collections.all) collectionIds.set(c.id, newId());
  const products = from.products.all.map((p): ProductRecord => {
    const id = newId();
    productIds.set(p.id, id);
    // The clone is spread first so that the keys after it win; moved to the end, it would bring
    // the source's id and merchant back.
    return {
      ...structuredClone(p),
      id,
      merchant_id: to.store.id,
      url: `${to.store.shop_url}/products/${id}`,
      variants: p.variants.map((v) => ({
        ...structuredClone(v),
        id: newId(),
        product_id: id,
        images: v.images.map((i) => ({ ...i, id: newId() })),
      })),
      collections: p.collections.flatMap((c) =>
        collectionIds.has(c.id) ? [{ id: collectionIds.get(c.id) ?? "", name: c.name }] : [],
      ),
    };
  });
  to.products.prepend(products);
  // A link to something not copied is dropped, not kept with its old id: `product_ids` of [p1,
  // p9], where only p1 is among the source's products, becomes a list holding just p1's new id.
  to.collections.prepend(
    from.collections.all.map((c) => {
      // Each source collection already has its id in the map; the fallback is there for the type
      // that `get` returns.
      const id = collectionIds.get(c.id) ?? newId();
      return {
        ...structuredClone(c),
        id,
        merchant_id: to.store.id,
        url: `${to.store.shop_url}/collections/${id}`,
        images: c.images.map((i) => ({ ...i, id: newId(), collection_id: id })),
        product_ids: c.product_ids.flatMap((p) =>
          productIds.has(p) ? [productIds.get(p) ?? ""] : [],
        ),
      };
    }),
  );
  // Counts products only; the copied collections are not reported.
  return products.length;
}

function copyRates(from: MerchantData, to: MerchantData): number {
  // For a store id ending in "3f21" the first rate becomes "sr-3f21-001-" plus eight characters of
  // a random UUID, so copying again gives other ids.
  const rates = from.shippingRates.all.map((r, i) => ({
    ...r,
    id: `sr-${to.store.id.slice(-4)}-${String(i + 1).padStart(3, "0")}-${newId().slice(0, 8)}`,
    merchant_id: to.store.id,
  }));
  // Rates replace what the target had, while customers and catalogue are put in front of it.
  to.shippingRates.clear();
  to.shippingRates.seed(rates);
  return rates.length;
}

/** Copies the seeded campaigns under new ids, in their order. */
function copyCampaigns(from: MerchantData, to: MerchantData): number {
  // Campaigns whose id starts with "gen-" are left out, and the returned count leaves them out
  // too.
  const copies = from.campaigns.all
    .filter((c) => !c.id.startsWith("gen-"))
    .map((c): CampaignRecord => {
      // Kept in a variable because `delay_time.campaign_id` must repeat it. A part that is null in
      // the source stays null.
      const id = newId();
      return {
        ...structuredClone(c),
        id,
        merchant_id: to.store.id,
        delay_time: c.delay_time ? { ...c.delay_time, campaign_id: id } : null,
        whatsapp_template: c.whatsapp_template
          ? { ...structuredClone(c.whatsapp_template), merchant_id: to.store.id }
          : null,
        sms_template: c.sms_template ? { ...c.sms_template, merchant_id: to.store.id } : null,
      };
    });
  to.campaigns.prepend(copies);
  return copies.length;
}

/** Copies the automation flows under new ids, in their order. */
function copyAutomationFlows(from: MerchantData, to: MerchantData): number {
  const copies = from.automationFlows.all.map((f): AutomationFlowRecord => {
    // The flow's id is repeated as `rule_id` in its analytics and in each message field, so all of
    // them have to change together.
    const id = newId();
    return {
      ...structuredClone(f),
      id,
      merchant_id: to.store.id,
      analytics: f.analytics ? { ...f.analytics, rule_id: id } : null,
      message_fields: f.message_fields.map((m) => ({ ...m, id: newId(), rule_id: id })),
    };
  });
  to.automationFlows.prepend(copies);
  return copies.length;
}

/** Copies the chats and their messages under new ids; a chat without a customer gets one made from its name and number. */
function copyChats(
  from: MerchantChats,
  to: MerchantChats,
  target: MerchantData,
  customerIds: Map<string, string>,
  at: string,
): { id: string; name: string; merchantCustomerId: string }[] {
  const copied: { id: string; name: string; merchantCustomerId: string }[] = [];
  // `reverse()` works in place, so this needs `sortedChats()` to hand out an array the caller may
  // reorder; the same goes for `messagesOf` below.
  for (const chat of from.sortedChats().reverse()) {
    const copy = clone(ChatSchema, chat);
    copy.id = newId();
    // A chat with no customer id and one whose customer was not copied both end up as "", and both
    // get a new customer.
    let customerId = customerIds.get(chat.merchantCustomerId) ?? "";
    if (customerId === "") {
      // "Mary Jane Doe" gives first name "Mary" and last name "Jane Doe"; a blank name gives two
      // empty strings. The number is cut to its digits and gets one leading "+".
      const [firstName = "", ...rest] = chat.customerName.trim().split(/\s+/);
      const made = merchantCustomer(target.store, newId(), newId(), at, {
        firstName,
        lastName: rest.join(" "),
        email: "",
        phoneNumber: `+${chat.customerPhoneNumber.replace(/\D/g, "")}`,
        address: "",
      });
      customerId = target.customers.add(made).id;
    }
    copy.merchantCustomerId = customerId;
    copy.lastMessage = undefined;
    to.putChat(copy, 0, false);
    const messageIds = new Map<string, string>();
    const messages = from.messagesOf(chat.id).reverse();
    // All new ids are drawn before any message is copied, so a reply finds the new id of the
    // message it quotes whatever their order.
    for (const m of messages) messageIds.set(m.id, newId());
    // Calls itself for the quoted message, so a quote carries the new chat id and the same new id
    // as the copied original. A quote of a message outside this chat's list gets a fresh id.
    const renamed = (m: ChatMessage): ChatMessage => {
      const c = clone(ChatMessageSchema, m);
      c.id = messageIds.get(m.id) ?? newId();
      c.chatId = copy.id;
      if (c.replyTo) c.replyTo = renamed(c.replyTo);
      return c;
    };
    for (const m of messages) to.addMessage(renamed(m), false);
    // Adding restores the last message, the unread count and the window of the copy: keep the original's.
    copy.newMessagesCount = chat.newMessagesCount;
    copy.chatStatus = chat.chatStatus;
    copy.expiryTime = chat.expiryTime;
    copied.push({ id: copy.id, name: copy.customerName, merchantCustomerId: customerId });
  }
  return copied;
}

/**
 * `POST /stores/:merchantId/seeded-copy {from, marketing?}`: a fresh store gets a copy of a seeded
 * store's customers, catalogue, shipping rates and chats (each chat carrying its customer's id), and
 * with `marketing: true` its campaigns and automation flows, so tests can change them and leave the
 * seeded stores alone.
 */
export function storeCopyControlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.post("/stores/:merchantId/seeded-copy", requireControlHeader, (req, res) => {
    const target = ctx.store.storeOf(String(req.params.merchantId));
    if (!target) return sendError(res, 404, "Store not found");
    // A missing or non-object body becomes {}, so it ends in the 400 for `from` below instead of
    // throwing here.
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const source = seededStores.find((s) => s.id === body.from);
    if (!source)
      return sendError(
        res,
        400,
        `from must name a seeded store: ${seededStores.map((s) => s.id).join(", ")}`,
      );
    // This also rules out copying a store onto itself. All refusals come before the first copier
    // runs, so a refused request copies nothing.
    if (seededStores.some((s) => s.id === target.id))
      return sendError(res, 400, "A seeded store cannot be the copy");
    // The target's chat state first: made now, it seeds nothing of the customers copied below.
    const targetChats = ctx.chat.of(target);
    const from = ctx.store.commerce.of(source);
    const to = ctx.store.commerce.of(target);
    const customerIds = copyCustomers(from, to);
    const products = copyCatalogue(from, to);
    const rates = copyRates(from, to);
    // Only the boolean true counts: "true" or 1 leaves marketing out, and both counts are answered
    // as 0.
    const marketing = body.marketing === true;
    const campaigns = marketing ? copyCampaigns(from, to) : 0;
    const automationFlows = marketing ? copyAutomationFlows(from, to) : 0;
    const chats = copyChats(
      ctx.chat.of(source),
      targetChats,
      to,
      customerIds,
      ctx.store.commerce.nowIso(),
    );
    // `customers` is the target's whole total, read after the chats so that it includes customers
    // made for them; the other numbers count what was copied.
    sendOk(
      res,
      {
        merchantId: target.id,
        from: source.id,
        customers: to.customers.all.length,
        products,
        rates,
        campaigns,
        automationFlows,
        chats,
      },
      "Store seeded",
      201,
    );
  });
  return router;
}
