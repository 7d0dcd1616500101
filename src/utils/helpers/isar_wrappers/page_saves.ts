import Dexie from "dexie";
import { loadRowCodec, rowCodecOf } from "../isar_helper/row_codecs";
import type { CollectionName, StoredRecord } from "../isar_helper/stored_kinds";
import { saveAutomationFlows } from "./automations_isar_helper_ext";
import { saveCampaigns } from "./campaigns_isar_helper_ext";
import { saveChatMessageCollections } from "./chats_isar_helper_ext";
import { saveCollections, saveProductListItems } from "./catalogue_isar_helper_ext";
import { saveCustomers } from "./customers_isar_helper_ext";
import { savePaymentListItems } from "./payments_isar_helper_ext";
import { saveWhatsappTemplateCollections } from "./whatsapp_templates_isar_helper_ext";

/** A paged list's write, from stored rows: the records rebuilt, then saved as the list saves them. */
export interface PageSave {
  readonly table: CollectionName;
  /** The saved records' ids in the rows' order (null for a row not stored), or false when the save failed. */
  save(rows: readonly object[]): Promise<(number | null)[] | false>;
}

/** The write of a list stored in `table`: its records are rebuilt by that collection's row codec. */
function pageSave<N extends CollectionName, R extends StoredRecord<N> & { id?: number }>(table: N, save: (records: readonly R[]) => Promise<boolean>): PageSave {
  return {
    table,
    async save(rows) {
      // A first use loads the codec inside the write's transaction, which waits for it.
      const codec = rowCodecOf(table) ?? (await Dexie.waitFor(loadRowCodec(table)));
      if (!codec) throw new Error(`${table} has no row codec`);
      const records = rows.map((row) => codec.fromRow(row) as R);
      if (!(await save(records))) return false;
      return records.map((r) => r.id ?? null);
    },
  };
}

/** The writes of every paged sync, by list: the collection it is stored in and its save. */
export const PAGE_SAVES = {
  payments: pageSave("payment_list_item", savePaymentListItems),
  customers: pageSave("customer", (c) => saveCustomers(c, "pageWrites")),
  products: pageSave("product_list_item", saveProductListItems),
  collections: pageSave("collection_list_item", saveCollections),
  campaigns: pageSave("campaign_list_item", saveCampaigns),
  automationFlows: pageSave("automation_flow_rule", saveAutomationFlows),
  templates: pageSave("whatsapp_template", saveWhatsappTemplateCollections),
  chatMessages: pageSave("chat_message", saveChatMessageCollections),
} as const satisfies Readonly<Record<string, PageSave>>;

/** The paged lists whose pages can be written off the user-interface thread. */
export type PageSaveKind = keyof typeof PAGE_SAVES;
