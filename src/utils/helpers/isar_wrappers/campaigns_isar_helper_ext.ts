import type { Observable } from "rxjs";
import type { CampaignListItem } from "../../../shared/collections/marketing_campaigns/campaign_collection";
import type { CampaignItem } from "../../../shared/collections/marketing_campaigns/campaign_item";
import {
  ALL_FILTER_LABEL,
  type CampaignMessageTypeLabel,
  type CampaignStatusLabel,
} from "../../../shared/collections/marketing_campaigns/campaign_filters";
import { AppException } from "../../common_exceptions";
import { debugLine } from "../../debug_line";
import { guarded, isStoreException } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { emptyWatch, watchQuery } from "../isar_helper/watch";
import { database, equalsIgnoreCase, saveByKey, saveOneByKey } from "./store_access";

export const campaignListItemKey: UniqueKey<CampaignListItem> = { index: "campaignId", keyOf: (c) => c.campaignId };
export const campaignItemKey: UniqueKey<CampaignItem> = { index: "campaignId", keyOf: (c) => c.campaignId };

function updatedAtMs(c: CampaignListItem): number {
  const t = c.updatedAtDate instanceof Date ? c.updatedAtDate.getTime() : Number.NaN;
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** Newest `updatedAtDate` first; campaigns without one come last. */
function newestFirst(items: CampaignListItem[]): CampaignListItem[] {
  return items.sort((a, b) => updatedAtMs(b) - updatedAtMs(a) || 0);
}

async function merchantCampaigns(
  merchantId: string,
  keep: (c: CampaignListItem) => boolean = () => true,
): Promise<CampaignListItem[]> {
  const items = await database().campaignListItems.where("merchantId").equals(merchantId).filter(keep).toArray();
  return newestFirst(items);
}

/** The merchant's campaigns, newest update first. */
export function getCampaigns(label: string, merchantId: string): Promise<CampaignListItem[]> {
  return guarded("all", [], (e) => `:: getCampaigns:[${label}], Error: ${String(e)}`, () => merchantCampaigns(merchantId));
}

/** Inserts or replaces every campaign by `campaignId` in one write transaction; an empty list is false. */
export function saveCampaigns(items: readonly CampaignListItem[]): Promise<boolean> {
  return guarded(
    "all",
    false,
    (e) => `${isStoreException(e) ? "saveCampaigns:[" : "saveCampaigns(engine):["}getAllMarketingCampaignsExt]: Error: ${String(e)} *`,
    async () => {
      if (items.length === 0) throw new AppException("No campaigns to save.");
      await saveByKey((db) => db.campaignListItems, campaignListItemKey, items);
      return true;
    },
  );
}

/** The merchant's campaigns of one status and message type ("All" for no filter), newest first. */
export function getCampaignsByStatusAndMessageType(
  merchantId: string,
  messageType: CampaignMessageTypeLabel,
  status: CampaignStatusLabel,
): Promise<CampaignListItem[]> {
  return guarded(
    "exceptions",
    [],
    (e) => `:: getCampaignsByStatus:[homebloc:searchLocalCampaigns], Error: ${String(e)}`,
    () =>
      merchantCampaigns(
        merchantId,
        (c) =>
          (status === ALL_FILTER_LABEL || equalsIgnoreCase(c.status, status)) &&
          (messageType === ALL_FILTER_LABEL || equalsIgnoreCase(c.messageType, messageType)),
      ),
  );
}

/** Inserts or replaces the item by `campaignId`; the record id it was stored under, or nothing. */
export function saveCampaignItem(item: CampaignItem, label: string): Promise<number | null> {
  return guarded("all", null, (e) => `saveCampaignItem:[${label}]: Error: ${String(e)}`, () =>
    saveOneByKey((db) => db.campaignItems, campaignItemKey, item),
  );
}

export function getCampaignItem(campaignId: string, label: string): Promise<CampaignItem | null> {
  return guarded("all", null, (e) => `:: getCampaignItem:[${label}], Error: ${String(e)}`, async () =>
    (await database().campaignItems.get({ campaignId })) ?? null,
  );
}

/** The item with that record id at once (null when there is none), then after every change to it. */
export function streamCampaignItem(recordId: number): Observable<CampaignItem | null> {
  try {
    const table = database().campaignItems;
    return watchQuery(async () => (await table.get(recordId)) ?? null);
  } catch (e) {
    if (!isStoreException(e)) throw e;
    debugLine(() => `queryCampaignItem:Error: ${String(e)} *`);
    return emptyWatch();
  }
}
