import { Capacitor } from "@capacitor/core";
import type { Client } from "@pusher/push-notifications-web";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { PUSH_MESSAGE } from "#/workers/worker_logic";
import { AppConfig } from "../app_config";
import { debugLine } from "../debug_line";
import { LocalNotificationService } from "./notifications/local_notification_service";
import { chatNotificationContent, isDataMap, pushAllowed, type PushMessage } from "./notifications/push_format";
import { SIGNED_OUT, writeWorkerSession, type WorkerSessionState } from "./notifications/worker_session_state";
import { ServiceWorkerBridge } from "./service_worker/service_worker_bridge";

export type PushMessageHandler = (text: string, message: PushMessage | null, error?: unknown) => void;

/** The push service's client, as far as the app uses it. */
export type PushClient = Pick<Client, "start" | "setDeviceInterests" | "clearDeviceInterests">;

export interface PusherDeps {
  /** The session and push switch of this moment. */
  session(): WorkerSessionState;
  showGeneral(body: string, title: string): Promise<void>;
  showChat(input: Parameters<typeof LocalNotificationService.showChatNotification>[0]): Promise<void>;
  randomId(): number;
  /** Starts the push client; nothing where push is off (no instance id, or native). */
  createClient(): Promise<PushClient | null>;
  /** Hands the session to the workers. */
  publishSession(state: WorkerSessionState): Promise<void>;
}

const START_TIMEOUT_MS = 10_000;

function prefsSession(): WorkerSessionState {
  try {
    const prefs = SharedPrefs.instance;
    const merchantId = prefs.getTokenAndIdSync()?.[1] ?? "";
    return merchantId === "" ? SIGNED_OUT : { merchantId, showPush: prefs.getShowPushNotificationsPrefs() };
  } catch {
    return SIGNED_OUT;
  }
}

/** Web pushes need the instance id; the native push SDK has no Capacitor plugin, so native has none. */
export function isPushConfigured(instanceId = AppConfig.pushInstanceId): boolean {
  return instanceId !== "" && !Capacitor.isNativePlatform() && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

const appDeps: PusherDeps = {
  session: prefsSession,
  showGeneral: (body, title) => LocalNotificationService.showNotification(body, title),
  showChat: (input) => LocalNotificationService.showChatNotification(input),
  randomId: () => LocalNotificationService.randomInt,
  createClient: async () => {
    if (!isPushConfigured()) return null;
    const [{ Client }, registration] = await Promise.all([import("@pusher/push-notifications-web"), ServiceWorkerBridge.ready()]);
    const client = new Client({ instanceId: AppConfig.pushInstanceId, serviceWorkerRegistration: registration });
    await client.start();
    return client;
  },
  publishSession: (state) => writeWorkerSession(state),
};

/**
 * The push service's client. The device has one interest, the selected store; pushes reach a visible
 * page through the root worker and become local notifications here, under the session's rules.
 */
export class PusherHelper {
  private static deps: PusherDeps = appDeps;
  private static client: PushClient | null = null;
  private static starting: Promise<PushClient | null> | null = null;
  private static onMessage: PushMessageHandler | null = null;
  private static listening = false;

  static setDepsForTests(deps: Partial<PusherDeps> | null): void {
    PusherHelper.deps = deps ? { ...appDeps, ...deps } : appDeps;
    PusherHelper.client = null;
    PusherHelper.starting = null;
    PusherHelper.onMessage = null;
  }

  /** Keeps the handler and starts the client once; pushes from the worker are handled from now on. */
  static initPusher(options: { onMessage?: PushMessageHandler } = {}): Promise<{ client: PushClient | null }> {
    PusherHelper.onMessage = options.onMessage ?? null;
    if (!PusherHelper.listening) {
      PusherHelper.listening = true;
      ServiceWorkerBridge.on(PUSH_MESSAGE, (m) => PusherHelper.processNotification(isDataMap(m.message) ? m.message : null));
    }
    PusherHelper.starting ??= PusherHelper.deps
      .createClient()
      .then((client) => (PusherHelper.client = client))
      .catch((e: unknown) => {
        debugLine(() => `_startPusherBeams: ${String(e)}`);
        return null;
      });
    return PusherHelper.starting.then((client) => ({ client }));
  }

  /** The started client, waiting for a start under way at most 10 seconds. */
  static async pusherBeamsInstance(): Promise<PushClient | null> {
    if (PusherHelper.client) return PusherHelper.client;
    const start = PusherHelper.starting ?? PusherHelper.initPusher({ onMessage: PusherHelper.onMessage ?? undefined }).then((r) => r.client);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        start,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error("Pusher Beams initialization timed out")), START_TIMEOUT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Tells the workers who is signed in now (which store, and the push switch). */
  static async publishSession(): Promise<void> {
    try {
      await PusherHelper.deps.publishSession(PusherHelper.deps.session());
    } catch (e) {
      debugLine(() => `PusherHelper: publishSession: ${String(e)}`);
    }
  }

  /** Makes the store the device's one interest (any earlier store's is dropped); not waited for. */
  static addDeviceInterest(merchantId: string): void {
    if (merchantId === "") return;
    void (async () => {
      try {
        void PusherHelper.publishSession();
        const client = await PusherHelper.pusherBeamsInstance();
        await client?.setDeviceInterests([merchantId]);
      } catch (e) {
        debugLine(() => `PusherHelper: addDeviceInterest: ${String(e)}`);
      }
    })();
  }

  /** Logout: no interest is left, and the workers learn that nobody is signed in. */
  static async removeDeviceInterest(merchantId: string): Promise<void> {
    try {
      const published = PusherHelper.deps.publishSession(SIGNED_OUT).catch((e: unknown) => debugLine(() => `PusherHelper: publishSession: ${String(e)}`));
      if (merchantId === "" && PusherHelper.client === null) return void (await published);
      const client = await PusherHelper.pusherBeamsInstance();
      await Promise.all([published, client?.clearDeviceInterests()]);
    } catch (e) {
      debugLine(() => `PusherHelper: removeDeviceInterest: Error: ${String(e)}`);
    }
  }

  /** A push that reached a visible page. */
  static async processNotification(message: PushMessage | null): Promise<void> {
    try {
      if (message === null || Object.keys(message).length === 0) throw new Error("Notification is null or empty");
      const { title, body, data } = message;
      if (data !== undefined) {
        await PusherHelper.processNotificationData(typeof title === "string" ? title : null, typeof body === "string" ? body : null, data);
      } else {
        const session = PusherHelper.deps.session();
        const t = title ?? "";
        const b = body ?? "";
        if (typeof t === "string" && typeof b === "string" && pushAllowed(session, null)) {
          await PusherHelper.showNotification(b, t);
        }
      }
      PusherHelper.onMessage?.(`Received notification: ${typeof title === "string" ? title : ""}`, message);
    } catch (e) {
      debugLine(() => `PusherHelper: onMessageReceivedInTheForeground:processNotification: ${String(e)}`);
    }
  }

  /** A chat push: shown only for the signed-in store, with the push switch on. */
  static async processNotificationData(title: string | null, body: string | null, data: unknown): Promise<boolean> {
    try {
      if (!isDataMap(data) || Object.keys(data).length === 0) return false;
      const content = chatNotificationContent(title, body, data);
      if (typeof content === "string") throw new Error(content);
      if (!pushAllowed(PusherHelper.deps.session(), content.merchantId)) return false;
      await PusherHelper.deps.showChat({ ...content, id: PusherHelper.deps.randomId() });
      return true;
    } catch (e) {
      debugLine(() => `PusherHelper: processNotificationData: ${String(e)}`);
      return false;
    }
  }

  static showNotification(body: string, title: string): Promise<void> {
    return PusherHelper.deps.showGeneral(body, title);
  }
}
