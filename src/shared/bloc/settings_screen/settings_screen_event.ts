export abstract class SettingsScreenEvent {
  equals(other: unknown): boolean {
    return other instanceof this.constructor;
  }
}

/** Load the signed-in user's record. */
export class SettingsGetUserData extends SettingsScreenEvent {}

/** Log out: the app's one logout, which a second tap joins. */
export class SettingsLogoutUser extends SettingsScreenEvent {}

export class SettingsResetState extends SettingsScreenEvent {}
