/*
 * Immutable list and load status of the campaigns tab, with copying and comparing handed to a
 * helper that gets one comparison per field.
 */
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignsStatus } from "#/utils/campaign_enums";
import { stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

interface CampaignsFields {
  campaigns: readonly CampaignListItem[];
  status: CampaignsStatus;
}

const value = stateValue<CampaignsFields>({ status: sameRef, campaigns: sameList });

/** The campaigns tab's list and the progress of its last load. */
export class CampaignsState implements CampaignsFields {
  constructor(
    readonly campaigns: readonly CampaignListItem[] = [],
    readonly status: CampaignsStatus = CampaignsStatus.initial,
  ) {}

  /**
   * The status is required, so each change states the load's progress. Leaving out `campaigns`
   * keeps the held rows; passing `[]` empties them.
   */
  copyWith(status: CampaignsStatus, campaigns?: readonly CampaignListItem[]): CampaignsState {
    return value.copy(this, { status, campaigns });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
