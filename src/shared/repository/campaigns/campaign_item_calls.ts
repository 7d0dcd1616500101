import type PQueue from "p-queue";
import { isJsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { saveCampaignItem } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import type { Pair } from "#/utils/pair_util";
import { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { dataObjectOf, refusalOf } from "../rest_answers";

export interface CampaignResult {
  e?: AppException;
  result?: CampaignItem;
}

/** Exactly one of the two is set. */
export interface CampaignUpdateResult {
  campaign?: CampaignItem;
  e?: AppException;
}

/** What the single-campaign calls need of their repository. */
export interface CampaignItemSource {
  readonly queue: PQueue;
  getMarketingCampaign(token: string, campaignId: string, merchantId: string): Promise<ResponseMap>;
  updateMarketingCampaign(token: string, campaign: CampaignItem, campaignId: string, merchantId: string): Promise<ResponseMap>;
}

const FETCH_LABEL = "CampaignsRepository:getMarketingCampaignExt";
const ACTIVATE_LABEL = "CampaignsRepository:updateMarketingCampaignExt";

function asAppException(e: unknown): AppException {
  return e instanceof AppException ? e : new AppException(e instanceof Error ? e.message : String(e), e);
}

/** One campaign; stored (replacing the item of its id) when it came. Never throws. */
export async function getMarketingCampaignExt(
  repo: CampaignItemSource,
  token: string,
  campaignId: string,
  merchantId: string,
  isCurrent: () => boolean = () => true,
): Promise<CampaignResult> {
  try {
    const campaign = await repo.queue.add(async () => {
      const map = await repo.getMarketingCampaign(token, campaignId, merchantId);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const data = dataObjectOf(map);
      if (!data) throw new AppException("No data returned");
      return CampaignItem.fromJson(data);
    });
    // A logout or store switch meanwhile: nothing of the old session is written.
    if (!isCurrent()) throw new AppException("Session changed");
    await saveCampaignItem(campaign, FETCH_LABEL);
    return { result: campaign };
  } catch (e) {
    const error = asAppException(e);
    LoggerHelper.e(`** ${FETCH_LABEL}: Error: ${error.message} *`);
    return { e: error };
  }
}

/**
 * Sends the whole campaign as its update. The service confirms with its campaign data; then the
 * campaign as sent, with the status the service's data names (when it names one), is stored and
 * returned. Never throws.
 */
export async function updateMarketingCampaignExt(
  repo: CampaignItemSource,
  campaignId: string,
  campaign: CampaignItem,
  auth: Pair<string, string>,
): Promise<CampaignUpdateResult> {
  try {
    const confirmed = await repo.queue.add(async () => {
      const map = await repo.updateMarketingCampaign(auth.first, campaign, campaignId, auth.second);
      const refused = refusalOf(map);
      if (refused) throw refused;
      const data = dataObjectOf(map);
      if (!data) throw new AppException("No data returned");
      const campaignData = data["campaign_data"];
      if (!isJsonObject(campaignData)) throw new AppException("Activation failed: No campaign data returned");
      // The status the service now holds, when it names one, rather than the one asked for.
      const status = campaignData["status"];
      return typeof status === "string" && status.trim() !== "" ? campaign.copyWith({ status: status.trim() }) : campaign;
    });
    await saveCampaignItem(confirmed, ACTIVATE_LABEL);
    return { campaign: confirmed };
  } catch (e) {
    const error = asAppException(e);
    LoggerHelper.e(`** ${ACTIVATE_LABEL}: Error: ${error.message} *`);
    return { e: error };
  }
}
