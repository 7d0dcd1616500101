import type { UserCollection } from "../../collections/auth/user_collection";
import { GenericStatus } from "../../../utils/generic_bloc_status";

export interface HomeStateFields {
  userDataStatus: GenericStatus;
  campaignStatus: GenericStatus;
  analyticsStatus: GenericStatus;
  chatsStatus: GenericStatus;
  userDataMessage: string;
  user: UserCollection | null;
}

/** One load status per card and the signed-in user; the cards' data travel on the bloc's streams. */
export class HomeState implements HomeStateFields {
  readonly userDataStatus: GenericStatus;
  readonly campaignStatus: GenericStatus;
  readonly analyticsStatus: GenericStatus;
  readonly chatsStatus: GenericStatus;
  readonly userDataMessage: string;
  readonly user: UserCollection | null;

  constructor(f: Partial<HomeStateFields> = {}) {
    this.userDataStatus = f.userDataStatus ?? GenericStatus.initial;
    this.campaignStatus = f.campaignStatus ?? GenericStatus.initial;
    this.analyticsStatus = f.analyticsStatus ?? GenericStatus.initial;
    this.chatsStatus = f.chatsStatus ?? GenericStatus.initial;
    this.userDataMessage = f.userDataMessage ?? "";
    this.user = f.user ?? null;
  }

  copyWith(changes: Partial<HomeStateFields>): HomeState {
    return new HomeState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomeState &&
      other.userDataStatus === this.userDataStatus &&
      other.campaignStatus === this.campaignStatus &&
      other.analyticsStatus === this.analyticsStatus &&
      other.chatsStatus === this.chatsStatus &&
      other.userDataMessage === this.userDataMessage &&
      other.user === this.user
    );
  }
}
