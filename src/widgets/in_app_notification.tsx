import type { LiveRole } from "./overlay/live_region";
import {
  appInAppNotifications,
  IN_APP_NOTIFICATION_DURATION_MS,
} from "./overlay/in_app_notification_store";

export interface InAppNotificationOptions {
  /** Accepted for callers; a tap on the banner only dismisses it. */
  readonly onTap?: () => void;
  /** Milliseconds on screen; default 1500. */
  readonly duration?: number;
  /** How screen readers announce it: "alert" for a failure; "status" by default. */
  readonly role?: LiveRole;
}

/** Shows a short banner near the top of the screen; resolves when it is gone. */
export function showInAppNotification(
  message: string,
  options: InAppNotificationOptions = {},
): Promise<void> {
  return appInAppNotifications.show(message, options.duration ?? IN_APP_NOTIFICATION_DURATION_MS, options.role);
}
