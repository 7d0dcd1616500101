/*
 * Passes the reachability checker's verdicts on as an app-wide stream and offers a separate
 * one-request check. Once `initialize()` has run, each status change from the checker is logged
 * and pushed into a Subject, which the public observable exposes; the platform's network events
 * are listened to but change no verdict. `hasConnection()` works apart from the stream, with its
 * own request and timeout, and neither reads nor updates it. `dispose()` ends both subscriptions
 * and completes the stream.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { Network, type ConnectionStatus } from "@capacitor/network";
import { Subject, type Observable, type Subscription } from "rxjs";
import { AppConfig } from "../app_config";
import { debugLine } from "../debug_line";
import { DatadogHelper } from "./datadog_helper";
import { LoggerHelper } from "./logger_helper";
import { ReachabilityChecker, type FetchLike, type InternetConnectionStatus } from "./reachability_checker";

export type { InternetConnectionStatus } from "./reachability_checker";

/** The platform's network-interface source. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(eventName: "networkStatusChange", listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle>;
}

/**
 * `probeUrls` counts only when no `checker` is given. `fetch` serves `hasConnection()` and, in
 * that same case, the checker built here.
 */
export interface AppConnectivityOptions {
  network?: NetworkSource;
  checker?: ReachabilityChecker;
  fetch?: FetchLike;
  probeUrls?: readonly string[];
  connectivityCheckPage?: string;
  hasConnectionTimeoutMs?: number;
}

export const HAS_CONNECTION_TIMEOUT_MS = 4_000;

/** The app's status: `Connected` or `Disconnected`, each holding the checker's value. */
export abstract class InternetConnectionStatusX {
  abstract readonly kind: "Connected" | "Disconnected";

  protected constructor(readonly status: InternetConnectionStatus) {}

  /**
   * Anything but "connected" becomes `Disconnected`, and the original value stays readable in
   * `status`.
   */
  static fromOriginal(status: InternetConnectionStatus): InternetConnectionStatusX {
    return status === "connected" ? new Connected(status) : new Disconnected(status);
  }

  get userFriendlyStatus(): string {
    return InternetConnectionStatusXExtension.userFriendlyStatus(this);
  }
}

export class Connected extends InternetConnectionStatusX {
  readonly kind = "Connected";
  constructor(status: InternetConnectionStatus = "connected") {
    super(status);
  }
}

export class Disconnected extends InternetConnectionStatusX {
  readonly kind = "Disconnected";
  constructor(status: InternetConnectionStatus = "disconnected") {
    super(status);
  }
}

export const InternetConnectionStatusXExtension = {
  userFriendlyStatus(status: InternetConnectionStatusX): string {
    return status.kind === "Connected" ? "You are online" : "You are offline. Please check your internet connection";
  },
} as const;

/** Whether the internet is reachable: a status stream of verdict changes and a one-off check. */
export class AppConnectivity {
  private static _instance: AppConnectivity | null = null;
  static get instance(): AppConnectivity {
    // Built with default options on first access; later reads return the same object.
    return (AppConnectivity._instance ??= new AppConnectivity());
  }

  private readonly network: NetworkSource;
  private readonly _internetConnectionChecker: ReachabilityChecker;
  private readonly fetch: FetchLike;
  private readonly connectivityCheckPage: string;
  private readonly hasConnectionTimeoutMs: number;
  /**
   * Must stay above `streamInternetConnectionStatus`: field initializers run in order, and that
   * one reads this field.
   */
  private readonly statusController = new Subject<InternetConnectionStatus>();
  private _subscriptionConnectivityResult: PluginListenerHandle | null = null;
  private _internetConnectionCheckerSubscription: Subscription | null = null;
  /**
   * Set before the first await, so overlapping `initialize()` calls subscribe once.
   */
  private initialized = false;
  private disposed = false;

  /** Broadcast of the checker's verdicts; nothing is replayed to a late listener. */
  readonly streamInternetConnectionStatus: Observable<InternetConnectionStatus> = this.statusController.asObservable();

  constructor(options: AppConnectivityOptions = {}) {
    this.network = options.network ?? Network;
    // Calling through `globalThis` keeps the receiver browsers require for `fetch`, and looks the
    // function up on each call, so a global replaced later is used.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._internetConnectionChecker =
      options.checker ??
      new ReachabilityChecker({ probeUrls: options.probeUrls ?? AppConfig.reachabilityProbeUrls, fetch: this.fetch });
    this.connectivityCheckPage = options.connectivityCheckPage ?? AppConfig.connectivityCheckPage;
    this.hasConnectionTimeoutMs = options.hasConnectionTimeoutMs ?? HAS_CONNECTION_TIMEOUT_MS;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    // Awaited only after the checker subscription is in place, so a slow or rejected registration
    // does not hold back the verdicts.
    const listening = this.network.addListener("networkStatusChange", (s) => this._updateConnectionStatus(s));
    void this._initConnectivity();
    this._internetConnectionCheckerSubscription = this._internetConnectionChecker.onStatusChange.subscribe({
      next: (status) => {
        LoggerHelper.i(`** AppConnectivity: internetConnectionChecker:onStatusChange:onData: ${status} *`);
        DatadogHelper.log(`Internet connection status changed: ${status}`);
        this.statusController.next(status);
      },
      error: (e: unknown) => debugLine(() => `** AppConnectivity: internetConnectionChecker:onError: ${String(e)} *`),
    });
    try {
      const handle = await listening;
      // If `dispose()` ran while the registration was pending, it found no handle to remove, so
      // the late handle is removed here instead of being stored.
      if (this.disposed) await handle.remove();
      else this._subscriptionConnectivityResult = handle;
    } catch (e) {
      debugLine(() => `** AppConnectivity: _handleError: ${String(e)} *`);
    }
  }

  private async _initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await this.network.getStatus());
    } catch (e) {
      debugLine(() => `** AppConnectivity:_initConnectivity: ${String(e)} *`);
    }
  }

  // Interface changes are observed but the verdict comes from the reachability checker only.
  private _updateConnectionStatus(_status: ConnectionStatus): void {}

  /** One request to the public check page within 4 seconds: true for a 2xx answer, false otherwise. */
  async hasConnection(): Promise<boolean> {
    const controller = new AbortController();
    // Aborting rejects a pending fetch, which leads to the catch below and a false result.
    const timer = setTimeout(() => controller.abort(), this.hasConnectionTimeoutMs);
    try {
      const response = await this.fetch(this.connectivityCheckPage, {
        method: "GET",
        cache: "no-store",
        signal: controller.signal,
      });
      // Only the status is needed, so the body is dropped without reading it; a failed cancel is
      // ignored and cannot change the answer.
      void response.body?.cancel().catch(() => {});
      // A 204 gives true; a 304 or a 404 gives false.
      if (response.status >= 200 && response.status <= 299) return true;
      debugLine(() => `** AppConnectivity:hasConnection: status code ${response.status} *`);
      return false;
    } catch (e) {
      // The abort flag is tested first because an abort error is not a `TypeError` and would be
      // logged as unknown. `fetch` reports network failures as `TypeError`.
      const kind = controller.signal.aborted
        ? "Connection timeout"
        : e instanceof TypeError
          ? "Socket error"
          : "Unknown error";
      debugLine(() => `** AppConnectivity:hasConnection: ${kind} *`);
      return false;
    } finally {
      // Runs on each return path, so no timer outlives its request.
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.disposed = true;
    void this._subscriptionConnectivityResult?.remove().catch(() => {});
    this._subscriptionConnectivityResult = null;
    this._internetConnectionCheckerSubscription?.unsubscribe();
    this._internetConnectionCheckerSubscription = null;
    // Subscribers get a completion, and the Subject ignores values sent after it.
    this.statusController.complete();
  }
}
