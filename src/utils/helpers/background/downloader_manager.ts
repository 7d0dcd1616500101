import { debugLine } from "#/utils/debug_line";

/**
 * Whether the download manager was set up. Downloads go through the files repository; no platform
 * download manager is started (none is used), so only the flag remains.
 */
export class DownloaderManager {
  private static initialized = false;

  static get isInitialized(): boolean {
    return DownloaderManager.initialized;
  }

  static async init(): Promise<void> {
    try {
      if (DownloaderManager.initialized) return;
      DownloaderManager.initialized = true;
    } catch (e) {
      debugLine(() => `DownloaderManager:init: ${String(e)}`);
    }
  }
}
