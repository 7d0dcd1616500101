import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { debugLine } from "#/utils/debug_line";
import { NOTIFICATION_CLICK } from "#/workers/worker_logic";
import {
  chatGroupKey,
  CHAT_CHANNEL_ID,
  DAILY_REMINDER_BODY,
  DAILY_REMINDER_ID,
  DAILY_REMINDER_TITLE,
  GENERAL_CHANNEL_ID,
  notificationChannels,
  SMALL_ICON,
} from "./notification_channels";
import { DAILY_REMINDER_PAYLOAD } from "./push_format";
import { handleNotificationTap, type NotificationTap } from "./notification_taps";
import { ServiceWorkerBridge } from "../service_worker/service_worker_bridge";

export interface ChatNotificationInput {
  body: string;
  payload: string;
  chatId: string;
  merchantId: string;
  id: number;
  title: string;
}

/** Whether a tap on a notification launched the app, and the tap. */
export interface NotificationAppLaunchDetails {
  didNotificationLaunchApp: boolean;
  notificationResponse?: NotificationTap;
}

const isNative = () => Capacitor.isNativePlatform();
const isAndroid = () => Capacitor.getPlatform() === "android";
const webNotifications = () => typeof Notification !== "undefined" && typeof navigator !== "undefined" && "serviceWorker" in navigator;

/**
 * The app's own notifications: Android channels and the daily reminder on native; in a browser,
 * notifications shown by the app's service worker (taps come back through it).
 */
export class LocalNotificationService {
  private static listening = false;
  private static launchTap: NotificationTap | null = null;
  private static launchSettled = false;
  private static random: () => number = Math.random;

  static get randomInt(): number {
    return Math.floor(LocalNotificationService.random() * 100_000);
  }

  static async initialize(): Promise<boolean> {
    try {
      if (isNative()) {
        await LocalNotificationService.listenForActions();
        debugLine(() => "LocalNotificationService:initialize: isInitialized: true");
        return true;
      }
      const ready = webNotifications();
      debugLine(() => `LocalNotificationService:initialize: isInitialized: ${ready}`);
      return ready;
    } catch (e) {
      debugLine(() => `LocalNotificationService:initialize: ${String(e)}`);
      return false;
    }
  }

  /**
   * Taps on the app's notifications on Android and iOS. `main` starts this at start-up: the tap
   * that launched the app is held by the plugin until a listener comes, and so arrives first.
   */
  static async listenForActions(native: boolean = isNative()): Promise<void> {
    if (!native || LocalNotificationService.listening) return;
    LocalNotificationService.listening = true;
    try {
      await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
        const extra: unknown = action.notification.extra;
        const fields = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
        const tap: NotificationTap = {
          id: action.notification.id,
          payload: typeof fields.payload === "string" ? fields.payload : undefined,
          merchantId: typeof fields.merchantId === "string" ? fields.merchantId : undefined,
        };
        // Until the launch details are first read, the first tap is the one that launched the app.
        if (!LocalNotificationService.launchSettled && LocalNotificationService.launchTap === null) LocalNotificationService.launchTap = tap;
        void LocalNotificationService.onReceiveNotificationResponse(tap);
      });
    } catch (e) {
      LocalNotificationService.listening = false;
      debugLine(() => `LocalNotificationService:listenForActions: ${String(e)}`);
    }
  }

  /** Taps that the app's workers hand to this page. */
  static listenToWorkerTaps(): void {
    ServiceWorkerBridge.on(NOTIFICATION_CLICK, (m) =>
      void LocalNotificationService.onReceiveNotificationResponse({
        payload: typeof m.payload === "string" ? m.payload : undefined,
        merchantId: typeof m.merchantId === "string" ? m.merchantId : undefined,
      }),
    );
  }

  static async createAndroidNotificationChannels(): Promise<void> {
    try {
      if (!isAndroid()) return;
      for (const channel of notificationChannels()) await LocalNotifications.createChannel(channel);
    } catch (e) {
      debugLine(() => `LocalNotificationService:createAndroidNotificationChannels: ${String(e)}`);
    }
  }

  /** Android: display, then exact alarms. A browser asks once, only when it can receive pushes. */
  static async requestPermission(options: { web?: boolean } = {}): Promise<boolean> {
    try {
      if (isAndroid()) {
        if ((await LocalNotifications.checkPermissions()).display === "granted") return true;
        if ((await LocalNotifications.requestPermissions()).display !== "granted") return false;
        const exact = await LocalNotifications.checkExactNotificationSetting();
        if (exact.exact_alarm === "granted") return true;
        return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === "granted";
      }
      if (isNative() || !webNotifications() || !options.web) return false;
      if (Notification.permission === "granted") return true;
      if (Notification.permission === "denied") return false;
      return (await Notification.requestPermission()) === "granted";
    } catch (e) {
      debugLine(() => `LocalNotificationService:requestPermission: ${String(e)}`);
      return false;
    }
  }

  static async showNotification(body: string, title: string): Promise<void> {
    const id = LocalNotificationService.randomInt;
    if (isNative()) {
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, channelId: GENERAL_CHANNEL_ID, smallIcon: SMALL_ICON, autoCancel: true }],
      });
      return;
    }
    const registration = await ServiceWorkerBridge.ready();
    await registration.showNotification(title, { body, data: { kind: "general" } });
  }

  static async showChatNotification(input: ChatNotificationInput): Promise<void> {
    const group = chatGroupKey(input.chatId);
    if (isNative()) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: input.id,
            title: input.title,
            body: input.body,
            channelId: CHAT_CHANNEL_ID,
            smallIcon: SMALL_ICON,
            group,
            groupSummary: true,
            autoCancel: true,
            extra: { payload: input.payload, merchantId: input.merchantId },
          },
        ],
      });
      return;
    }
    const registration = await ServiceWorkerBridge.ready();
    await registration.showNotification(input.title, {
      body: input.body,
      tag: group,
      data: { kind: "chat", chatId: input.chatId, merchantId: input.merchantId, payload: input.payload },
    });
  }

  /** Schedules the daily reminder once (Android only); true when it is there or needs no scheduling. */
  static async scheduleDailyChatsReminderNotification(): Promise<boolean> {
    try {
      if (!isAndroid()) return true;
      if (!(await LocalNotificationService.requestPermission())) {
        throw new Error("LocalNotificationService:scheduleNotification: No permission");
      }
      const pending = await LocalNotifications.getPending();
      const delivered = await LocalNotifications.getDeliveredNotifications();
      const known = [...pending.notifications, ...delivered.notifications].some((n) => n.id === DAILY_REMINDER_ID);
      if (known) return true;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: DAILY_REMINDER_ID,
            title: DAILY_REMINDER_TITLE,
            body: DAILY_REMINDER_BODY,
            channelId: GENERAL_CHANNEL_ID,
            smallIcon: SMALL_ICON,
            extra: { payload: DAILY_REMINDER_PAYLOAD },
            schedule: { at: new Date(Date.now() + 24 * 60 * 60 * 1000), every: "day", repeats: true, allowWhileIdle: true },
          },
        ],
      });
      return true;
    } catch (e) {
      debugLine(() => `LocalNotificationService: Failed to schedule daily reminder - ${String(e)}`);
      return false;
    }
  }

  /**
   * Whether a tap on one of the app's notifications launched it, and that tap: the first one heard
   * at start-up (`listenForActions`). The first read settles the answer; later taps do not change it.
   * In a browser a tap opens the app at the chat's address instead: false there.
   */
  static async notificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    LocalNotificationService.launchSettled = true;
    const tap = LocalNotificationService.launchTap;
    return tap === null ? { didNotificationLaunchApp: false } : { didNotificationLaunchApp: true, notificationResponse: tap };
  }

  static async onReceiveNotificationResponse(tap: NotificationTap): Promise<void> {
    debugLine(() => `LocalNotificationService:onReceiveNotificationResponse: response[ id: ${tap.id ?? ""} length: ${tap.payload?.length ?? 0} *`);
    handleNotificationTap(tap);
  }

  static setRandomForTests(random: () => number): void {
    LocalNotificationService.random = random;
  }
}
