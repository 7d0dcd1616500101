import { debugLine } from "../utils/debug_line";
import { LoggerHelper } from "../utils/helpers/logger_helper";

export interface OnBackgroundDeps {
  readonly prefs: { getTokenAndIdSync(): readonly [string, string, string] | null };
  readonly tokenManager: {
    isAuthTokenAboutToExpire(token: string): Promise<boolean>;
    /** `judged`: the token found about to expire; a tab that renewed it meanwhile is not renewed again. */
    refreshToken(caller: string, judged?: string): Promise<string>;
  };
  readonly push?: {
    publishSession(): Promise<void>;
    addDeviceInterest(merchantId: string): void;
  };
  readonly cloudMessaging?: { initialize(): Promise<void> };
}

/**
 * What runs each time the app goes to the background: the workers learn the session, the push
 * interest is renewed, cloud messaging is started (once), and a token about to expire is renewed.
 */
export function createOnBackground({ prefs, tokenManager, push, cloudMessaging }: OnBackgroundDeps): () => Promise<void> {
  return async () => {
    try {
      // With no page visible the workers decide alone: they get the session of this moment.
      void push?.publishSession();
      const session = prefs.getTokenAndIdSync();
      if (session === null) return;
      const [token, merchantId] = session;
      push?.addDeviceInterest(merchantId);
      await cloudMessaging?.initialize();
      if (await tokenManager.isAuthTokenAboutToExpire(token)) {
        await tokenManager.refreshToken("main:onBackground", token);
      }
      debugLine(() => "** main:onBackground: done *");
    } catch (e) {
      LoggerHelper.e(`Error in onBackground: ${String(e)}`, e);
    }
  };
}
