import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import type { BaseTimeFilter } from "#/utils/common_enums";

/** Events of `HomeBloc`. */
export abstract class HomeEvent {}

/** Publishes the stored chat counts, template analytics and campaigns. */
export class FetchLocalData extends HomeEvent {}

/** Loads the signed-in user and refreshes the store's profile. */
export class FetchUserData extends HomeEvent {}

export interface GraphRequest {
  /** The period picked on the card; the last one picked (30 days at first) when absent. */
  readonly period?: BaseTimeFilter;
  /** An explicit start; by default the period's start before `endDate`. */
  readonly startDate?: Date;
  readonly endDate?: Date;
}

/** Fetches the template analytics of a period; without `force` only after 15 minutes or a sign-in. */
export class HomeFetchGraphData extends HomeEvent {
  readonly period?: BaseTimeFilter;
  readonly startDate?: Date;
  readonly endDate: Date;

  constructor(
    readonly force: boolean,
    readonly from: string,
    request: GraphRequest = {},
  ) {
    super();
    this.period = request.period;
    this.startDate = request.startDate;
    this.endDate = request.endDate ?? new Date();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomeFetchGraphData &&
      other.force === this.force &&
      other.from === this.from &&
      other.period === this.period &&
      other.endDate.getTime() === this.endDate.getTime() &&
      other.startDate?.getTime() === this.startDate?.getTime()
    );
  }
}

/** Fetches the chat counts. */
export class HomeFetchChats extends HomeEvent {
  constructor(
    readonly force: boolean,
    readonly from: string,
  ) {
    super();
  }
}

/** Fetches the first pages of campaigns. */
export class HomeFetchCampaigns extends HomeEvent {
  constructor(
    readonly force: boolean,
    readonly from: string,
  ) {
    super();
  }
}

/** Shows the stored campaigns of a status and message type (remembered for every later list). */
export class HomeSearchLocalCampaigns extends HomeEvent {
  constructor(
    readonly status: CampaignStatus = CampaignStatus.all,
    readonly messageType: CampaignMessageType = CampaignMessageType.all,
  ) {
    super();
  }
}

/** Back to the initial state. */
export class ResetHomeState extends HomeEvent {}
