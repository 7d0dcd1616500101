import { CustomerListItemIsar } from "../../../shared/collections/customers/customer_list_item_isar";
import { CampaignListItem } from "../../../shared/collections/marketing_campaigns/campaign_collection";
import { AutomationFlowIsar } from "../../../shared/collections/automation_flow/automation_flow_isar";
import { PaymentListItem } from "../../../shared/collections/payment_list_item/payment_list_item";
import { CollectionListItem } from "../../../shared/collections/products/collection_list_item";
import { ProductListItem } from "../../../shared/collections/products/product_list_item";
import { WhatsappTemplateCollection } from "../../../shared/collections/whatsapp_templates/whatsapp_template_collection";
import { ChatMessageCollection } from "../../../shared/collections/chats/chat_message_collection";
import type { CollectionName } from "../isar_helper/schema";
import { saveAutomationFlows } from "./automations_isar_helper_ext";
import { saveCampaigns } from "./campaigns_isar_helper_ext";
import { saveChatMessageCollections } from "./chats_isar_helper_ext";
import { saveCollections, saveProductListItems } from "./catalogue_isar_helper_ext";
import { saveCustomers } from "./customers_isar_helper_ext";
import type { PageSaveKind } from "./page_save_kind";
import { savePaymentListItems } from "./payments_isar_helper_ext";
import { saveWhatsappTemplateCollections } from "./whatsapp_templates_isar_helper_ext";

/** A paged list's write, from stored rows: the records rebuilt, then saved as the list saves them. */
export interface PageSave {
  readonly table: CollectionName;
  /** The saved records' ids in the rows' order (null for a row not stored), or false when the save failed. */
  save(rows: readonly object[]): Promise<(number | null)[] | false>;
}

function pageSave<R extends { id?: number }>(
  table: CollectionName,
  fromRow: (row: object) => R,
  save: (records: readonly R[]) => Promise<boolean>,
): PageSave {
  return {
    table,
    async save(rows) {
      const records = rows.map((row) => fromRow(row));
      if (!(await save(records))) return false;
      return records.map((r) => r.id ?? null);
    },
  };
}

/** The writes of every paged sync, by list. */
export const PAGE_SAVES: Readonly<Record<PageSaveKind, PageSave>> = {
  payments: pageSave("payment_list_item", (r) => PaymentListItem.fromRow(r), savePaymentListItems),
  customers: pageSave("customer", (r) => CustomerListItemIsar.fromRow(r), (c) => saveCustomers(c, "pageWrites")),
  products: pageSave("product_list_item", (r) => ProductListItem.fromRow(r), saveProductListItems),
  collections: pageSave("collection_list_item", (r) => CollectionListItem.fromRow(r), saveCollections),
  campaigns: pageSave("campaign_list_item", (r) => CampaignListItem.fromRow(r), saveCampaigns),
  automationFlows: pageSave("automation_flow_rule", (r) => AutomationFlowIsar.fromRow(r), saveAutomationFlows),
  templates: pageSave("whatsapp_template", (r) => WhatsappTemplateCollection.fromRow(r), saveWhatsappTemplateCollections),
  chatMessages: pageSave("chat_message", (r) => ChatMessageCollection.fromRow(r), saveChatMessageCollections),
};
