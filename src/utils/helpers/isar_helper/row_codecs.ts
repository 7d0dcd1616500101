import type { DBCore, DBCoreMutateRequest, Middleware } from "dexie";
import { UserCollection } from "../../../shared/collections/auth/user_collection";
import { CustomerListItemIsar } from "../../../shared/collections/customers/customer_list_item_isar";
import { CustomerCheckout } from "../../../shared/collections/customers/customer_checkout";
import { MerchantCustomerProfile } from "../../../shared/collections/customers/merchant_customer_profile";
import { CustomerSegmentListItemCollection } from "../../../shared/collections/customers/customer_segment_list_item_collection";
import { WhatsappTemplatesAnalytics } from "../../../shared/collections/analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "../../../shared/collections/chats/chat_analytics";
import { CampaignListItem } from "../../../shared/collections/marketing_campaigns/campaign_collection";
import { CampaignItem } from "../../../shared/collections/marketing_campaigns/campaign_item";
import { AutomationFlowIsar } from "../../../shared/collections/automation_flow/automation_flow_isar";
import { ProductListItem } from "../../../shared/collections/products/product_list_item";
import { ProductItem } from "../../../shared/collections/products/product_item";
import { CollectionListItem } from "../../../shared/collections/products/collection_list_item";
import { CollectionItem } from "../../../shared/collections/products/collection_item";
import { WhatsappTemplateCollection } from "../../../shared/collections/whatsapp_templates/whatsapp_template_collection";
import { MerchantProfileCollection } from "../../../shared/collections/merchant/merchant_profile_collection";
import { ChatCollection } from "../../../shared/collections/chats/chat_collection";
import { ChatMessageCollection } from "../../../shared/collections/chats/chat_message_collection";
import { ChatMessageFileInfo } from "../../../shared/collections/chats/chat_message_file_info";
import { OmnichannelFlowListItem } from "../../../shared/collections/chats/omnichannel_flow_list_item";
import { OmnichannelSettingsCollection } from "../../../shared/collections/chats/omnichannel_settings_collection";
import { PaymentListItem } from "../../../shared/collections/payment_list_item/payment_list_item";
import { PaymentItem } from "../../../shared/collections/payment_item/payment_item";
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

function classCodec<R extends { toRow(): object }>(cls: RecordClass<R>): RowCodec {
  return {
    toRow: (value) => (value instanceof cls ? value : cls.fromRow(value)).toRow(),
    fromRow: (row) => cls.fromRow(row),
  };
}

/** Collections whose records are not stored as they are. */
export const ROW_CODECS: Partial<Record<CollectionName, RowCodec>> = {
  user: classCodec(UserCollection),
  customer: classCodec(CustomerListItemIsar),
  campaign_list_item: classCodec(CampaignListItem),
  campaign_item: classCodec(CampaignItem),
  automation_flow_rule: classCodec(AutomationFlowIsar),
  customer_checkout: classCodec(CustomerCheckout),
  MerchantCustomerProfile: classCodec(MerchantCustomerProfile),
  customer_segment_list_item: classCodec(CustomerSegmentListItemCollection),
  whatsapp_templates_analytics: classCodec(WhatsappTemplatesAnalytics),
  chat_analytics: classCodec(ChatAnalytics),
  product_list_item: classCodec(ProductListItem),
  product_item: classCodec(ProductItem),
  collection_list_item: classCodec(CollectionListItem),
  collection_item: classCodec(CollectionItem),
  whatsapp_template: classCodec(WhatsappTemplateCollection),
  merchant_profile: classCodec(MerchantProfileCollection),
  chat: classCodec(ChatCollection),
  chat_message: classCodec(ChatMessageCollection),
  chat_message_file_info: classCodec(ChatMessageFileInfo),
  omnichannel_flow_list_item: classCodec(OmnichannelFlowListItem),
  omnichannel_setting: classCodec(OmnichannelSettingsCollection),
  payment_list_item: classCodec(PaymentListItem),
  payment_item: classCodec(PaymentItem),
};

function mapRequest(req: DBCoreMutateRequest, codec: RowCodec): DBCoreMutateRequest {
  if (req.type !== "put" && req.type !== "add") return req;
  return { ...req, values: req.values.map((v: object) => codec.toRow(v)) };
}

/** Writes every record of a coded collection as its stored row, whoever writes it. */
export const rowCodecMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "RowCodecs",
  create: (down) => ({
    ...down,
    table(name) {
      const table = down.table(name);
      const codec = ROW_CODECS[name as CollectionName];
      if (!codec) return table;
      return { ...table, mutate: (req) => table.mutate(mapRequest(req, codec)) };
    },
  }),
};
