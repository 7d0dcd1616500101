import type { SharedPrefs } from "../../../shared/shared/shared_prefs";
import { AppException } from "../../../utils/common_exceptions";
import { debugLine } from "../../../utils/debug_line";
import type { MerchantInfo } from "../../../shared/collections/auth/merchant_info";
import type { UserCollection } from "../../../shared/collections/auth/user_collection";

/** What the dashboard's start reaches of the process-wide services. */
export interface DashboardStartServices {
  prefs(): Pick<SharedPrefs, "getMerchStoreMerchantId" | "getTokenAndIdSync" | "getToken"> | null;
  /** Push interest for the store; absent until the push client is wired. */
  addDeviceInterest?(merchantId: string): Promise<unknown>;
  /** Local notifications, permissions and the daily reminder; absent until they are wired. */
  notificationsPermission?(): Promise<void>;
  getUser(userId: string): Promise<UserCollection | null>;
  setMonitoringUser(store: MerchantInfo): void;
  refreshToken(caller: string): Promise<unknown>;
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
 * Renews an expired token at the dashboard's start, without waiting for it. A renewal that
 * fails calls `onFailed`: the session cannot be used any more.
 */
export function renewExpiredToken(services: DashboardStartServices, onFailed: () => void): void {
  try {
    const token = services.prefs()?.getTokenAndIdSync()?.[0] ?? "";
    if (!token) return;
    void services
      .refreshToken("ZorvikDashboard")
      .then((renewed) => {
        if (typeof renewed !== "string" || renewed === "") onFailed();
      })
      .catch((e: unknown) => {
        debugLine(() => `** ZorvikDashboard:onAuthTokenExpired: ${e instanceof Error ? e.name : "error"} *`);
        onFailed();
      });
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
