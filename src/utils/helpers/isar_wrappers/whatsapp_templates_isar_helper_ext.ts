import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, deleteUnlistedByKey, saveByKey } from "./store_access";

export const whatsappTemplateKey: UniqueKey<WhatsappTemplateCollection> = { index: "templateId", keyOf: (t) => t.templateId };

/** Inserts or replaces every template by `templateId` in one write transaction; an empty list is true. */
export function saveWhatsappTemplateCollections(templates: readonly WhatsappTemplateCollection[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveWhatsappTemplateCollections: Error: ${String(e)}`, async () => {
    if (templates.length === 0) return true;
    const ids = await saveByKey((db) => db.whatsappTemplateCollections, whatsappTemplateKey, templates);
    debugLine(() => `saveWhatsappTemplateCollections: saved, ${ids.length}, templates to db.`);
    return true;
  });
}

/** The merchant's templates, in record-id order. */
export function getLocalWhatsappTemplateCollections(merchantId: string): Promise<WhatsappTemplateCollection[]> {
  return guarded("exceptions", [], () => "", () =>
    database().whatsappTemplateCollections.where("merchantId").equals(merchantId).toArray(),
  );
}

/**
 * Deletes the merchant's stored templates whose id the service's complete list no longer names
 * (withdrawn ones); gives how many went, 0 on failure.
 */
export function deleteUnlistedWhatsappTemplates(merchantId: string, listedIds: ReadonlySet<string>, stored?: ReadonlySet<number>): Promise<number> {
  return guarded("all", 0, (e) => `deleteUnlistedWhatsappTemplates: Error: ${String(e)}`, async () => {
    if (merchantId === "") return 0;
    return deleteUnlistedByKey((db) => db.whatsappTemplateCollections, whatsappTemplateKey.index, (t) => t.merchantId === merchantId, listedIds, stored);
  });
}
