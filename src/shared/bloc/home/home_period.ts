import type { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import {
  CampaignMessageType,
  CampaignMessageTypeExt,
  CampaignStatus,
  CampaignStatusExt,
} from "#/utils/campaign_enums";
import { BaseTimeFilter } from "#/utils/common_enums";

const SECONDS: Partial<Record<BaseTimeFilter, number>> = {
  [BaseTimeFilter.last7Days]: 604_800,
  [BaseTimeFilter.last14Days]: 1_209_600,
  [BaseTimeFilter.last30Days]: 2_592_000,
};

/** The periods the analytics card offers. */
export const CARD_PERIODS: readonly BaseTimeFilter[] = [
  BaseTimeFilter.today,
  BaseTimeFilter.last7Days,
  BaseTimeFilter.last14Days,
  BaseTimeFilter.last30Days,
];

/**
 * Where a period ending at `end` starts: "today" at the local midnight of that day, the others
 * that many seconds before it (any other period counts as the last 30 days).
 */
export function periodStart(period: BaseTimeFilter, end: Date): Date {
  if (period === BaseTimeFilter.today) return new Date(end.getFullYear(), end.getMonth(), end.getDate());
  const seconds = SECONDS[period] ?? SECONDS[BaseTimeFilter.last30Days] ?? 0;
  return new Date(end.getTime() - seconds * 1000);
}

/** Whether a stored record holds the given period of that merchant. */
export function holdsPeriod(record: WhatsappTemplatesAnalytics, period: BaseTimeFilter, merchantId: string): boolean {
  if (record.merchantId !== merchantId || !record.startDate || !record.endDate) return false;
  return periodStart(period, record.endDate).getTime() === record.startDate.getTime();
}

/** The campaigns of a status and message type (`all` keeps every one), as the stored query compares: labels, case ignored. */
export function filterCampaigns(list: readonly CampaignListItem[], status: CampaignStatus, messageType: CampaignMessageType): CampaignListItem[] {
  const wantStatus = status === CampaignStatus.all ? null : CampaignStatusExt.label(status).toLowerCase();
  const wantType = messageType === CampaignMessageType.all ? null : CampaignMessageTypeExt.label(messageType).toLowerCase();
  return list.filter(
    (c) =>
      (wantStatus === null || (c.status ?? "").toLowerCase() === wantStatus) &&
      (wantType === null || (c.messageType ?? "").toLowerCase() === wantType),
  );
}
