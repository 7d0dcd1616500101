/**
 * The 23 collections in the order they are registered, each with its indexes (Dexie syntax:
 * `++id` auto-increment record id, `&` unique, `[a+b]` compound). Only indexed properties are
 * declared: new record fields need no new version, new indexes do (see `zorvik_database.ts`).
 */
export const COLLECTION_SCHEMA = {
  user: "++id, &userId, email, phoneNumber",
  collection_list_item: "++id, &collectionId, merchantId",
  collection_item: "++id, &collectionId",
  customer: "++id, &customerId, email, [merchantId+updatedAt]",
  campaign_list_item:
    "++id, &campaignId, createdAt, updatedAt, name, status, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
  campaign_item:
    "++id, &campaignId, createdAt, updatedAt, name, status, messageType, merchantId, createdAtDate, createdAtDateFormatted, updatedAtDate",
  automation_flow_rule: "++id, &ruleId, name",
  payment_list_item: "++id, &paymentId, merchantId",
  payment_item: "++id, payment.paymentId",
  product_list_item: "++id, &productId, name, merchantId",
  product_item: "++id, &productId",
  chat: "++id, &chatId, chatType, chatStatus, merchantId, [merchantId+lastMessageAt]",
  chat_message: "++id, &chatMessageId, localId, syncedAt, hasSynced, chatId, merchantId, [merchantId+chatId+timestamp]",
  whatsapp_template: "++id, &templateId, merchantId, name, provider",
  whatsapp_templates_analytics: "++autoId, &merchantId, startDate, endDate, endStartDiffInDays",
  customer_checkout: "++id, &checkoutId, merchantId",
  MerchantCustomerProfile: "++id, &merchantCustomerId, merchantId",
  customer_segment_list_item: "++id, merchantId, &[merchantId+segmentId]",
  chat_analytics: "++id, &merchantId",
  merchant_profile: "++id, &merchantId",
  omnichannel_setting: "++id, &merchantId",
  omnichannel_flow_list_item: "++id, &flowId, merchantId",
  chat_message_file_info: "++id, &objectId, fileLink, messageId, messageChatId, merchantId",
} as const;

/** Version 1 of the schema: chats had no index by last message time. */
export const COLLECTION_SCHEMA_V1 = {
  ...COLLECTION_SCHEMA,
  chat: "++id, &chatId, chatType, chatStatus, merchantId",
} as const;

export type CollectionName = keyof typeof COLLECTION_SCHEMA;

export const COLLECTION_NAMES = Object.keys(COLLECTION_SCHEMA) as CollectionName[];
