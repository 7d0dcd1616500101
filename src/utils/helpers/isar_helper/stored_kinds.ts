import type { Table, Transaction } from "dexie";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import { classCodec, type RowCodec } from "./class_codec";
import { fillChatLastMessageAt } from "./fill_chat_last_message_at";

/** A change of a collection's indexes, from a version of the database on. */
export interface IndexChange {
  readonly version: number;
  /** The indexes from that version on. */
  readonly indexes: string;
  /** What the stored rows need when a database moves up to that version. */
  readonly upgrade?: (tx: Transaction) => Promise<void>;
}

/**
 * A collection of the local database: everything the database derives from it (its schema
 * and version, its typed accessor, its row codec, the logout's wipe) comes from this entry.
 */
export type StoredKind<R extends object = object> = {
  /** The collection's name in the database. */
  readonly name: string;
  /** The database's typed accessor of the collection (`db.customerListItemIsars`). */
  readonly accessor: string;
  /**
   * Its indexes in Dexie's syntax (`++id` the auto-increment record id, `&` unique, `[a+b]`
   * compound): one text for a collection unchanged since the first version, else each change with
   * the version that made it, oldest first. Only indexed properties are declared: a new record
   * field needs no new version, a new collection or index does (a version above every earlier one).
   */
  readonly indexes: string | readonly IndexChange[];
} & (
  | {
      /** The codec at hand with the first script: only for what sign-in stores (its code is there anyway). */
      readonly codec: RowCodec<R>;
    }
  | {
      /**
       * The load of the codec, on the first read or write of the collection: a record class and
       * what it imports stay out of the first script.
       */
      readonly loadCodec: () => Promise<RowCodec<R>>;
    }
);

/**
 * The collections of the local database in the order they are registered. Every collection holds
 * data of the signed-in user or of the store's customers: a logout empties them all.
 */
export const STORED_KINDS = [
  { name: "user", accessor: "userCollections", indexes: "++id, &userId, email, phoneNumber", codec: classCodec(UserCollection) },
  {
    name: "collection_list_item",
    accessor: "collectionListItems",
    indexes: "++id, &collectionId, merchantId",
    loadCodec: () => import("#/shared/collections/products/collection_list_item").then((m) => classCodec(m.CollectionListItem)),
  },
  {
    name: "collection_item",
    accessor: "collectionItems",
    indexes: "++id, &collectionId",
    loadCodec: () => import("#/shared/collections/products/collection_item").then((m) => classCodec(m.CollectionItem)),
  },
  {
    name: "customer",
    accessor: "customerListItemIsars",
    indexes: "++id, &customerId, email, [merchantId+updatedAt]",
    loadCodec: () => import("#/shared/collections/customers/customer_list_item_isar").then((m) => classCodec(m.CustomerListItemIsar)),
  },
  {
    name: "campaign_list_item",
    accessor: "campaignListItems",
    indexes: "++id, &campaignId, createdAt, updatedAt, name, status, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
    loadCodec: () => import("#/shared/collections/marketing_campaigns/campaign_collection").then((m) => classCodec(m.CampaignListItem)),
  },
  {
    name: "campaign_item",
    accessor: "campaignItems",
    indexes:
      "++id, &campaignId, createdAt, updatedAt, name, status, messageType, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
    loadCodec: () => import("#/shared/collections/marketing_campaigns/campaign_item").then((m) => classCodec(m.CampaignItem)),
  },
  {
    name: "automation_flow_rule",
    accessor: "automationFlowIsars",
    indexes: "++id, &ruleId, name",
    loadCodec: () => import("#/shared/collections/automation_flow/automation_flow_isar").then((m) => classCodec(m.AutomationFlowIsar)),
  },
  {
    name: "payment_list_item",
    accessor: "paymentListItems",
    indexes: "++id, &paymentId, merchantId",
    loadCodec: () => import("#/shared/collections/payment_list_item/payment_list_item").then((m) => classCodec(m.PaymentListItem)),
  },
  {
    name: "payment_item",
    accessor: "paymentItems",
    indexes: "++id, payment.paymentId",
    loadCodec: () => import("#/shared/collections/payment_item/payment_item").then((m) => classCodec(m.PaymentItem)),
  },
  {
    name: "product_list_item",
    accessor: "productListItems",
    indexes: "++id, &productId, name, merchantId",
    loadCodec: () => import("#/shared/collections/products/product_list_item").then((m) => classCodec(m.ProductListItem)),
  },
  {
    name: "product_item",
    accessor: "productItems",
    indexes: "++id, &productId",
    loadCodec: () => import("#/shared/collections/products/product_item").then((m) => classCodec(m.ProductItem)),
  },
  {
    name: "chat",
    accessor: "chatCollections",
    indexes: [
      { version: 1, indexes: "++id, &chatId, chatType, chatStatus, merchantId" },
      // Chats by merchant and last message time.
      { version: 2, indexes: "++id, &chatId, chatType, chatStatus, merchantId, [merchantId+lastMessageAt]", upgrade: fillChatLastMessageAt },
    ],
    loadCodec: () => import("#/shared/collections/chats/chat_collection").then((m) => classCodec(m.ChatCollection)),
  },
  {
    name: "chat_message",
    accessor: "chatMessageCollections",
    indexes: "++id, &chatMessageId, localId, syncedAt, hasSynced, chatId, merchantId, [merchantId+chatId+timestamp]",
    loadCodec: () => import("#/shared/collections/chats/chat_message_collection").then((m) => classCodec(m.ChatMessageCollection)),
  },
  {
    name: "whatsapp_template",
    accessor: "whatsappTemplateCollections",
    indexes: "++id, &templateId, merchantId, name, provider",
    loadCodec: () =>
      import("#/shared/collections/whatsapp_templates/whatsapp_template_collection").then((m) => classCodec(m.WhatsappTemplateCollection)),
  },
  {
    name: "whatsapp_templates_analytics",
    accessor: "whatsappTemplatesAnalytics",
    indexes: "++autoId, &merchantId, startDate, endDate, endStartDiffInDays",
    loadCodec: () => import("#/shared/collections/analytics/whatsapp_templates_analytics").then((m) => classCodec(m.WhatsappTemplatesAnalytics)),
  },
  {
    name: "customer_checkout",
    accessor: "customerCheckouts",
    indexes: "++id, &checkoutId, merchantId",
    loadCodec: () => import("#/shared/collections/customers/customer_checkout").then((m) => classCodec(m.CustomerCheckout)),
  },
  {
    name: "MerchantCustomerProfile",
    accessor: "merchantCustomerProfiles",
    indexes: "++id, &merchantCustomerId, merchantId",
    loadCodec: () => import("#/shared/collections/customers/merchant_customer_profile").then((m) => classCodec(m.MerchantCustomerProfile)),
  },
  {
    name: "customer_segment_list_item",
    accessor: "customerSegmentListItemCollections",
    indexes: "++id, merchantId, &[merchantId+segmentId]",
    loadCodec: () =>
      import("#/shared/collections/customers/customer_segment_list_item_collection").then((m) => classCodec(m.CustomerSegmentListItemCollection)),
  },
  {
    name: "chat_analytics",
    accessor: "chatAnalytics",
    indexes: "++id, &merchantId",
    loadCodec: () => import("#/shared/collections/chats/chat_analytics").then((m) => classCodec(m.ChatAnalytics)),
  },
  {
    name: "merchant_profile",
    accessor: "merchantProfileCollections",
    indexes: "++id, &merchantId",
    loadCodec: () => import("#/shared/collections/merchant/merchant_profile_collection").then((m) => classCodec(m.MerchantProfileCollection)),
  },
  {
    name: "omnichannel_setting",
    accessor: "omnichannelSettingsCollections",
    indexes: "++id, &merchantId",
    loadCodec: () =>
      import("#/shared/collections/chats/omnichannel_settings_collection").then((m) => classCodec(m.OmnichannelSettingsCollection)),
  },
  {
    name: "omnichannel_flow_list_item",
    accessor: "omnichannelFlowListItems",
    indexes: "++id, &flowId, merchantId",
    loadCodec: () => import("#/shared/collections/chats/omnichannel_flow_list_item").then((m) => classCodec(m.OmnichannelFlowListItem)),
  },
  {
    name: "chat_message_file_info",
    accessor: "chatMessageFileInfos",
    indexes: "++id, &objectId, fileLink, messageId, messageChatId, merchantId",
    loadCodec: () => import("#/shared/collections/chats/chat_message_file_info").then((m) => classCodec(m.ChatMessageFileInfo)),
  },
] as const;

// Each entry has the shape of a stored kind (checked apart, so each keeps its own record class).
const checked: readonly StoredKind[] = STORED_KINDS;
void checked;

type Kind = (typeof STORED_KINDS)[number];

export type CollectionName = Kind["name"];

type RecordOf<K> = K extends { readonly codec: RowCodec<infer R> } ? R : K extends { readonly loadCodec: () => Promise<RowCodec<infer R>> } ? R : never;

/** The record class of a collection. */
export type StoredRecord<N extends CollectionName> = RecordOf<Extract<Kind, { readonly name: N }>>;

/** The database's typed accessor of every collection, by the accessor's name. */
export type CollectionAccessors = { readonly [K in Kind as K["accessor"]]: Table<RecordOf<K>, number> };
