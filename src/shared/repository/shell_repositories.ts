import { AnalyticsRepository } from "./analytics/analytics_repository";
import { AutomationsRepository } from "./automations/automations_repository";
import { CampaignsRepository } from "./campaigns/campaigns_repository";
import { ChatsRepository } from "./chats/chats_repository";
import { CustomersRepository } from "./customers/customers_repository";
import { MerchantServiceRepository } from "./merchant_service/merchant_service_repository";
import { PaymentsRepository } from "./payments/payments_repository";

/** The one value `make` gives, made on the first call. */
function shared<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/**
 * The repositories the dashboard's screens share, one of each for the life of the process: the
 * home, campaigns and campaign detail state machines share the campaigns repository's five
 * places, the home and the campaign details those of the analytics repository.
 */
export const ShellRepositories = {
  analytics: shared(() => new AnalyticsRepository()),
  automations: shared(() => new AutomationsRepository()),
  campaigns: shared(() => new CampaignsRepository()),
  chats: shared(() => new ChatsRepository()),
  merchantService: shared(() => new MerchantServiceRepository()),
  customers: shared(() => new CustomersRepository()),
  payments: shared(() => new PaymentsRepository()),
} as const;
