import { debugLine } from "#/utils/debug_line";
import { monitoringLog } from "#/utils/helpers/monitoring_log";
import { Bloc } from "../bloc";
import { AppStart, type AppEvent } from "./app_event";
import { AppState } from "./app_state";

/** The preferences `AppBloc` reads. */
export interface AppBlocPrefs {
  getToken(): string | null;
}

/** The token renewal `AppBloc` uses (the process-wide token manager in the app). */
export interface AppBlocTokenManager {
  isAuthTokenAboutToExpire(token: string): Promise<boolean>;
  refreshToken(caller: string): Promise<string>;
}

/** The app-wide state machine: its one event renews a stored token that is about to expire. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(
    private readonly prefs: AppBlocPrefs,
    private readonly tokenManager: AppBlocTokenManager,
  ) {
    super(new AppState());
    this.on(AppStart, () => this._mapAppStart());
  }

  private async _mapAppStart(): Promise<void> {
    try {
      const token = this.prefs.getToken() ?? "";
      const now = new Date().toISOString();
      if (token === "") {
        debugLine(() => "** AppBloc:_mapAppStart: no stored token *");
        return;
      }
      const aboutToExpire = await this.tokenManager.isAuthTokenAboutToExpire(token);
      void monitoringLog(`** AppBloc:_mapAppStart: ${now}: isAuthTokenAboutToExpire[ ${aboutToExpire} ] *`, {
        level: "info",
      });
      if (aboutToExpire) await this.tokenManager.refreshToken("AppBloc:_mapAppStart:toRefresh");
    } catch (e) {
      debugLine(() => `** AppBloc:_mapAppStart: ${String(e)} *`);
    }
  }
}
