/*
 * Immutable state of a campaign detail view: one status for the campaign, a separate one for its
 * analytics, and the item itself. Copying and comparing both go through one helper built from a
 * table of per-field comparisons.
 */
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { stateValue } from "../state_value";
import { sameRef } from "../value_equality";

/**
 * The `Record` type makes the compiler reject a status without a label, so `toString` has a word
 * for each declared status.
 */
const LABELS: Record<GenericStatus, string> = {
  [GenericStatus.initial]: "Initial",
  [GenericStatus.success]: "Success",
  [GenericStatus.error]: "Error",
  [GenericStatus.loading]: "Loading",
  [GenericStatus.neutral]: "Neutral",
};

interface CampaignDetailFields {
  campaignStatus: GenericStatus;
  campaignAnalyticsStatus: GenericStatus;
  campaignItem: CampaignItem | null;
}

const value = stateValue<CampaignDetailFields>({ campaignStatus: sameRef, campaignAnalyticsStatus: sameRef, campaignItem: sameRef });

export class CampaignDetailState implements CampaignDetailFields {
  constructor(
    readonly campaignStatus: GenericStatus = GenericStatus.initial,
    readonly campaignAnalyticsStatus: GenericStatus = GenericStatus.initial,
    readonly campaignItem: CampaignItem | null = null,
  ) {}

  /** A missing (or absent) argument keeps its field, so this never clears the item. */
  copyWith(changes: Partial<CampaignDetailFields>): CampaignDetailState {
    return value.copy(this, changes);
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    // Without an item the last part reads `null`: a new state prints `{campaignStatus: Initial,
    // campaignAnalyticsStatus: Initial, campaignItem: null, }`.
    return `{campaignStatus: ${LABELS[this.campaignStatus]}, campaignAnalyticsStatus: ${LABELS[this.campaignAnalyticsStatus]}, campaignItem: ${this.campaignItem?.campaignId ?? "null"}, }`;
  }
}
