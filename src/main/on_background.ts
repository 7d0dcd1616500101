import { debugLine } from "../utils/debug_line";
import { LoggerHelper } from "../utils/helpers/logger_helper";

export interface OnBackgroundDeps {
  readonly prefs: { getTokenAndIdSync(): readonly [string, string, string] | null };
  readonly tokenManager: {
    isAuthTokenAboutToExpire(token: string): Promise<boolean>;
    refreshToken(caller: string): Promise<string>;
  };
}

/** What runs each time the app goes to the background: renews a session token about to expire. */
export function createOnBackground({ prefs, tokenManager }: OnBackgroundDeps): () => Promise<void> {
  return async () => {
    try {
      const session = prefs.getTokenAndIdSync();
      if (session === null) return;
      const [token] = session;
      if (await tokenManager.isAuthTokenAboutToExpire(token)) {
        await tokenManager.refreshToken("main:onBackground");
      }
      debugLine(() => "** main:onBackground: done *");
    } catch (e) {
      LoggerHelper.e(`Error in onBackground: ${String(e)}`, e);
    }
  };
}
