import { Capacitor } from "@capacitor/core";
import { navigateToChatScreen } from "#/routes/go/route_helpers";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppConfig } from "#/utils/app_config";
import { ChatOpenAction } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { CLOUD_MESSAGE, cloudChatMessage, type CloudChatMessage } from "#/workers/worker_logic";
import { LocalNotificationService } from "../notifications/local_notification_service";
import { ServiceWorkerBridge } from "../service_worker/service_worker_bridge";
import { FirebaseHelper } from "./firebase_helper";
import { firebaseOptions } from "./firebase_options";

/** Fetches one chat from the chat service and stores it. */
export interface CloudMessageChatStore {
  fetchAndStoreChat(chatId: string, merchantId: string): Promise<void>;
}

/** The chats repository's `getChatExt`, its code loaded at the first message. */
export const repositoryChatStore: CloudMessageChatStore = {
  async fetchAndStoreChat(chatId, merchantId) {
    const { ChatsRepository } = await import("#/shared/repository/chats/chats_repository");
    const { chat, e } = await new ChatsRepository().getChatExt(chatId, merchantId);
    debugLine(() => `FCM:firebaseMessagingBackgroundHandler: stored chat: ${(chat?.chatId ?? "").slice(0, 8)}, error: ${e?.message ?? "none"}`);
  },
};

export interface OpenedMessage {
  readonly id?: string;
  readonly data: unknown;
}

const DEBOUNCE_MS = 300;

function currentMerchantId(): string {
  try {
    return SharedPrefs.instance.getTokenAndIdSync()?.[1] ?? "";
  } catch {
    return "";
  }
}

/**
 * Cloud messaging: a foreground message is only noted, a tap on one opens its chat, and a data
 * message in the background has that chat fetched and stored. Nothing is opened or stored while
 * signed out or for another store than the selected one. Starts once per process.
 */
export class FirebaseMessagingHelper {
  private static _instance: FirebaseMessagingHelper | null = null;
  static get instance(): FirebaseMessagingHelper {
    return (FirebaseMessagingHelper._instance ??= new FirebaseMessagingHelper());
  }

  private started = false;
  private lastOpenedId: string | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chatStore: CloudMessageChatStore = repositoryChatStore;
  private openChat: (chatId: string) => void = (chatId) => void navigateToChatScreen(chatId, ChatOpenAction.none);
  private merchantId: () => string = currentMerchantId;

  setChatStore(store: CloudMessageChatStore): void {
    this.chatStore = store;
  }

  configureForTests(options: { openChat?: (chatId: string) => void; merchantId?: () => string }): void {
    if (options.openChat) this.openChat = options.openChat;
    if (options.merchantId) this.merchantId = options.merchantId;
  }

  /**
   * Returns at once: the project, the worker and the device token are set up in the background, so
   * start-up never waits on the network or a worker. Later calls do nothing.
   */
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (firebaseOptions() === null) return;
    void this.start().catch((e: unknown) => debugLine(() => `FirebaseMessagingHelper:initialize: ${String(e)}`));
  }

  private async start(): Promise<void> {
    await FirebaseHelper.initialize();
    if (Capacitor.isNativePlatform()) {
      const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
      await FirebaseMessaging.addListener("notificationReceived", ({ notification }) =>
        debugLine(() => `Received a foreground message: ${notification.id}`),
      );
      await FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) =>
        this.handleMessageOpenedApp({ id: notification.id, data: notification.data }),
      );
      return;
    }
    ServiceWorkerBridge.on(CLOUD_MESSAGE, (m) => {
      const message = cloudChatMessage(isRecord(m.message) ? { chat_id: m.message.chatId, merchant_id: m.message.merchantId, data: m.message.data } : null);
      if (message) void this.handleBackgroundMessage(message);
    });
    const [{ getApp }, { getMessaging, onMessage }] = await Promise.all([import("firebase/app"), import("firebase/messaging")]);
    const messaging = getMessaging(getApp());
    onMessage(messaging, (payload) => debugLine(() => `Received a foreground message: ${payload.messageId}`));
    await ServiceWorkerBridge.registerFirebaseWorker();
    if (typeof Notification !== "undefined" && Notification.permission === "granted") await this.fetchToken();
  }

  private async fetchToken(): Promise<void> {
    try {
      const [{ getApp }, { getMessaging, getToken }] = await Promise.all([import("firebase/app"), import("firebase/messaging")]);
      const registration = await ServiceWorkerBridge.registerFirebaseWorker();
      await getToken(getMessaging(getApp()), { vapidKey: AppConfig.firebase.vapidKey || undefined, serviceWorkerRegistration: registration });
    } catch (e) {
      debugLine(() => `FirebaseMessagingHelper:getToken: ${String(e)}`);
    }
  }

  async requestNotificationPermissions(): Promise<void> {
    if (firebaseOptions() === null) return;
    try {
      if (Capacitor.isNativePlatform()) {
        const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
        const status = await FirebaseMessaging.requestPermissions();
        debugLine(() => `FirebaseMessagingHelper:requestNotificationPermissions: User granted permission: ${status.receive}`);
        return;
      }
      const granted = await LocalNotificationService.requestPermission({ web: true });
      debugLine(() => `FirebaseMessagingHelper:requestNotificationPermissions: User granted permission: ${granted}`);
      if (granted) await this.fetchToken();
    } catch (e) {
      debugLine(() => `FirebaseMessagingHelper:requestNotificationPermissions: ${String(e)}`);
    }
  }

  /** A tap on a cloud notification: its chat opens once (several listeners, one navigation). */
  handleMessageOpenedApp(message: OpenedMessage): void {
    try {
      const chat = cloudChatMessage(message.data);
      if (chat === null || message.id === this.lastOpenedId) return;
      if (chat.merchantId !== this.merchantId()) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        this.lastOpenedId = message.id;
        this.openChat(chat.chatId);
      }, DEBOUNCE_MS);
    } catch (e) {
      debugLine(() => `FCM:_handleMessageOpenedApp: ${String(e)}`);
    }
  }

  /** A data message that arrived in the background: its chat is fetched and stored, for the signed-in store only. */
  async handleBackgroundMessage(message: CloudChatMessage): Promise<boolean> {
    try {
      if (message.merchantId !== this.merchantId()) return false;
      await this.chatStore.fetchAndStoreChat(message.chatId, message.merchantId);
      return true;
    } catch (e) {
      debugLine(() => `FCM:firebaseMessagingBackgroundHandler: ${String(e)}`);
      return false;
    }
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}
