import type { CampaignListItem } from "../../collections/marketing_campaigns/campaign_collection";
import { CampaignsStatus } from "../../../utils/campaign_enums";

function sameList(a: readonly CampaignListItem[], b: readonly CampaignListItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** The campaigns tab's list and the progress of its last load. */
export class CampaignsState {
  constructor(
    readonly campaigns: readonly CampaignListItem[] = [],
    readonly status: CampaignsStatus = CampaignsStatus.initial,
  ) {}

  copyWith(status: CampaignsStatus, campaigns?: readonly CampaignListItem[]): CampaignsState {
    return new CampaignsState(campaigns ?? this.campaigns, status);
  }

  equals(other: unknown): boolean {
    return other instanceof CampaignsState && other.status === this.status && sameList(other.campaigns, this.campaigns);
  }
}
