import { AppConfig } from "#/utils/app_config";
import { debugLine } from "#/utils/debug_line";
import { DatadogHelper } from "../datadog_helper";

export const TASK_FREQUENCY_MS = 900_000;
export const TASK_INITIAL_DELAY_MS = 60_000;

export function updateChatsTaskName(appId = AppConfig.appId): string {
  return `${appId}.taskupdatechats`;
}

/** The session one run works for; the token is the one read after any renewal. */
export interface ChatRefreshInput {
  readonly label: string;
  readonly token: string;
  readonly merchantId: string;
  readonly userId: string;
}

/**
 * What a run refreshes ("fetch page 1 of the chats, then the newest messages of the first five,
 * into the local store": `chatRefreshJob`). An `error` fails the run.
 */
export interface ChatRefreshJob {
  run(input: ChatRefreshInput): Promise<{ error?: string }>;
}

export interface UpdateChatsDeps {
  prefs(): Promise<{ getTokenAndIdSync(): readonly [string, string, string] | null } | null>;
  tokenManager: {
    isAuthTokenAboutToExpire(token: string): Promise<boolean>;
    refreshToken(caller: string): Promise<string>;
  };
  addDeviceInterest(merchantId: string): void;
  job: ChatRefreshJob;
  log?: typeof DatadogHelper.log;
}

/** One run of the task; true when it succeeded or had nothing to do, false to be retried. */
export async function executeUpdateChats(taskName: string, deps: UpdateChatsDeps): Promise<boolean> {
  debugLine(() => `_executeUpdateChats: Native called background task: ${taskName}`);
  const log = deps.log ?? DatadogHelper.log;
  const prefs = await deps.prefs().catch(() => null);
  if (prefs === null) return false;
  const label = `workmanager:${taskName}:`;
  try {
    const session = prefs.getTokenAndIdSync();
    if (session === null) return true;
    const [token, merchantId] = session;
    deps.addDeviceInterest(merchantId);
    if (await deps.tokenManager.isAuthTokenAboutToExpire(token)) {
      await deps.tokenManager.refreshToken("workmanagerCallbackDispatcher:executeTask").catch(() => "");
    }
    // The renewal stored a new token: the run goes on with that one, not the one it started with.
    const current = prefs.getTokenAndIdSync();
    if (current === null) return true;
    const [freshToken, freshMerchantId, userId] = current;
    const { error } = await deps.job.run({ label, token: freshToken, merchantId: freshMerchantId, userId });
    if (error !== undefined) {
      log(`${label} ${error}`, { level: "error", errorMessage: error });
      return false;
    }
    return true;
  } catch (e) {
    debugLine(() => `workmanagerCallbackDispatcher:executeTask: Error executing background task: ${String(e)}`);
    log(`${label} ${String(e)}`, { level: "error", errorMessage: String(e) });
    return false;
  }
}

/** The scheduler's task handler: the app's task runs, any other task name succeeds at once. */
export async function handleBackgroundTask(taskName: string, deps: UpdateChatsDeps): Promise<boolean> {
  debugLine(() => `workmanagerCallbackDispatcher:executeTask: background task: ${taskName}`);
  if (taskName !== updateChatsTaskName()) return true;
  const result = await executeUpdateChats(taskName, deps);
  (deps.log ?? DatadogHelper.log)(`workmanagerCallbackDispatcher:executeTask:${taskName}: result: ${result} *`, { level: "info" });
  return result;
}
