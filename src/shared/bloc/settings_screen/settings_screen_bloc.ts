import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { userDataWipe } from "#/utils/helpers/isar_wrappers/user_data_wipe";
import { LogoutUtils } from "#/utils/logout_utils";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { Bloc, type Emitter } from "../bloc";
import { SettingsGetUserData, SettingsLogoutUser, SettingsResetState, type SettingsScreenEvent } from "./settings_screen_event";
import { SettingsScreenState } from "./settings_screen_state";

export interface SettingsServices {
  getUser(userId: string): Promise<UserCollection | null>;
  /** The app's logout wipe; true when everything was cleared. */
  clearAllLocalData(): Promise<boolean>;
}

/** The process-wide services; fails with the closed-database error while the database is not open. */
export function appSettingsServices(prefs: SharedPrefs): SettingsServices {
  const wipe = userDataWipe();
  return {
    getUser: getUserCollection,
    clearAllLocalData: () => LogoutUtils.clearAllLocalData(wipe, prefs),
  };
}

/** The settings screen's state machine: the signed-in user's record and the logout. */
export class SettingsScreenBloc extends Bloc<SettingsScreenEvent, SettingsScreenState> {
  private readonly services: SettingsServices;

  constructor(
    private readonly prefs: Pick<SharedPrefs, "getUserId">,
    services?: SettingsServices,
  ) {
    super(new SettingsScreenState());
    this.services = services ?? appSettingsServices(prefs as SharedPrefs);
    this.on(SettingsGetUserData, (_e, emit) => this.getUserData(emit));
    this.on(SettingsLogoutUser, (_e, emit) => this.logout(emit));
    this.on(SettingsResetState, (_e, emit) => emit(new SettingsScreenState()));
  }

  protected override stateEquals(a: SettingsScreenState, b: SettingsScreenState): boolean {
    return a.equals(b);
  }

  private async getUserData(emit: Emitter<SettingsScreenState>): Promise<void> {
    emit(this.state.copyWith(GenericStatus.loading));
    try {
      const user = await this.services.getUser(this.prefs.getUserId());
      // A logout meanwhile: the record is gone and nothing is shown of it.
      if (this.state.proceedWithLogout || LogoutUtils.isRunning) return;
      emit(user ? this.state.copyWith(GenericStatus.success, { user }) : this.state.copyWith(GenericStatus.error));
    } catch (e) {
      debugLine(() => `** SettingsScreenBloc:_mapGetUserData: ${e instanceof Error ? e.name : "error"} *`);
      emit(this.state.copyWith(GenericStatus.error));
    }
  }

  /**
   * Runs the app's one logout (a second tap joins it). The session ends either way: a wipe that
   * did not fully succeed reports error and still proceeds, as part of the session is gone.
   */
  private async logout(emit: Emitter<SettingsScreenState>): Promise<void> {
    emit(this.state.copyWith(GenericStatus.loading));
    let cleared = false;
    try {
      cleared = await this.services.clearAllLocalData();
    } catch (e) {
      debugLine(() => `** SettingsScreenBloc:_mapLogoutUser: ${e instanceof Error ? e.name : "error"} *`);
    }
    emit(this.state.copyWith(cleared ? GenericStatus.success : GenericStatus.error, { proceedWithLogout: true }));
  }
}
