/*
 * Adds a fresh request id, the app's version and build and the platform to outgoing Axios
 * requests, and writes a debug line for answers. The identity comes from a replaceable source and
 * is kept in static fields, so later requests reuse it. An identity with an unknown part is not
 * reused but asked for again. A source that fails does not stop the request, which then goes out
 * with placeholder values.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AppConfig } from "#/utils/app_config";
import { debugLine } from "#/utils/debug_line";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

const UNKNOWN = "Unknown";
const unknownInfo: PackageInfo = {
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: "",
};

/**
 * One unknown field among these four is enough. The build signature is not looked at, since both
 * the placeholder and the default source leave it empty.
 */
export function isUnknownPackageInfo(info: PackageInfo): boolean {
  return [info.appName, info.packageName, info.version, info.buildNumber].includes(UNKNOWN);
}

/** Where the app's identity comes from: the native shell, else the build settings (web). */
export type PackageInfoSource = () => Promise<PackageInfo>;

const defaultPackageInfoSource: PackageInfoSource = async () => {
  // On the web the build settings are used and the native plugin is not called.
  if (!Capacitor.isNativePlatform()) {
    return {
      appName: AppConfig.appId,
      packageName: AppConfig.appId,
      version: AppConfig.appVersion,
      buildNumber: AppConfig.appBuildNumber,
      buildSignature: "",
    };
  }
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build, buildSignature: "" };
};

export type PlatformText = "android" | "ios" | "not-mobile";

/**
 * The match is exact; any other name, such as "web", counts as "not-mobile".
 */
export function platformText(platform: string): PlatformText {
  if (platform === "android") return "android";
  if (platform === "ios") return "ios";
  return "not-mobile";
}

/** Stamps every request with a request id and the app's identity. */
export class AppHttpInterceptor {
  private static cachedInfo: PackageInfo | null = null;
  static packageInfoSource: PackageInfoSource = defaultPackageInfoSource;
  private static platform: PlatformText | null = null;

  /** Forgets the cached identity (tests swap the source). */
  static reset(source: PackageInfoSource = defaultPackageInfoSource): void {
    AppHttpInterceptor.cachedInfo = null;
    AppHttpInterceptor.platform = null;
    AppHttpInterceptor.packageInfoSource = source;
  }

  static async getAppInfo(): Promise<PackageInfo> {
    const cached = AppHttpInterceptor.cachedInfo;
    // A cached placeholder is passed over, so a failure during one request can be made good by the
    // next.
    if (cached && !isUnknownPackageInfo(cached)) return cached;
    try {
      AppHttpInterceptor.cachedInfo = await AppHttpInterceptor.packageInfoSource();
    } catch (e) {
      debugLine(() => `** AppHttpInterceptor:_getAppInfo: ${String(e)} *`);
      // The failure is stored and returned instead of thrown, so the caller still gets an object
      // to fill its headers from.
      AppHttpInterceptor.cachedInfo = unknownInfo;
    }
    return AppHttpInterceptor.cachedInfo;
  }

  static getPlatform(): PlatformText {
    // Capacitor is asked once; the result stays until `reset`.
    return (AppHttpInterceptor.platform ??= platformText(Capacitor.getPlatform()));
  }

  static async interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // One id per pass through this interceptor. A replay sent around it keeps the id of the first
    // attempt.
    const requestId = crypto.randomUUID();
    const cached = AppHttpInterceptor.cachedInfo;
    const info = cached && !isUnknownPackageInfo(cached) ? cached : await AppHttpInterceptor.getAppInfo();
    config.headers.set("request-id", requestId);
    config.headers.set("app-version", info.version);
    config.headers.set("app-build_number", info.buildNumber);
    config.headers.set("platform", AppHttpInterceptor.getPlatform());
    config.headers.set("is-debug", "false");
    return config;
  }

  static interceptResponse(response: AxiosResponse): AxiosResponse {
    // Prints the id that was sent next to the one in the answer's headers, so the two can be
    // matched; missing values print as empty text.
    debugLine(
      () =>
        `** AppHttpInterceptor:interceptResponse: ${response.status} ${String(response.headers["content-type"] ?? "")} ` +
        `${String(response.headers["api-version"] ?? "")} ${response.config.method ?? ""} ` +
        `${String(response.config.headers.get("request-id") ?? "")} ${String(response.headers["request-id"] ?? "")} *`,
    );
    // Axios hands on whatever is returned here, so without this line the caller would receive
    // undefined.
    return response;
  }
}
