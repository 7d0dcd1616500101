import { SharedPrefs } from "../shared/shared/shared_prefs";
import { AppConnectivity } from "../utils/helpers/app_connectivity";
import { BackgroundTaskScheduler } from "../utils/helpers/background/background_task_scheduler";
import { DownloaderManager } from "../utils/helpers/background/downloader_manager";
import { LoggerHelper } from "../utils/helpers/logger_helper";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";

/** A process-wide service that start-up starts without waiting for it. */
export type ShellService = readonly [name: string, start: () => unknown];

/**
 * The chat service's channels; its client code loads here, after the first script. Without a
 * stored session nothing is loaded: the chat repository makes the channels at its first call,
 * after sign-in.
 */
async function startChatService(): Promise<void> {
  if ((SharedPrefs.instance.getToken() ?? "") === "") return;
  const { ZorvikChatService } = await import("../api_sdk/http/chat_service/zorvik_chat_service");
  await ZorvikChatService.instance.init();
}

export const shellServices: readonly ShellService[] = [
  ["ZorvikChatService.init", startChatService],
  ["AppConnectivity.initialize", () => AppConnectivity.instance.initialize()],
  ["BackgroundTaskScheduler.initialize", () => BackgroundTaskScheduler.initialize()],
  ["DownloaderManager.init", () => DownloaderManager.init()],
  // libphonenumber-js carries its metadata in the bundle: nothing to load.
  ["phoneNumberLibrary.init", () => undefined],
  ["MediaCacheManager.getInstance", () => MediaCacheManager.getInstance()],
];

/**
 * Starts the services together and gives one promise for all of them, which start-up does not
 * wait for. A service that throws, even synchronously, or never finishes, holds up nothing: its
 * failure is logged.
 */
export function startShellServices(services: readonly ShellService[] = shellServices): Promise<void> {
  return Promise.all(
    services.map(([name, start]) =>
      Promise.resolve()
        .then(start)
        .catch((e: unknown) => LoggerHelper.e(`main: ${name} failed`, e)),
    ),
  ).then(() => undefined);
}
