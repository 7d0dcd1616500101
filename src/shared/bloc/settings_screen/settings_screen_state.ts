import type { UserCollection } from "../../collections/auth/user_collection";
import { GenericStatus } from "../../../utils/generic_bloc_status";

export class SettingsScreenState {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly user: UserCollection | null = null,
    /** True once the logout has run: the session is over, whatever the wipe answered. */
    readonly proceedWithLogout: boolean = false,
  ) {}

  /** An omitted user or flag keeps the current one. */
  copyWith(status: GenericStatus, changes: { user?: UserCollection | null; proceedWithLogout?: boolean } = {}): SettingsScreenState {
    return new SettingsScreenState(status, changes.user ?? this.user, changes.proceedWithLogout ?? this.proceedWithLogout);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsScreenState &&
      other.status === this.status &&
      other.user === this.user &&
      other.proceedWithLogout === this.proceedWithLogout
    );
  }

  toString(): string {
    const user = this.user ? `present[${this.user.firstName}]` : "not present";
    return `SettingsScreenState{ status: ${this.status}, user: ${user}, proceedWithLogout: ${this.proceedWithLogout} }`;
  }
}
