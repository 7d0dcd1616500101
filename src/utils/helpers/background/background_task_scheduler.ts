import { Capacitor } from "@capacitor/core";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { TokenManager } from "#/utils/refresh_token_util";
import { debugLine } from "#/utils/debug_line";
import { PusherHelper } from "../pusher_helper";
import {
  handleBackgroundTask,
  TASK_FREQUENCY_MS,
  TASK_INITIAL_DELAY_MS,
  updateChatsTaskName,
  type ChatRefreshJob,
  type UpdateChatsDeps,
} from "./update_chats_task";
import { WebBackgroundScheduler } from "./web_background_scheduler";

/** The chats repository's refresh, its code loaded at the first run. */
const chatsRefresh: ChatRefreshJob = {
  run: async (input) => (await import("./chat_refresh_job")).chatRefreshJob().run(input),
};

let job: ChatRefreshJob = chatsRefresh;
let web: WebBackgroundScheduler | null = null;
let nativeConfigured = false;

function deps(): UpdateChatsDeps {
  return {
    prefs: () => SharedPrefs.instance.init(),
    tokenManager: TokenManager.instance,
    addDeviceInterest: (merchantId) => PusherHelper.addDeviceInterest(merchantId),
    job,
  };
}

const run = () => handleBackgroundTask(updateChatsTaskName(), deps());

/**
 * The periodic chat refresh: every 15 minutes through the platform's background fetch on native;
 * in a browser an in-app timer (workers cannot read the session, and periodic sync needs an
 * installed app), so it runs only while a tab of the app is open.
 */
export const BackgroundTaskScheduler = {
  /** Replaces the refresh job (tests). */
  setChatRefreshJob(next: ChatRefreshJob = chatsRefresh): void {
    job = next;
  },

  async initialize(): Promise<void> {
    if (!Capacitor.isNativePlatform() || nativeConfigured) return;
    const { BackgroundFetch } = await import("@transistorsoft/capacitor-background-fetch");
    nativeConfigured = true;
    await BackgroundFetch.configure(
      { minimumFetchInterval: TASK_FREQUENCY_MS / 60_000, stopOnTerminate: false, startOnBoot: true, requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY },
      async (taskId) => {
        await run().catch(() => false);
        await BackgroundFetch.finish(taskId);
      },
      async (taskId) => BackgroundFetch.finish(taskId),
    );
  },

  /** (Re)starts the schedule: the first run a minute from now, then every 15 minutes. */
  async registerAndroidBackgroundTask(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) return;
      web?.stop();
      web = new WebBackgroundScheduler(run, {
        firstDelayMs: TASK_INITIAL_DELAY_MS,
        intervalMs: TASK_FREQUENCY_MS,
        isOnline: () => navigator.onLine,
        locks: typeof navigator !== "undefined" && navigator.locks ? navigator.locks : null,
      });
      web.start();
    } catch (e) {
      debugLine(() => `Failed to register Android background task: ${String(e)}`);
    }
  },
} as const;
