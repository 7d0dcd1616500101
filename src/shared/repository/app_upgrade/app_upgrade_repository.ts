import { Capacitor } from "@capacitor/core";
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from "@capawesome/capacitor-app-update";
import { isJsonObject, parseJson } from "#/api_sdk/http/json_reader";
import { AppConfig } from "#/utils/app_config";
import { isNewerVersion } from "#/utils/app_version";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";

/** A newer version of the app than the one running. */
export interface AvailableUpgrade {
  readonly installed: string;
  readonly available: string;
}

export interface UpgradeCheckResult {
  readonly e?: AppException;
  /** The newer version, or null when the running one is the newest. */
  readonly result?: AvailableUpgrade | null;
}

/** What the repository uses of the platform (the in-app update plugin on Android and iOS). */
export interface AppUpgradeDeps {
  native(): boolean;
  fetch(input: string, init?: RequestInit): Promise<Response>;
  reload(): void;
  appUpdate: Pick<typeof AppUpdate, "getAppUpdateInfo" | "openAppStore" | "performImmediateUpdate">;
  /** The running web build's version. */
  webVersion: string;
  /** Where the build writes its version. */
  versionFileUrl: string;
}

const defaultDeps: AppUpgradeDeps = {
  native: () => Capacitor.isNativePlatform(),
  fetch: (input, init) => globalThis.fetch(input, init),
  reload: () => window.location.reload(),
  appUpdate: AppUpdate,
  webVersion: AppConfig.appVersion,
  versionFileUrl: `${import.meta.env?.BASE_URL ?? "/"}version.json`,
};

/**
 * Whether a newer app version is out: on Android and iOS the store's, through the in-app update
 * plugin; on the web the `version.json` the newest build wrote, beside the running build's version.
 */
export class AppUpgradeRepository {
  constructor(private readonly deps: AppUpgradeDeps = defaultDeps) {}

  /** Never throws: a failure comes back as `e`. */
  async check(): Promise<UpgradeCheckResult> {
    try {
      return { result: this.deps.native() ? await this.storeVersion() : await this.webBuildVersion() };
    } catch (e) {
      debugLine(() => `** AppUpgradeRepository:check: ${e instanceof Error ? e.message : String(e)} *`);
      return { e: e instanceof AppException ? e : new AppException("The app version could not be checked", e) };
    }
  }

  private async storeVersion(): Promise<AvailableUpgrade | null> {
    const info = await this.deps.appUpdate.getAppUpdateInfo();
    const available = info.availableVersionName ?? "";
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE || available === "") return null;
    return { installed: info.currentVersionName, available };
  }

  private async webBuildVersion(): Promise<AvailableUpgrade | null> {
    const response = await this.deps.fetch(this.deps.versionFileUrl, { cache: "no-store" });
    if (!response.ok) throw new AppException(`version.json: ${response.status}`);
    const body = parseJson(await response.text());
    const available = isJsonObject(body) && typeof body.version === "string" ? body.version.trim() : "";
    if (available === "") throw new AppException("version.json has no version");
    const installed = this.deps.webVersion;
    return isNewerVersion(available, installed) ? { installed, available } : null;
  }

  /**
   * Starts the upgrade: Android's in-app update where the store allows it, else the app's store
   * page; in a browser, the page loads the newest build.
   */
  async upgrade(): Promise<void> {
    try {
      if (!this.deps.native()) return this.deps.reload();
      const info = await this.deps.appUpdate.getAppUpdateInfo();
      if (info.immediateUpdateAllowed) {
        const { code } = await this.deps.appUpdate.performImmediateUpdate();
        if (code === AppUpdateResultCode.OK || code === AppUpdateResultCode.CANCELED) return;
      }
      await this.deps.appUpdate.openAppStore();
    } catch (e) {
      debugLine(() => `** AppUpgradeRepository:upgrade: ${e instanceof Error ? e.message : String(e)} *`);
    }
  }
}
