import PQueue from "p-queue";
import { AnalyticsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { saveWhatsappTemplatesAnalyticsCollection } from "#/utils/helpers/isar_wrappers/analytics_isar_helper_ext";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { dataObjectOf, refusalOf } from "../rest_answers";
import { processGraphData } from "./analytics_processing";
import { campaignAnalyticsExt, type CampaignAnalyticsResult } from "./campaign_analytics_fetch";


/** At most this many calls of one repository run at once; later ones wait, first in, first out. */
export const ANALYTICS_REPOSITORY_CONCURRENCY = 5;

/** Whether the answer still belongs to what is on screen (same store, same pick). */
export type StillCurrent = () => boolean;

export interface PeriodRequest {
  readonly token: string;
  readonly merchantId: string;
  readonly start: Date;
  readonly startText: string;
  readonly end: Date;
  readonly endText: string;
  /** Asked once the answer is in: false drops it (not saved, not returned). */
  readonly isCurrent?: StillCurrent;
}

export interface PeriodResult {
  e?: AppException;
  result?: WhatsappTemplatesAnalytics;
}

export const SUPERSEDED = "Superseded";
const LABEL = "AnalyticsRepository:getWhatsappMarketingAnalyticsExt";

/** The template analytics of the merchant service: one period's totals and series, one campaign's counters. */
export class AnalyticsRepository {
  readonly queue = new PQueue({ concurrency: ANALYTICS_REPOSITORY_CONCURRENCY });

  getWhatsappMarketingAnalytics(token: string, startDate: string, endDate: string, merchantId: string): Promise<ResponseMap> {
    return AnalyticsApiSdk.getWhatsappMarketingAnalytics(token, endDate, merchantId, startDate);
  }

  getWhatsappTemplateAnalytics(messageType: string, token: string, campaignId: string, merchantId: string): Promise<ResponseMap> {
    return AnalyticsApiSdk.getWhatsappTemplateAnalytics(messageType, token, campaignId, merchantId);
  }

  /**
   * One period of the merchant's template analytics, its series padded to one point per day and
   * saved. A refused answer (4xx/5xx, errors listed) or one without data is a failure; an answer
   * that is no longer current is dropped. Never throws.
   */
  async getWhatsappMarketingAnalyticsExt(request: PeriodRequest): Promise<PeriodResult> {
    try {
      const { token, merchantId } = request;
      if (token === "") throw new AppException("Invalid Auth Token");
      if (merchantId === "") throw new AppException("Invalid MerchantId");
      const fetched = await this.queue.add(async () => {
        const map = await this.getWhatsappMarketingAnalytics(token, request.startText, request.endText, merchantId);
        const refused = refusalOf(map);
        if (refused) throw refused;
        const data = dataObjectOf(map);
        if (!data) throw new AppException("No data returned");
        return WhatsappTemplatesAnalytics.fromJson(data).copyWith({ merchantId, startDate: request.start, endDate: request.end });
      });
      if (request.isCurrent && !request.isCurrent()) return { e: new AppException(SUPERSEDED) };
      const padded = processGraphData(fetched);
      // A failed save is the store's to report; the fetched record still comes back.
      await saveWhatsappTemplatesAnalyticsCollection(padded, LABEL);
      return { result: padded };
    } catch (e) {
      const error = e instanceof AppException ? e : new AppException(e instanceof Error ? e.message : String(e), e);
      LoggerHelper.e(`** ${LABEL}: Error: ${error.message} *`);
      return { e: error };
    }
  }

  /** One campaign's delivery counters (see `campaignAnalyticsExt`). */
  getWhatsappTemplateAnalyticsExt(messageType: string, campaignId: string, auth: Pair<string, string>): Promise<CampaignAnalyticsResult> {
    return campaignAnalyticsExt(this, messageType, campaignId, auth);
  }
}
