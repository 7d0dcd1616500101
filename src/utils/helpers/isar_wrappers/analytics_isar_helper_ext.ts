/*
 * Stores one template-analytics record and one chat-count record per merchant, and reads them back
 * by merchant id. Saves go through `saveOneByKey` with the key objects below, and reads look up
 * the same `merchantId` index. Each operation has its own failure value, so callers get false,
 * null or a default record. The watch builds on the template read: it needs the record id found
 * there before it can follow the record.
 */
import type { Observable } from "rxjs";
import type { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import { Pair } from "#/utils/pair_util";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { watchQuery } from "../isar_helper/watch";
import { database, saveOneByKey } from "./store_access";

/**
 * `index` and `keyOf` must name the same field, since a save finds the record to replace through
 * that pair.
 */
export const whatsappTemplatesAnalyticsKey: UniqueKey<WhatsappTemplatesAnalytics> = {
  index: "merchantId",
  keyOf: (a) => a.merchantId,
};
export const chatAnalyticsKey: UniqueKey<ChatAnalytics> = { index: "merchantId", keyOf: (a) => a.merchantId };

export const ChatAnalyticsByIndex = {
  getByMerchantId: async (merchantId: string): Promise<ChatAnalytics | null> =>
    (await database().chatAnalytics.get({ merchantId })) ?? null,
} as const;

/** Inserts or replaces the merchant's template analytics in one write transaction. */
export function saveWhatsappTemplatesAnalyticsCollection(record: WhatsappTemplatesAnalytics, label: string): Promise<boolean> {
  return guarded("all", false, (e) => `saveWhatsappTemplatesAnalyticsCollection:[${label}]: Error: ${String(e)}`, async () => {
    const id = await saveOneByKey((db) => db.whatsappTemplatesAnalytics, whatsappTemplatesAnalyticsKey, record);
    debugLine(() => `saveWhatsappTemplatesAnalytics: dbID[ ${id} ], from[${label}].`);
    return true;
  });
}

export function getWhatsappTemplatesAnalyticsCollection(label: string, merchantId: string): Promise<WhatsappTemplatesAnalytics | null> {
  return guarded("all", null, (e) => `:: getWhatsappTemplatesAnalyticsCollection:[${label}], Error: ${String(e)}`, async () => {
    // Dexie gives undefined when no record matches; callers are promised null.
    const found = (await database().whatsappTemplatesAnalytics.get({ merchantId })) ?? null;
    debugLine(
      () =>
        `:: getWhatsappTemplatesAnalyticsCollection:[${label}]: autoId: ${found?.autoId}, delivered: ${found?.delivered}` +
        `, clicked: ${found?.clicked}, read: ${found?.read}`,
    );
    return found;
  });
}

/**
 * The merchant's stored template analytics with a watch on that record (current state at once,
 * then after every change); no watch when nothing is stored, both empty on failure.
 */
export async function watchWhatsappTemplatesAnalyticsCollection(
  merchantId: string,
): Promise<Pair<WhatsappTemplatesAnalytics | null, Observable<WhatsappTemplatesAnalytics | null> | null>> {
  const label = "homeBloc:fetchLocalData";
  try {
    const table = database().whatsappTemplatesAnalytics;
    // This read has its own guard, so a failed read comes back as null and ends like a merchant
    // with nothing stored: a pair of two nulls. The catch below is for what throws outside that
    // read.
    const stored = await getWhatsappTemplatesAnalyticsCollection(`watchWhatsappTemplatesAnalyticsCollection-${label}`, merchantId);
    const id = stored?.autoId;
    // The watch follows the record id, not the merchant. With nothing stored there is no id to
    // follow, so a first save made later is not seen through this result; the caller has to ask
    // again after it.
    const stream = id === undefined ? null : watchQuery(async () => (await table.get(id)) ?? null);
    debugLine(() => `:: watchWhatsappTemplatesAnalyticsCollection:[${label}]: streamAnalytics[isNull: ${stream === null}]`);
    return new Pair(stored, stream);
  } catch (e) {
    debugLine(() => `:: watchWhatsappTemplatesAnalyticsCollection:[${label}], Error: ${String(e)}`);
    return new Pair(null, null);
  }
}

/** Inserts or replaces the merchant's chat counts in one write transaction. */
export function saveChatAnalyticsCollection(record: ChatAnalytics): Promise<boolean> {
  return guarded("all", false, (e) => `saveChatAnalyticsCollection: Error: ${String(e)}`, async () => {
    await saveOneByKey((db) => db.chatAnalytics, chatAnalyticsKey, record);
    return true;
  });
}

/** The merchant's stored chat counts; the all-zero record of that merchant when none or on failure. */
export function getChatAnalyticsCollection(merchantId: string): Promise<ChatAnalytics> {
  // The default is built before the read starts because it serves as the failure value; the one
  // inside the callback covers a read that worked but found nothing.
  return guarded("all", ChatAnalytics.getDefault(merchantId), (e) => `getChatAnalyticsCollection: ${String(e)}`, async () =>
    (await ChatAnalyticsByIndex.getByMerchantId(merchantId)) ?? ChatAnalytics.getDefault(merchantId),
  );
}
