import type { ResponseMap } from "#/api_sdk/http/response_map";
import { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { restPageOf } from "../page_items";
import { PageWalk } from "../page_walk";
import { walkPages, type PagesWalked } from "../page_walker";

export type PageFetch = (page: number, pageSize: number) => Promise<ResponseMap>;

export interface CampaignPagesOptions {
  readonly pageSize: number;
  readonly pagesToFetch?: number;
  /** Stores one or more pages' campaigns; every page is stored as it comes. */
  readonly store: (items: readonly CampaignListItem[]) => Promise<boolean>;
  readonly isCurrent?: () => boolean;
}

/**
 * Reads campaign pages from page 1, storing each behind the requests, until the service names no
 * next page (complete), `pagesToFetch` is reached, a page brings nothing new (an empty or repeated
 * page) or the page cap is hit. A refused answer (4xx/5xx, errors listed) or one of the wrong
 * shape fails the read, as does a failed write; an answer without data or pagination ends it
 * (incomplete). Unreadable items are skipped.
 */
export function readCampaignPages(fetchPage: PageFetch, options: CampaignPagesOptions): Promise<PagesWalked<CampaignListItem>> {
  const { pageSize, pagesToFetch, store, isCurrent } = options;
  return walkPages({
    stops: new PageWalk(pageSize),
    lastPage: pagesToFetch,
    store,
    isCurrent,
    fetchPage: async (page) => restPageOf(await fetchPage(page, pageSize), CampaignListItem.fromJson, "getAllMarketingCampaignsExt"),
  });
}
