import { AnalyticsRepository } from "./analytics/analytics_repository";
import { AutomationsRepository } from "./automations/automations_repository";
import { CampaignsRepository } from "./campaigns/campaigns_repository";
import { ChatsRepository } from "./chats/chats_repository";
import { CustomersRepository } from "./customers/customers_repository";
import { MerchantServiceRepository } from "./merchant_service/merchant_service_repository";
import { PaymentsRepository } from "./payments/payments_repository";

/**
 * The repositories the dashboard's screens share, one of each for the life of the process: the
 * home, campaigns and campaign detail state machines share the campaigns repository's five
 * places, the home and the campaign details those of the analytics repository.
 */
export const ShellRepositories = (() => {
  let analytics: AnalyticsRepository | null = null;
  let automations: AutomationsRepository | null = null;
  let campaigns: CampaignsRepository | null = null;
  let chats: ChatsRepository | null = null;
  let merchantService: MerchantServiceRepository | null = null;
  let customers: CustomersRepository | null = null;
  let payments: PaymentsRepository | null = null;
  return {
    analytics: () => (analytics ??= new AnalyticsRepository()),
    automations: () => (automations ??= new AutomationsRepository()),
    campaigns: () => (campaigns ??= new CampaignsRepository()),
    chats: () => (chats ??= new ChatsRepository()),
    merchantService: () => (merchantService ??= new MerchantServiceRepository()),
    customers: () => (customers ??= new CustomersRepository()),
    payments: () => (payments ??= new PaymentsRepository()),
  } as const;
})();
