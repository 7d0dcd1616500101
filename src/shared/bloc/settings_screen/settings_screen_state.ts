import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { stateValue } from "../state_value";
import { sameRef } from "../value_equality";

interface SettingsScreenFields {
  status: GenericStatus;
  user: UserCollection | null;
  proceedWithLogout: boolean;
}

const value = stateValue<SettingsScreenFields>({ status: sameRef, user: sameRef, proceedWithLogout: sameRef });

export class SettingsScreenState implements SettingsScreenFields {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly user: UserCollection | null = null,
    /** True once the logout has run: the session is over, whatever the wipe answered. */
    readonly proceedWithLogout: boolean = false,
  ) {}

  /** An omitted (or absent) user or flag keeps the current one. */
  copyWith(status: GenericStatus, changes: { user?: UserCollection | null; proceedWithLogout?: boolean } = {}): SettingsScreenState {
    return value.copy(this, { ...changes, status });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    const user = this.user ? `present[${this.user.firstName}]` : "not present";
    return `SettingsScreenState{ status: ${this.status}, user: ${user}, proceedWithLogout: ${this.proceedWithLogout} }`;
  }
}
