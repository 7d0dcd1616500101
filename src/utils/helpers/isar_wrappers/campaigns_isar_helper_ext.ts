import type { Observable } from "rxjs";
import { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { CampaignItemByIndex } from "#/shared/collections/marketing_campaigns/campaign_item_by_index";
import { queryCampaignListHead, queryCampaignListItems, type CampaignListHead } from "#/shared/collections/marketing_campaigns/campaign_list_item_query";
import {
  CampaignMessageType,
  CampaignMessageTypeExt,
  CampaignStatus,
  CampaignStatusExt,
} from "#/utils/campaign_enums";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { guarded, isStoreException } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { emptyWatch, watchQuery } from "../isar_helper/watch";
import { database, deleteUnlistedByKey, saveByKey, saveOneByKey } from "./store_access";

export const campaignListItemKey: UniqueKey<CampaignListItem> = { index: "campaignId", keyOf: (c) => c.campaignId };
export const campaignItemKey: UniqueKey<CampaignItem> = { index: "campaignId", keyOf: (c) => c.campaignId };

/** The merchant's campaigns, newest update first; `afterPaint`: read after rows already drawn, in slices that stay short tasks. */
export function getCampaigns(label: string, merchantId: string, afterPaint = false): Promise<CampaignListItem[]> {
  return guarded("all", [], (e) => `:: getCampaigns:[${label}], Error: ${String(e)}`, () =>
    queryCampaignListItems(database().campaignListItems, { merchantId, afterPaint }),
  );
}

/** The merchant's newest `limit` campaigns (the head of `getCampaigns`) and how many are stored; nothing on failure. */
export function getCampaignsHead(merchantId: string, limit: number): Promise<CampaignListHead> {
  return guarded("all", { first: [], total: 0 }, (e) => `:: getCampaignsHead: Error: ${String(e)}`, () =>
    queryCampaignListHead(database().campaignListItems, merchantId, limit),
  );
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

/** Deletes the merchant's stored campaigns that a complete list no longer names; how many went, or -1. */
export function deleteCampaignsNotListed(merchantId: string, listed: ReadonlySet<string>, stored?: ReadonlySet<number>): Promise<number> {
  return guarded("all", -1, (e) => `deleteCampaignsNotListed: Error: ${String(e)} *`, () =>
    deleteUnlistedByKey((db) => db.campaignListItems, campaignListItemKey.index, (c) => c.merchantId === merchantId, listed, stored),
  );
}

/** The merchant's campaigns of one status and message type (`all`: no filter), newest first. */
export function getCampaignsByStatusAndMessageType(
  merchantId: string,
  messageType: CampaignMessageType,
  status: CampaignStatus,
): Promise<CampaignListItem[]> {
  return guarded(
    "exceptions",
    [],
    (e) => `:: getCampaignsByStatus:[homebloc:searchLocalCampaigns], Error: ${String(e)}`,
    () =>
      queryCampaignListItems(database().campaignListItems, {
        merchantId,
        status: status === CampaignStatus.all ? undefined : CampaignStatusExt.label(status),
        messageType: messageType === CampaignMessageType.all ? undefined : CampaignMessageTypeExt.label(messageType),
      }),
  );
}

/** Inserts or replaces the item by `campaignId`; the record id (also written into the item), or nothing. */
export function saveCampaignItem(item: CampaignItem, label: string): Promise<number | null> {
  return guarded("all", null, (e) => `saveCampaignItem:[${label}]: Error: ${String(e)}`, () =>
    saveOneByKey((db) => db.campaignItems, campaignItemKey, item),
  );
}

export function getCampaignItem(campaignId: string, label: string): Promise<CampaignItem | null> {
  return guarded("all", null, (e) => `:: getCampaignItem:[${label}], Error: ${String(e)}`, () =>
    CampaignItemByIndex.getByCampaignId(database().campaignItems, campaignId),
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
