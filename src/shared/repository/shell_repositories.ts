import { AnalyticsRepository } from "./analytics/analytics_repository";
import { CampaignsRepository } from "./campaigns/campaigns_repository";
import { ChatsRepository } from "./chats/chats_repository";
import { MerchantServiceRepository } from "./merchant_service/merchant_service_repository";

/**
 * The repositories the dashboard's screens share, one of each for the life of the process: the
 * home, campaigns and campaign detail state machines share the campaigns repository's five
 * places, the home and the campaign details those of the analytics repository.
 */
export const ShellRepositories = (() => {
  let analytics: AnalyticsRepository | null = null;
  let campaigns: CampaignsRepository | null = null;
  let chats: ChatsRepository | null = null;
  let merchantService: MerchantServiceRepository | null = null;
  return {
    analytics: () => (analytics ??= new AnalyticsRepository()),
    campaigns: () => (campaigns ??= new CampaignsRepository()),
    chats: () => (chats ??= new ChatsRepository()),
    merchantService: () => (merchantService ??= new MerchantServiceRepository()),
  } as const;
})();
