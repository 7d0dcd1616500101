import type { CampaignItem } from "../../collections/marketing_campaigns/campaign_item";
import { GenericStatus } from "../../../utils/generic_bloc_status";

const LABELS: Record<GenericStatus, string> = {
  [GenericStatus.initial]: "Initial",
  [GenericStatus.success]: "Success",
  [GenericStatus.error]: "Error",
  [GenericStatus.loading]: "Loading",
  [GenericStatus.neutral]: "Neutral",
};

export class CampaignDetailState {
  constructor(
    readonly campaignStatus: GenericStatus = GenericStatus.initial,
    readonly campaignAnalyticsStatus: GenericStatus = GenericStatus.initial,
    readonly campaignItem: CampaignItem | null = null,
  ) {}

  /** A missing argument keeps its field, so this never clears the item. */
  copyWith(changes: { campaignStatus?: GenericStatus; campaignAnalyticsStatus?: GenericStatus; campaignItem?: CampaignItem | null }): CampaignDetailState {
    return new CampaignDetailState(
      changes.campaignStatus ?? this.campaignStatus,
      changes.campaignAnalyticsStatus ?? this.campaignAnalyticsStatus,
      changes.campaignItem ?? this.campaignItem,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CampaignDetailState &&
      other.campaignStatus === this.campaignStatus &&
      other.campaignAnalyticsStatus === this.campaignAnalyticsStatus &&
      other.campaignItem === this.campaignItem
    );
  }

  toString(): string {
    return `{campaignStatus: ${LABELS[this.campaignStatus]}, campaignAnalyticsStatus: ${LABELS[this.campaignAnalyticsStatus]}, campaignItem: ${this.campaignItem?.campaignId ?? "null"}, }`;
  }
}
