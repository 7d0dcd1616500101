import type { ResponseMap } from "../../../api_sdk/http/response_map";
import { CampaignListItem } from "../../collections/marketing_campaigns/campaign_collection";
import { readPageItems, paginationOf } from "../page_items";
import { PageWalk } from "../page_walk";
import { dataObjectOf, listOf, refusalOf } from "../rest_answers";

export interface CampaignPages {
  items: CampaignListItem[];
  /** True when the service's list ended (no next page): every campaign it has is in `items`. */
  complete: boolean;
}

export type PageFetch = (page: number, pageSize: number) => Promise<ResponseMap>;

/**
 * Reads campaign pages from page 1 until the service names no next page, `pagesToFetch` is
 * reached, a page brings nothing new (an empty or repeated page) or the page cap is hit. A
 * refused answer (4xx/5xx, errors listed) or one of the wrong shape fails the whole read; an
 * answer without data or pagination ends it (incomplete). Unreadable items are skipped.
 */
export async function readCampaignPages(fetchPage: PageFetch, pageSize: number, pagesToFetch?: number): Promise<CampaignPages> {
  const items: CampaignListItem[] = [];
  const walk = new PageWalk(pageSize);
  for (let page = 1; ; page++) {
    const map = await fetchPage(page, pageSize);
    const refused = refusalOf(map);
    if (refused) throw refused;
    const data = dataObjectOf(map);
    if (!data) return { items, complete: false };
    const raw = listOf(data, "items") ?? [];
    items.push(...readPageItems(raw, CampaignListItem.fromJson, "getAllMarketingCampaignsExt").records);
    const pagination = paginationOf(data);
    if (!pagination) return { items, complete: false };
    const step = walk.step(page, raw, pagination);
    if (step === "last") return { items, complete: true };
    if (step === "stalled" || raw.length === 0) return { items, complete: false };
    if (pagesToFetch !== undefined && page >= pagesToFetch) return { items, complete: false };
  }
}
