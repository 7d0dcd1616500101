import type { SharedPrefs } from "../shared/shared/shared_prefs";
import { DownloadCache } from "../shared/repository/files/download_cache";
import { debugLine } from "./debug_line";
import { DatadogHelper } from "./helpers/datadog_helper";

/** Empties, in one write transaction, every collection that holds user or customer data. */
export type ClearUserData = () => Promise<boolean>;

/** Extra clean-ups that other services register (push interest, media cache). */
export type LogoutCleanup = (merchantId: string) => Promise<void> | void;

const cleanups = new Map<string, LogoutCleanup>();
let running: Promise<boolean> | null = null;

async function safely(label: string, step: () => Promise<unknown> | unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    debugLine(() => `** LogoutUtils:${label}: ${e instanceof Error ? e.name : "error"} *`);
    return false;
  }
}

/** The wipe of local data that every logout uses. */
export const LogoutUtils = {
  /** Registers a clean-up that runs on every logout (replaces one of the same name). */
  registerCleanup(name: string, cleanup: LogoutCleanup): void {
    cleanups.set(name, cleanup);
  },

  /** True when the preferences store was emptied. */
  async clearAllPrefs(prefs: SharedPrefs): Promise<boolean> {
    return safely("clearPrefs", () => prefs.clear());
  },

  /** True when the user-data collections were emptied. */
  async clearWholeDatabase(clearUserData: ClearUserData): Promise<boolean> {
    try {
      return await clearUserData();
    } catch {
      return false;
    }
  },

  /**
   * Clears the monitoring user, the download cache and registered caches, the preferences
   * and the user-data collections. Every step runs even when an earlier one failed; true
   * when all succeeded. A second call while one runs joins it.
   */
  clearAllLocalData(clearUserData: ClearUserData, prefs: SharedPrefs): Promise<boolean> {
    running ??= (async () => {
      let merchantId = "";
      try {
        merchantId = prefs.getMerchStoreMerchantId();
      } catch {
        merchantId = "";
      }
      const extra = [...cleanups.entries()].map(([name, fn]) => safely(name, () => fn(merchantId)));
      const monitoring = safely("clearMonitoring", () => DatadogHelper.clearAllData());
      const downloads = safely("clearDownloads", () => DownloadCache.instance.clear());
      const prefsCleared = await LogoutUtils.clearAllPrefs(prefs);
      const dbCleared = await LogoutUtils.clearWholeDatabase(clearUserData);
      const others = await Promise.all([monitoring, downloads, ...extra]);
      return prefsCleared && dbCleared && others.every(Boolean);
    })().finally(() => {
      running = null;
    });
    return running;
  },

  /** Whether a logout is running now. */
  get isRunning(): boolean {
    return running !== null;
  },
} as const;
