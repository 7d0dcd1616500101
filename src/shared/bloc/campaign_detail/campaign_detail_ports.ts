/*
 * Narrow contracts for the services, preferences and local store that campaign detail code needs,
 * so a caller can pass any object of the right shape. The service calls take their credentials as
 * arguments and answer with result objects, while the store works with campaign records directly.
 * The one runtime value here is an adapter that forwards the store contract to the app's own
 * helpers.
 */
import type { Observable } from "rxjs";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import type { CampaignAnalyticsResult } from "#/shared/repository/analytics/campaign_analytics_fetch";
import type { CampaignResult, CampaignUpdateResult } from "#/shared/repository/campaigns/campaign_item_calls";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type { Pair } from "#/utils/pair_util";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import {
  getCampaignItem,
  saveCampaignItem,
  streamCampaignItem,
} from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";

export interface CampaignDetailCampaigns {
  getMarketingCampaignExt(token: string, campaignId: string, merchantId: string, isCurrent?: () => boolean): Promise<CampaignResult>;
  updateMarketingCampaignExt(campaignId: string, campaign: CampaignItem, auth: Pair<string, string>): Promise<CampaignUpdateResult>;
}

export interface CampaignDetailAnalytics {
  getWhatsappTemplateAnalyticsExt(messageType: string, campaignId: string, auth: Pair<string, string>): Promise<CampaignAnalyticsResult>;
}

export interface CampaignDetailPrefs {
  getTokenAndIdSync(): TokenAndIds | null;
}

/**
 * Lookup goes by the string campaign id, but the live stream takes a numeric record id, so the two
 * keys are not interchangeable. Reads, saves and stream values can all be null.
 */
export interface CampaignDetailStore {
  requireOpen(): void;
  getCampaignItem(campaignId: string, label: string): Promise<CampaignItem | null>;
  saveCampaignItem(item: CampaignItem, label: string): Promise<number | null>;
  streamCampaignItem(recordId: number): Observable<CampaignItem | null>;
}

export const appCampaignDetailStore: CampaignDetailStore = {
  requireOpen: requireOpenStore,
  getCampaignItem,
  saveCampaignItem,
  streamCampaignItem,
};
