/*
 * Narrows the home's dependencies to the calls HomeBloc makes, so the bloc can run on other
 * objects that offer just these methods. The repositories bring remote answers and the store
 * brings local records; the bloc joins them by merchant id and drops answers for a merchant no
 * longer selected. HomeBloc takes appHomeStore when its constructor is given no store, and calls
 * requireOpen there, before it registers a handler.
 */
import type { Observable } from "rxjs";
import type { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import type { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import type { AnalyticsRepository } from "#/shared/repository/analytics/analytics_repository";
import type { CampaignsRepository } from "#/shared/repository/campaigns/campaigns_repository";
import type { ChatAnalyticsResult } from "#/shared/repository/chats/chats_results";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import {
  getChatAnalyticsCollection,
  watchWhatsappTemplatesAnalyticsCollection,
} from "#/utils/helpers/isar_wrappers/analytics_isar_helper_ext";
import { getCampaigns, getCampaignsByStatusAndMessageType, getCampaignsHead } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import type { CampaignListHead } from "#/shared/collections/marketing_campaigns/campaign_list_item_query";
import { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import type { Pair } from "#/utils/pair_util";

/** What the home reads of the preferences. */
export type HomePrefs = Pick<SharedPrefs, "getTokenAndIdSync" | "getTokenAndId" | "isOverThresholdLastLogin" | "getUserId">;

/** The repositories the home uses, as far as it uses them. */
export interface HomeRepositories {
  analytics: Pick<AnalyticsRepository, "getWhatsappMarketingAnalyticsExt">;
  campaigns: Pick<CampaignsRepository, "getAllMarketingCampaignsExt">;
  /**
   * Written out as signatures, not picked from a repository type, so an object with these two
   * methods is enough.
   */
  chats: {
    /**
     * An error comes back in the result's `e`; the bloc then keeps the counts it has, as it does
     * when the result names another merchant.
     */
    getChatAnalyticsExt(): Promise<ChatAnalyticsResult>;
    /**
     * HomeBloc starts this without awaiting it and ignores a rejection, so the chats status does
     * not depend on it.
     */
    fetchPageOfChatsExt(label: string, page: number): Promise<unknown>;
  };
  /**
   * Awaited after the user was already emitted with success; a rejection here still turns the user
   * status to error.
   */
  merchantService: { getMerchantProfileExt(): Promise<unknown> };
}

/** The local store as the home reads it. */
export interface HomeStore {
  /** Fails while the database is not open. */
  requireOpen(): void;
  getChatAnalytics(merchantId: string): Promise<ChatAnalytics>;
  /**
   * `first` is the record to show at once, null when there is none; `second` delivers later ones
   * and may itself be null, in which case nothing is subscribed.
   */
  watchAnalytics(merchantId: string): Promise<Pair<WhatsappTemplatesAnalytics | null, Observable<WhatsappTemplatesAnalytics | null> | null>>;
  /** `afterPaint`: the read follows rows already drawn (short slices). */
  getCampaigns(label: string, merchantId: string, afterPaint?: boolean): Promise<CampaignListItem[]>;
  /** The first `limit` of `getCampaigns` and how many it would give, without reading the rest. */
  getCampaignsHead(merchantId: string, limit: number): Promise<CampaignListHead>;
  /**
   * The message type comes before the status here, the reverse of filterCampaigns.
   */
  getCampaignsByStatusAndMessageType(merchantId: string, messageType: CampaignMessageType, status: CampaignStatus): Promise<CampaignListItem[]>;
  /**
   * Null makes the bloc report "User not found" instead of its general error text.
   */
  getUser(userId: string): Promise<UserCollection | null>;
}

export const appHomeStore: HomeStore = {
  requireOpen: requireOpenStore,
  getChatAnalytics: getChatAnalyticsCollection,
  watchAnalytics: watchWhatsappTemplatesAnalyticsCollection,
  getCampaigns,
  getCampaignsHead,
  getCampaignsByStatusAndMessageType,
  getUser: getUserCollection,
};
