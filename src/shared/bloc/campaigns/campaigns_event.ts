/** Events of `CampaignsBloc`. */
export abstract class CampaignsEvent {
  equals(other: unknown): boolean {
    return other instanceof CampaignsEvent && other.constructor === this.constructor;
  }
}

/** Shows the campaigns stored for the merchant. */
export class GetLocalCampaigns extends CampaignsEvent {}

/** Fetches every page of campaigns from the service. */
export class GetCampaigns extends CampaignsEvent {}
