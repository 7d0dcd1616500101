import type { SharedPrefs } from "../shared/shared/shared_prefs";
import { DownloadCache } from "../shared/repository/files/download_cache";
import { debugLine } from "./debug_line";
import { DatadogHelper } from "./helpers/datadog_helper";
import { endPageWrites } from "./helpers/isar_wrappers/page_writes";
import { SessionBroadcast } from "./helpers/session_broadcast";

/** Empties, in one write transaction, every collection that holds user or customer data. */
export type ClearUserData = () => Promise<boolean>;

/** Extra clean-ups that other services register (push interest, media cache). */
export type LogoutCleanup = (merchantId: string) => Promise<void> | void;

/** A background clean-up (the push-interest removal, a network call) is started, never awaited. */
export interface LogoutCleanupOptions {
  background?: boolean;
}

export interface LogoutOptions {
  /** The other tabs of the origin end their session too (false for a logout another tab announced). */
  announce?: boolean;
}

const cleanups = new Map<string, { run: LogoutCleanup; background: boolean }>();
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
  registerCleanup(name: string, cleanup: LogoutCleanup, options: LogoutCleanupOptions = {}): void {
    cleanups.set(name, { run: cleanup, background: options.background ?? false });
  },

  /** True when the preferences store was emptied. */
  async clearAllPrefs(prefs: SharedPrefs): Promise<boolean> {
    return safely("clearPrefs", () => prefs.clear());
  },

  /** True when the user-data collections were emptied. */
  async clearWholeDatabase(clearUserData: ClearUserData): Promise<boolean> {
    try {
      // No page of the ended session is written after the wipe.
      await endPageWrites();
      return await clearUserData();
    } catch {
      return false;
    }
  },

  /**
   * Clears the monitoring user, the download cache and registered caches, the preferences
   * and the user-data collections. Every step runs even when an earlier one failed; true
   * when all succeeded (background clean-ups are not waited for and do not count). Without
   * opened preferences the rest is still wiped and the answer is false. A second call while
   * one runs joins it. Unless told otherwise, the other tabs hear of it at once and end theirs.
   */
  clearAllLocalData(clearUserData: ClearUserData, prefs: SharedPrefs | null, options: LogoutOptions = {}): Promise<boolean> {
    if (running === null && options.announce !== false) SessionBroadcast.announceLogout();
    running ??= (async () => {
      let merchantId = "";
      try {
        merchantId = prefs?.getMerchStoreMerchantId() ?? "";
      } catch {
        merchantId = "";
      }
      const extra: Promise<boolean>[] = [];
      for (const [name, { run, background }] of cleanups) {
        const started = safely(name, () => run(merchantId));
        if (!background) extra.push(started);
      }
      const monitoring = safely("clearMonitoring", () => DatadogHelper.clearAllData());
      const downloads = safely("clearDownloads", () => DownloadCache.instance.clear());
      const prefsCleared = prefs !== null && (await LogoutUtils.clearAllPrefs(prefs));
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
