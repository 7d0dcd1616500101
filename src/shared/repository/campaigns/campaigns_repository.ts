import PQueue from "p-queue";
import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import { CampaignsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import {
  deleteCampaignsNotListed,
  getCampaigns,
  saveCampaigns,
} from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { sortByUpdatedAtDateDesc } from "#/shared/collections/marketing_campaigns/campaign_list_item_query";
import type { Pair } from "#/utils/pair_util";
import { SESSION_CHANGED, storedIdsOf, type PageStore } from "../page_walker";
import { readCampaignPages } from "./campaign_pages";
import { getMarketingCampaignExt, updateMarketingCampaignExt, type CampaignResult, type CampaignUpdateResult } from "./campaign_item_calls";

/** At most this many calls of one repository run at once; later ones wait, first in, first out. */
export const CAMPAIGNS_REPOSITORY_CONCURRENCY = 5;

export interface CampaignListOptions {
  /** Campaigns per page; 10 unless given. */
  readonly pageSize?: number;
  /** Pages to read at most; every page when absent. */
  readonly pagesToFetch?: number;
  /** After a complete read, delete the merchant's stored campaigns the service no longer lists. */
  readonly pruneUnlisted?: boolean;
  /** Asked before every request and write: once false nothing more is stored, and a failure returned. */
  readonly isCurrent?: () => boolean;
  /** Where the pages go; the local store unless a test or benchmark gives another. */
  readonly store?: PageStore<CampaignListItem>;
}

/** The campaigns' pages go into the local store; a complete list removes the merchant's others. */
export const localCampaignsStore: PageStore<CampaignListItem> = { savePage: pageWriteOffThread("campaigns", saveCampaigns, "fields"), pruneUnlisted: deleteCampaignsNotListed };

/** The list to show, or the failure (the caller keeps what it shows). */
export interface CampaignListResult {
  e?: AppException;
  result: CampaignListItem[];
}


function asAppException(e: unknown): AppException {
  return e instanceof AppException ? e : new AppException(e instanceof Error ? e.message : String(e), e);
}

/** The marketing campaigns of the merchant service: the paged list, one campaign, its update. */
export class CampaignsRepository {
  readonly queue = new PQueue({ concurrency: CAMPAIGNS_REPOSITORY_CONCURRENCY });

  getAllMarketingCampaigns(token: string, merchantId: string, page: number, pageSize: number): Promise<ResponseMap> {
    return CampaignsApiSdk.getAllMarketingCampaigns(token, merchantId, page, pageSize);
  }

  getMarketingCampaign(token: string, campaignId: string, merchantId: string): Promise<ResponseMap> {
    return CampaignsApiSdk.getMarketingCampaign(token, merchantId, campaignId);
  }

  updateMarketingCampaign(token: string, campaign: CampaignItem, campaignId: string, merchantId: string): Promise<ResponseMap> {
    return CampaignsApiSdk.updateMarketingCampaign(token, merchantId, campaign.toString(), campaignId);
  }

  /**
   * The merchant's campaigns: the pages are read and each is stored as it comes (the next is asked
   * for while it is written), then the merchant's whole stored list (newest update first) comes
   * back. A failed read or write is a failure with no rows, never an empty list; the pages stored
   * before it stay. Nothing is stored once `isCurrent` is false. Never throws.
   */
  async getAllMarketingCampaignsExt(token: string, label: string, merchantId: string, options: CampaignListOptions = {}): Promise<CampaignListResult> {
    const { pageSize = 10, pagesToFetch, pruneUnlisted = false, isCurrent, store = localCampaignsStore } = options;
    // Rows of another store are never stored under this one.
    const mineOf = (items: readonly CampaignListItem[]) => items.filter((c) => c.merchantId === merchantId);
    try {
      const read = await this.queue.add(() =>
        readCampaignPages((page, size) => this.getAllMarketingCampaigns(token, merchantId, page, size), {
          pageSize,
          pagesToFetch,
          isCurrent,
          store: async (items) => {
            const mine = mineOf(items);
            return mine.length === 0 || store.savePage(mine);
          },
        }),
      );
      if (read.e !== undefined) throw read.e;
      const mine = mineOf(read.records);
      let pruned = false;
      if (pruneUnlisted && read.complete) {
        if (isCurrent && !isCurrent()) throw new AppException(SESSION_CHANGED);
        const removed = await store.pruneUnlisted?.(merchantId, new Set(mine.map((c) => c.campaignId)), storedIdsOf(mine));
        pruned = removed !== undefined && removed >= 0;
        debugLine(() => `** getAllMarketingCampaignsExt:[${label}]: ${removed} unlisted campaigns removed *`);
      }
      if (mine.length === 0) return { result: [] };
      // After a complete list and its prune, the stored list is the fetched one: one record per id.
      if (pruned) return { result: sortByUpdatedAtDateDesc([...new Map(mine.map((c) => [c.campaignId, c])).values()]) };
      const stored = await getCampaigns(label, merchantId);
      return { result: stored.length > 0 ? stored : mine };
    } catch (e) {
      const error = asAppException(e);
      debugLine(() => `** getAllMarketingCampaignsExt:[${label}]: ${error.message} *`);
      return { e: error, result: [] };
    }
  }

  /** One campaign with its template, stored when it came. */
  getMarketingCampaignExt(token: string, campaignId: string, merchantId: string, isCurrent?: () => boolean): Promise<CampaignResult> {
    return getMarketingCampaignExt(this, token, campaignId, merchantId, isCurrent);
  }

  /** Sends the whole campaign as its update; stores what was sent once the service confirms it. */
  updateMarketingCampaignExt(campaignId: string, campaign: CampaignItem, auth: Pair<string, string>): Promise<CampaignUpdateResult> {
    return updateMarketingCampaignExt(this, campaignId, campaign, auth);
  }
}
