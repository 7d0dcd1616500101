import type { DatadogRum, RumEvent, RumInitConfiguration } from "@datadog/browser-rum";
import type { DatadogLogs, Logger as RemoteLogger, LogsInitConfiguration, StatusType } from "@datadog/browser-logs";
import { AppConfig } from "../app_config";
import { debugLine } from "../debug_line";
import { appErrorCapture, type ErrorCapture } from "./error_capture";
import { scrubInPlace, scrubText } from "./log_scrubber";

/** The parts of the browser SDKs that the helper drives. */
export interface MonitoringSdk {
  rum: Pick<DatadogRum, "init" | "addError" | "setUser" | "clearUser" | "stopSession" | "getInitConfiguration">;
  logs: Pick<DatadogLogs, "init" | "logger" | "setUser" | "clearUser" | "getInitConfiguration">;
}

export interface MonitoringSettings {
  clientToken: string;
  applicationId: string;
  /** First-party backend domain: requests to it carry the tracing headers. */
  backendDomain: string;
  /** Service name of the app's events; the SDK refuses to start tracing without one. */
  service?: string;
  version?: string;
}

export interface MonitoringConfiguration {
  rum: RumInitConfiguration;
  logs: LogsInitConfiguration;
}

export type MonitoringLogLevel = Extract<StatusType, "debug" | "info" | "warn" | "error">;

export interface MonitoringLogOptions {
  level?: MonitoringLogLevel;
  errorKind?: string;
  errorMessage?: string;
  errorStackTrace?: string;
}

export interface MonitoringUserInfo {
  id: string;
  name?: string;
  /** Accepted for callers' convenience, never sent: the monitoring trail carries no e-mail. */
  email?: string;
  /** Accepted for callers' convenience, never sent: the store record holds personal data. */
  extraInfo?: Record<string, unknown>;
}

export const MONITORING_SITE = "datadoghq.eu";
export const MONITORING_ENV = "production";
export const DEFAULT_MONITORING_SERVICE = "zorvik-merchant-app";

export function monitoringSettingsFromConfig(config = AppConfig): MonitoringSettings {
  return {
    clientToken: config.monitoringClientToken,
    applicationId: config.monitoringApplicationId,
    backendDomain: config.backendDomain,
    service: config.appId,
    version: config.appVersion,
  };
}

export function isFirstPartyUrl(url: string, domain: string): boolean {
  if (domain === "") return false;
  try {
    const host = new URL(url).hostname;
    return host === domain || host.endsWith(`.${domain}`);
  } catch {
    return false;
  }
}

/** Scrubs an event in place; drops the SDK's own report of an uncaught error (the hooks report it). */
export function scrubEvent(event: RumEvent): boolean {
  if (event.type === "error" && event.error.source === "source" && event.error.handling === "unhandled") {
    return false;
  }
  scrubInPlace(event);
  return true;
}

/** The monitoring configuration, or nothing when monitoring is switched off (a setting is empty). */
export function buildMonitoringConfiguration(settings: MonitoringSettings): MonitoringConfiguration | null {
  if (settings.clientToken === "" || settings.applicationId === "") return null;
  const common = {
    clientToken: settings.clientToken,
    site: MONITORING_SITE,
    env: MONITORING_ENV,
    service: settings.service || DEFAULT_MONITORING_SERVICE,
    ...(settings.version && { version: settings.version }),
  } as const;
  return {
    rum: {
      ...common,
      applicationId: settings.applicationId,
      sessionSampleRate: 100,
      traceSampleRate: 20,
      telemetrySampleRate: 20,
      traceContextInjection: "all",
      allowedTracingUrls: [
        {
          match: (url: string) => isFirstPartyUrl(url, settings.backendDomain),
          propagatorTypes: ["datadog", "tracecontext"],
        },
      ],
      trackResources: true,
      trackLongTasks: true,
      trackUserInteractions: true,
      sessionReplaySampleRate: 0,
      defaultPrivacyLevel: "mask",
      beforeSend: scrubEvent,
    },
    logs: {
      ...common,
      sessionSampleRate: 100,
      beforeSend: (event) => {
        scrubInPlace(event);
        return true;
      },
    },
  };
}

async function loadBrowserSdk(): Promise<MonitoringSdk> {
  const [{ datadogRum }, { datadogLogs }] = await Promise.all([
    import("@datadog/browser-rum"),
    import("@datadog/browser-logs"),
  ]);
  return { rum: datadogRum, logs: datadogLogs };
}

export interface MonitoringInitOptions {
  settings?: MonitoringSettings;
  loadSdk?: () => Promise<MonitoringSdk>;
  /**
   * Where the uncaught-error hooks listen (`window` in the app, where start-up installed them
   * already); null for none.
   */
  errorTarget?: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
  /** The hooks and what they caught before monitoring started; the app's own by default. */
  errors?: ErrorCapture;
}

/** Real-user monitoring and remote logs; every call is a no-op while monitoring is off. */
export class DatadogHelper {
  private static _instance: DatadogHelper | null = null;
  static get instance(): DatadogHelper {
    return (DatadogHelper._instance ??= new DatadogHelper());
  }

  private _datadogSdk: MonitoringSdk | null = null;
  private _configuration: MonitoringConfiguration | null = null;
  private _logger: RemoteLogger | null = null;
  private errors: ErrorCapture | null = null;
  private starting: Promise<void> | null = null;

  /** The configuration given to the SDK, or nothing before `initialize` / while off. */
  get configuration(): MonitoringConfiguration | null {
    return this._configuration;
  }

  get isActive(): boolean {
    return this._datadogSdk !== null;
  }

  /** Starts monitoring once (a second call waits for the first). */
  initialize(options: MonitoringInitOptions = {}): Promise<void> {
    this.starting ??= this.start(options);
    return this.starting;
  }

  private async start(options: MonitoringInitOptions): Promise<void> {
    const errors = options.errors ?? appErrorCapture;
    try {
      const configuration = buildMonitoringConfiguration(options.settings ?? monitoringSettingsFromConfig());
      if (configuration === null) {
        errors.stop();
        debugLine(() => "DatadogHelper:initialize: monitoring off *");
        return;
      }
      const target = options.errorTarget === undefined ? globalThis.window ?? null : options.errorTarget;
      if (target) errors.install(target);
      this.errors = errors;
      const sdk = await (options.loadSdk ?? loadBrowserSdk)();
      this._configuration = configuration;
      sdk.rum.init(configuration.rum);
      sdk.logs.init(configuration.logs);
      this._datadogSdk = sdk;
      // What the hooks caught before (a start-up crash among it) goes first, then each error as it comes.
      errors.sendTo(({ error, hook }) => this._datadogSdk?.rum.addError(error, { hook }));
      if (sdk.logs.getInitConfiguration() !== undefined) {
        this._logger = sdk.logs.logger;
        this._logger.setLevel("debug");
      }
      debugLine(() => `DatadogHelper:initialize: isRumNotNull: ${sdk.rum.getInitConfiguration() !== undefined} *`);
    } catch (e) {
      debugLine(() => `DatadogHelper:initialize: ${String(e)} *`);
    }
  }

  /** Stops monitoring in this process (tests and teardown). */
  shutdown(): void {
    this.errors?.stop();
    this.errors = null;
    this.starting = null;
    this._datadogSdk = null;
    this._configuration = null;
    this._logger = null;
  }

  static get logger(): RemoteLogger | null {
    return DatadogHelper.instance._logger;
  }

  static log(message: string, options: MonitoringLogOptions = {}): void {
    try {
      const logger = DatadogHelper.logger;
      if (logger === null) return;
      const { level = "info", errorKind, errorMessage, errorStackTrace } = options;
      const hasError = errorKind !== undefined || errorMessage !== undefined || errorStackTrace !== undefined;
      const context = hasError
        ? {
            error: {
              ...(errorKind !== undefined && { kind: errorKind }),
              ...(errorMessage !== undefined && { message: scrubText(errorMessage) }),
              ...(errorStackTrace !== undefined && { stack: scrubText(errorStackTrace) }),
            },
          }
        : undefined;
      logger.log(scrubText(message), context, level);
    } catch (e) {
      debugLine(() => `DatadogHelper:log: ${String(e)} *`);
    }
  }

  /** Sets the session's user: the store id and name only. */
  static setUserInfo(info: MonitoringUserInfo): void {
    try {
      const sdk = DatadogHelper.instance._datadogSdk;
      if (sdk === null) return;
      const user = { id: info.id, ...(info.name !== undefined && { name: info.name }) };
      sdk.rum.setUser(user);
      sdk.logs.setUser(user);
    } catch (e) {
      debugLine(() => `DatadogHelper:setUserInfo: ${String(e)} *`);
    }
  }

  /** Forgets the user and ends the session, so nothing recorded before is tied to the next one. */
  static clearAllData(): void {
    try {
      const sdk = DatadogHelper.instance._datadogSdk;
      if (sdk === null) return;
      sdk.rum.clearUser();
      sdk.logs.clearUser();
      sdk.rum.stopSession();
    } catch (e) {
      debugLine(() => `DatadogHelper:clearAllData: ${String(e)} *`);
    }
  }
}
