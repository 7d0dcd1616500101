import Dexie, { type Table } from "dexie";
import type { UserCollection } from "../../../shared/collections/auth/user_collection";
import type { CollectionListItem } from "../../../shared/collections/products/collection_list_item";
import type { CollectionItem } from "../../../shared/collections/products/collection_item";
import type { CustomerListItemIsar } from "../../../shared/collections/customers/customer_list_item_isar";
import type { CampaignListItem } from "../../../shared/collections/marketing_campaigns/campaign_collection";
import type { CampaignItem } from "../../../shared/collections/marketing_campaigns/campaign_item";
import type { AutomationFlowIsar } from "../../../shared/collections/automation_flow/automation_flow_isar";
import type { PaymentListItem } from "../../../shared/collections/payment_list_item/payment_list_item";
import type { PaymentItem } from "../../../shared/collections/payment_item/payment_item";
import type { ProductListItem } from "../../../shared/collections/products/product_list_item";
import type { ProductItem } from "../../../shared/collections/products/product_item";
import type { ChatCollection, ChatCollectionRow } from "../../../shared/collections/chats/chat_collection";
import type { ChatMessageCollection } from "../../../shared/collections/chats/chat_message_collection";
import type { WhatsappTemplateCollection } from "../../../shared/collections/whatsapp_templates/whatsapp_template_collection";
import type { WhatsappTemplatesAnalytics } from "../../../shared/collections/analytics/whatsapp_templates_analytics";
import type { CustomerCheckout } from "../../../shared/collections/customers/customer_checkout";
import type { MerchantCustomerProfile } from "../../../shared/collections/customers/merchant_customer_profile";
import type { CustomerSegmentListItemCollection } from "../../../shared/collections/customers/customer_segment_list_item_collection";
import type { ChatAnalytics } from "../../../shared/collections/chats/chat_analytics";
import type { MerchantProfileCollection } from "../../../shared/collections/merchant/merchant_profile_collection";
import type { OmnichannelSettingsCollection } from "../../../shared/collections/chats/omnichannel_settings_collection";
import type { OmnichannelFlowListItem } from "../../../shared/collections/chats/omnichannel_flow_list_item";
import type { ChatMessageFileInfo } from "../../../shared/collections/chats/chat_message_file_info";
import { COLLECTION_NAMES, COLLECTION_SCHEMA, COLLECTION_SCHEMA_V1, type CollectionName } from "./schema";
import { codedCollections, readRow, rowCodecMiddleware } from "./row_codecs";

export const DEFAULT_DATABASE_NAME = "zorvik";

/**
 * The local database with its 23 collections. Version history: 1 — initial schema; 2 — chats
 * indexed by merchant and last message time (`lastMessageAt`, filled from each stored chat).
 * A later version that adds or changes an index declares the full new schema with
 * `this.version(n).stores(...)` and, where rows must change, an `.upgrade(tx => ...)`.
 */
export class ZorvikDatabase extends Dexie {
  constructor(name: string = DEFAULT_DATABASE_NAME) {
    super(name);
    this.version(1).stores(COLLECTION_SCHEMA_V1);
    this.version(2)
      .stores(COLLECTION_SCHEMA)
      .upgrade(async (tx) => {
        // The chat record's code loads with its codec, after the first script; the upgrade waits for it.
        const chats = await Dexie.waitFor(import("../../../shared/collections/chats/chat_collection"));
        await tx
          .table("chat")
          .toCollection()
          .modify((row: ChatCollection | ChatCollectionRow) => {
            const record = row instanceof chats.ChatCollection ? row : chats.ChatCollection.fromRow(row);
            row.lastMessageAt = chats.lastMessageAtOf(record.chat);
          });
      });
    this.use(rowCodecMiddleware);
    for (const collection of codedCollections()) {
      // a lookup by id that finds nothing passes undefined through the hook as well
      this.table(collection).hook("reading", (row: object | undefined) => (row ? readRow(collection, row) : row));
    }
  }

  collection<T, K = number>(name: CollectionName): Table<T, K> {
    return this.table(name);
  }

  get userCollections(): Table<UserCollection, number> { return this.table("user"); }
  get collectionListItems(): Table<CollectionListItem, number> { return this.table("collection_list_item"); }
  get collectionItems(): Table<CollectionItem, number> { return this.table("collection_item"); }
  get customerListItemIsars(): Table<CustomerListItemIsar, number> { return this.table("customer"); }
  get campaignListItems(): Table<CampaignListItem, number> { return this.table("campaign_list_item"); }
  get campaignItems(): Table<CampaignItem, number> { return this.table("campaign_item"); }
  get automationFlowIsars(): Table<AutomationFlowIsar, number> { return this.table("automation_flow_rule"); }
  get paymentListItems(): Table<PaymentListItem, number> { return this.table("payment_list_item"); }
  get paymentItems(): Table<PaymentItem, number> { return this.table("payment_item"); }
  get productListItems(): Table<ProductListItem, number> { return this.table("product_list_item"); }
  get productItems(): Table<ProductItem, number> { return this.table("product_item"); }
  get chatCollections(): Table<ChatCollection, number> { return this.table("chat"); }
  get chatMessageCollections(): Table<ChatMessageCollection, number> { return this.table("chat_message"); }
  get whatsappTemplateCollections(): Table<WhatsappTemplateCollection, number> { return this.table("whatsapp_template"); }
  get whatsappTemplatesAnalytics(): Table<WhatsappTemplatesAnalytics, number> { return this.table("whatsapp_templates_analytics"); }
  get customerCheckouts(): Table<CustomerCheckout, number> { return this.table("customer_checkout"); }
  get merchantCustomerProfiles(): Table<MerchantCustomerProfile, number> { return this.table("MerchantCustomerProfile"); }
  get customerSegmentListItemCollections(): Table<CustomerSegmentListItemCollection, number> {
    return this.table("customer_segment_list_item");
  }
  get chatAnalytics(): Table<ChatAnalytics, number> { return this.table("chat_analytics"); }
  get merchantProfileCollections(): Table<MerchantProfileCollection, number> { return this.table("merchant_profile"); }
  get omnichannelSettingsCollections(): Table<OmnichannelSettingsCollection, number> { return this.table("omnichannel_setting"); }
  get omnichannelFlowListItems(): Table<OmnichannelFlowListItem, number> { return this.table("omnichannel_flow_list_item"); }
  get chatMessageFileInfos(): Table<ChatMessageFileInfo, number> { return this.table("chat_message_file_info"); }

  /** Every collection, in the order of registration. */
  get allCollections(): Table[] {
    return COLLECTION_NAMES.map((n) => this.table(n));
  }
}
