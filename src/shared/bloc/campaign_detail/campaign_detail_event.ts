import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";

export abstract class CampaignDetailEvent {}

/** Show the stored copy of the campaign. */
export class DetailFetchLocalData extends CampaignDetailEvent {
  constructor(readonly campaignId: string) {
    super();
  }
}

/** Fetch the campaign and its counters; `force` shows the loading state over a shown campaign. */
export class DetailFetchCampaign extends CampaignDetailEvent {
  constructor(
    readonly campaignId: string,
    readonly messageType: string,
    readonly force: boolean,
  ) {
    super();
  }
}

export class ResetCampaignDetailState extends CampaignDetailEvent {}

/** Activate a draft or inactive campaign. */
export class DetailActivateCampaign extends CampaignDetailEvent {
  constructor(readonly campaignItem: CampaignItem) {
    super();
  }
}
