import type PQueue from "p-queue";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { getCampaignItem, saveCampaignItem } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import type { Pair } from "#/utils/pair_util";
import { CampaignAnalytics } from "#/shared/collections/marketing_campaigns/campaign_analytics";
import { dataObjectOf, refusalOf } from "../rest_answers";

/** The counters, and the failure that kept the stored ones instead. */
export interface CampaignAnalyticsResult {
  e?: AppException;
  result: CampaignAnalytics;
}

/** What the fetch needs of its repository. */
export interface CampaignAnalyticsSource {
  readonly queue: PQueue;
  getWhatsappTemplateAnalytics(messageType: string, token: string, campaignId: string, merchantId: string): Promise<ResponseMap>;
}

const LABEL = "AnalyticsRepository:getWhatsappTemplateAnalyticsExt";

/**
 * One campaign's delivery counters, written into its stored item. A failed fetch (refused, no
 * data, transport) gives its error with the counters stored before (zeros with the ids when there
 * are none) and leaves the stored item as it was. Never throws.
 */
export async function campaignAnalyticsExt(
  repo: CampaignAnalyticsSource,
  messageType: string,
  campaignId: string,
  auth: Pair<string, string>,
): Promise<CampaignAnalyticsResult> {
  const [token, merchantId] = [auth.first, auth.second];
  const fallback = () => CampaignAnalytics.empty().copyWith(campaignId, merchantId);
  let stored: CampaignAnalytics | null = null;
  try {
    const item = await getCampaignItem(campaignId, LABEL);
    stored = item?.analytics ?? null;
    const counters = await repo.queue.add(async () => {
      const map = await repo.getWhatsappTemplateAnalytics(messageType, token, campaignId, merchantId);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const data = dataObjectOf(map);
      if (!data) throw new AppException("No data returned");
      return CampaignAnalytics.fromJson(data).copyWith(campaignId, merchantId);
    });
    if (item) await saveCampaignItem(item.copyWith({ analytics: counters }), LABEL);
    return { result: counters };
  } catch (e) {
    const error = e instanceof AppException ? e : new AppException(e instanceof Error ? e.message : String(e), e);
    LoggerHelper.e(`** ${LABEL}: Error: ${error.message} *`);
    return { e: error, result: stored ?? fallback() };
  }
}
