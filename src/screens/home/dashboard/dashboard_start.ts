import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import type { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import type { SessionRenewal } from "#/utils/refresh_token_util";

/** What the dashboard's start reaches of the process-wide services. */
export interface DashboardStartServices {
  prefs(): Pick<SharedPrefs, "getMerchStoreMerchantId" | "getTokenAndIdSync" | "getToken"> | null;
  /** Push interest for the store; absent until the push client is wired. */
  addDeviceInterest?(merchantId: string): Promise<unknown>;
  /** Local notifications, permissions and the daily reminder; absent until they are wired. */
  notificationsPermission?(): Promise<void>;
  getUser(userId: string): Promise<UserCollection | null>;
  setMonitoringUser(store: MerchantInfo): void;
  /** Renews the session; a refusal also reaches `TokenManager.onSessionRefused`. */
  renewSession(caller: string): Promise<SessionRenewal>;
  /** Whether the service's network is reachable now. */
  hasConnection(): Promise<boolean>;
  /** The offline notice. */
  showOffline(): void;
}

/** The monitoring user is the stored store of the stored user. */
export async function setUserForMonitoring(services: DashboardStartServices): Promise<void> {
  try {
    const auth = services.prefs()?.getTokenAndIdSync();
    if (!auth) throw new AppException("Invalid auth headers!");
    const [, merchantId, userId] = auth;
    const user = await services.getUser(userId);
    if (!user || user.merchantInfo.length === 0) throw new AppException("No user data or stores found");
    const store = user.merchantInfo.find((s) => s.merchantId === merchantId);
    if (!store) throw new AppException("Unable to get current store");
    services.setMonitoringUser(store);
  } catch (e) {
    debugLine(() => `** ZorvikDashboard:_setUserForDatadog: ${e instanceof Error ? e.message : "error"} *`);
  }
}

/**
 * Renews an expired token at the dashboard's start (callers do not wait for it). Only a refusal ends
 * the session (its listeners say so); a renewal that failed without a connection shows the
 * offline notice and the dashboard stays, to renew once calls get through again.
 */
export async function renewExpiredToken(services: DashboardStartServices): Promise<void> {
  try {
    const token = services.prefs()?.getTokenAndIdSync()?.[0] ?? "";
    if (!token) return;
    const { token: renewed, refused } = await services.renewSession("ZorvikDashboard");
    if (renewed !== "" || refused) return;
    if (!(await services.hasConnection())) services.showOffline();
  } catch (e) {
    debugLine(() => `** ZorvikDashboard:onAuthTokenExpired: ${e instanceof Error ? e.name : "error"} *`);
  }
}

/**
 * Push interest at once, then, one second later, the notification set-up and the monitoring
 * user. Gives the cancel of the pending timer: it ends with the dashboard.
 */
export function startDashboard(services: DashboardStartServices, delayMs = 1000): () => void {
  const merchantId = services.prefs()?.getMerchStoreMerchantId() ?? "";
  if (merchantId && services.addDeviceInterest) {
    void services.addDeviceInterest(merchantId).catch(() => undefined);
  }
  let cancelled = false;
  const timer = setTimeout(() => {
    void (async () => {
      try {
        await services.notificationsPermission?.();
      } catch (e) {
        debugLine(() => `** ZorvikDashboard:notificationsPermission: ${e instanceof Error ? e.name : "error"} *`);
        return;
      }
      if (!cancelled) void setUserForMonitoring(services);
    })();
  }, delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
