import Dexie, { type DBCore, type DBCoreMutateRequest, type DBCoreTable, type Middleware } from "dexie";
import { UserCollection } from "../../../shared/collections/auth/user_collection";
import type { CollectionName } from "./schema";

/** How a collection's records are written to and read from their stored rows. */
export interface RowCodec {
  /** The stored row of a record (or of a row-like object): derived values included. */
  toRow(value: object): object;
  /** The record of a stored row, with the read defaults of absent properties. */
  fromRow(row: object): object;
}

interface RecordClass<R extends { toRow(): object }> {
  new (...args: never[]): R;
  fromRow(row: object): R;
}

export function classCodec<R extends { toRow(): object }>(cls: RecordClass<R>): RowCodec {
  return {
    toRow: (value) => (value instanceof cls ? value : cls.fromRow(value)).toRow(),
    fromRow: (row) => cls.fromRow(row),
  };
}

/**
 * Codecs that come with the first script: only what sign-in stores (its code is there anyway). A
 * codec here is used at once, without a load.
 */
export const ROW_CODECS: Partial<Record<CollectionName, RowCodec>> = {
  user: classCodec(UserCollection),
};

/**
 * Collections whose records are not stored as they are, each with the load of its codec: a
 * record class and what it imports come with the first read or write of its collection, not
 * with the first script.
 */
export const LAZY_ROW_CODECS: Partial<Record<CollectionName, () => Promise<RowCodec>>> = {
  customer: () => import("../../../shared/collections/customers/customer_list_item_isar").then((m) => classCodec(m.CustomerListItemIsar)),
  campaign_list_item: () =>
    import("../../../shared/collections/marketing_campaigns/campaign_collection").then((m) => classCodec(m.CampaignListItem)),
  campaign_item: () => import("../../../shared/collections/marketing_campaigns/campaign_item").then((m) => classCodec(m.CampaignItem)),
  automation_flow_rule: () =>
    import("../../../shared/collections/automation_flow/automation_flow_isar").then((m) => classCodec(m.AutomationFlowIsar)),
  customer_checkout: () => import("../../../shared/collections/customers/customer_checkout").then((m) => classCodec(m.CustomerCheckout)),
  MerchantCustomerProfile: () =>
    import("../../../shared/collections/customers/merchant_customer_profile").then((m) => classCodec(m.MerchantCustomerProfile)),
  customer_segment_list_item: () =>
    import("../../../shared/collections/customers/customer_segment_list_item_collection").then((m) =>
      classCodec(m.CustomerSegmentListItemCollection),
    ),
  whatsapp_templates_analytics: () =>
    import("../../../shared/collections/analytics/whatsapp_templates_analytics").then((m) => classCodec(m.WhatsappTemplatesAnalytics)),
  chat_analytics: () => import("../../../shared/collections/chats/chat_analytics").then((m) => classCodec(m.ChatAnalytics)),
  product_list_item: () => import("../../../shared/collections/products/product_list_item").then((m) => classCodec(m.ProductListItem)),
  product_item: () => import("../../../shared/collections/products/product_item").then((m) => classCodec(m.ProductItem)),
  collection_list_item: () =>
    import("../../../shared/collections/products/collection_list_item").then((m) => classCodec(m.CollectionListItem)),
  collection_item: () => import("../../../shared/collections/products/collection_item").then((m) => classCodec(m.CollectionItem)),
  whatsapp_template: () =>
    import("../../../shared/collections/whatsapp_templates/whatsapp_template_collection").then((m) =>
      classCodec(m.WhatsappTemplateCollection),
    ),
  merchant_profile: () =>
    import("../../../shared/collections/merchant/merchant_profile_collection").then((m) => classCodec(m.MerchantProfileCollection)),
  chat: () => import("../../../shared/collections/chats/chat_collection").then((m) => classCodec(m.ChatCollection)),
  chat_message: () => import("../../../shared/collections/chats/chat_message_collection").then((m) => classCodec(m.ChatMessageCollection)),
  chat_message_file_info: () =>
    import("../../../shared/collections/chats/chat_message_file_info").then((m) => classCodec(m.ChatMessageFileInfo)),
  omnichannel_flow_list_item: () =>
    import("../../../shared/collections/chats/omnichannel_flow_list_item").then((m) => classCodec(m.OmnichannelFlowListItem)),
  omnichannel_setting: () =>
    import("../../../shared/collections/chats/omnichannel_settings_collection").then((m) => classCodec(m.OmnichannelSettingsCollection)),
  payment_list_item: () =>
    import("../../../shared/collections/payment_list_item/payment_list_item").then((m) => classCodec(m.PaymentListItem)),
  payment_item: () => import("../../../shared/collections/payment_item/payment_item").then((m) => classCodec(m.PaymentItem)),
};

const loaded = new Map<CollectionName, RowCodec>();
const loading = new Map<CollectionName, Promise<RowCodec>>();

/** The collections that have a codec. */
export function codedCollections(): CollectionName[] {
  return [...new Set([...Object.keys(ROW_CODECS), ...Object.keys(LAZY_ROW_CODECS)])] as CollectionName[];
}

/** The collection's codec when it is at hand (loaded with the first script or since), else undefined. */
export function rowCodecOf(name: CollectionName): RowCodec | undefined {
  return ROW_CODECS[name] ?? loaded.get(name);
}

/** Loads the collection's codec once (a failed load is tried again next time); undefined for collections stored as they are. */
export function loadRowCodec(name: CollectionName): Promise<RowCodec | undefined> {
  const ready = rowCodecOf(name);
  const load = LAZY_ROW_CODECS[name];
  if (ready || !load) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (codec) => {
        loaded.set(name, codec);
        loading.delete(name);
        return codec;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The record of a stored row of a coded collection; its codec must be at hand (the middleware sees to it). */
export function readRow(name: CollectionName, row: object): object {
  const codec = rowCodecOf(name);
  if (!codec) throw new Error(`The row codec of ${name} is not loaded`);
  return codec.fromRow(row);
}

function mapRequest(req: DBCoreMutateRequest, codec: RowCodec): DBCoreMutateRequest {
  if (req.type !== "put" && req.type !== "add") return req;
  return { ...req, values: req.values.map((v: object) => codec.toRow(v)) };
}

/**
 * Runs `run` once the codec is at hand. A first load waits inside the running transaction with
 * `Dexie.waitFor`, which keeps the transaction alive and goes on in its zone.
 */
function withCodec<Req, Res>(name: CollectionName, needsCodec: (req: Req) => boolean, run: (req: Req, codec: RowCodec | undefined) => Promise<Res>) {
  return (req: Req): Promise<Res> => {
    const codec = rowCodecOf(name);
    if (codec || !needsCodec(req)) return run(req, codec);
    return Dexie.waitFor(loadRowCodec(name)).then((c) => run(req, c));
  };
}

function codedTable(name: CollectionName, table: DBCoreTable): DBCoreTable {
  const always = () => true;
  return {
    ...table,
    // Only puts and adds carry records; deletes need no codec.
    mutate: withCodec(name, (req: DBCoreMutateRequest) => req.type === "put" || req.type === "add", (req, codec) =>
      table.mutate(codec ? mapRequest(req, codec) : req),
    ),
    // Reads that give rows load the codec first, so the reading hook finds it.
    get: withCodec(name, always, (req) => table.get(req)),
    getMany: withCodec(name, always, (req) => table.getMany(req)),
    query: withCodec(name, (req) => !!req.values, (req) => table.query(req)),
    openCursor: withCodec(name, (req) => !!req.values, (req) => table.openCursor(req)),
  };
}

/** Writes every record of a coded collection as its stored row, whoever writes it; loads codecs on first use. */
export const rowCodecMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "RowCodecs",
  create: (down) => {
    const coded = new Set<string>(codedCollections());
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        return coded.has(name) ? codedTable(name as CollectionName, table) : table;
      },
    };
  },
};
