import { navigateToChatScreen, ContextRouteHelpers } from "#/routes/go/route_helpers";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { ChatOpenAction } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { chatIdFromPayload, isOpenChatsPayload } from "./push_format";

export interface NotificationTap {
  id?: number;
  payload?: string;
  /** The store a chat notification belongs to. */
  merchantId?: string;
}

export interface TapTargets {
  /** The signed-in store, or "" when nobody is signed in. */
  currentMerchantId(): string;
  openChat(chatId: string): void;
  openChats(): void;
}

const appTargets: TapTargets = {
  currentMerchantId: () => {
    try {
      return SharedPrefs.instance.getTokenAndIdSync()?.[1] ?? "";
    } catch {
      return "";
    }
  },
  openChat: (chatId) => void navigateToChatScreen(chatId, ChatOpenAction.none),
  openChats: () => void ContextRouteHelpers.navigateToChatsScreen("dailyReminder"),
};

/**
 * A tap on a notification: a chat payload opens its chat, the reminder opens the inbox. Nothing opens
 * while signed out, nor a chat of another store than the selected one.
 */
export function handleNotificationTap(tap: NotificationTap, targets: TapTargets = appTargets): "chat" | "chats" | null {
  try {
    const current = targets.currentMerchantId();
    if (current === "") return null;
    if (isOpenChatsPayload(tap.payload)) {
      targets.openChats();
      return "chats";
    }
    const chatId = chatIdFromPayload(tap.payload);
    if (chatId === null || tap.merchantId !== current) return null;
    targets.openChat(chatId);
    return "chat";
  } catch (e) {
    debugLine(() => `LocalNotificationService:onReceiveNotificationResponse: ${String(e)}`);
    return null;
  }
}
