/*
 * Holds one snapshot of the home's load statuses and user, which HomeBloc replaces through
 * copyWith and emits whenever a step of a load begins or ends.
 */
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { stateValue } from "../state_value";
import { sameRef } from "../value_equality";

export interface HomeStateFields {
  userDataStatus: GenericStatus;
  campaignStatus: GenericStatus;
  analyticsStatus: GenericStatus;
  chatsStatus: GenericStatus;
  userDataMessage: string;
  user: UserCollection | null;
}

/**
 * Both copyWith and equals go through this one value, so a new field needs its comparer here as
 * well as a place in the interface and the constructor.
 */
const value = stateValue<HomeStateFields>({
  userDataStatus: sameRef,
  campaignStatus: sameRef,
  analyticsStatus: sameRef,
  chatsStatus: sameRef,
  userDataMessage: sameRef,
  user: sameRef,
});

/** One load status per card and the signed-in user; the cards' data travel on the bloc's streams. */
export class HomeState implements HomeStateFields {
  readonly userDataStatus: GenericStatus;
  readonly campaignStatus: GenericStatus;
  readonly analyticsStatus: GenericStatus;
  readonly chatsStatus: GenericStatus;
  readonly userDataMessage: string;
  readonly user: UserCollection | null;

  /**
   * Called with nothing, as at the bloc's start and on a reset, this gives initial statuses, an
   * empty message and no user.
   */
  constructor(f: Partial<HomeStateFields> = {}) {
    this.userDataStatus = f.userDataStatus ?? GenericStatus.initial;
    this.campaignStatus = f.campaignStatus ?? GenericStatus.initial;
    this.analyticsStatus = f.analyticsStatus ?? GenericStatus.initial;
    this.chatsStatus = f.chatsStatus ?? GenericStatus.initial;
    this.userDataMessage = f.userDataMessage ?? "";
    this.user = f.user ?? null;
  }

  /** A field left out keeps its value; a user given as null clears it. */
  copyWith(changes: Partial<HomeStateFields>): HomeState {
    // `user` is split off because null is a real value for it: copyWith({ user: null }) passes {
    // user: null } on, while copyWith({}) passes an empty object and the user stays.
    const { user, ...rest } = changes;
    return value.copy(this, rest, user === undefined ? {} : { user });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
