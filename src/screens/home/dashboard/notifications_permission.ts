import { debugLine } from "#/utils/debug_line";
import { FirebaseMessagingHelper } from "#/utils/helpers/firebase/firebase_messaging_helper";
import { firebaseOptions } from "#/utils/helpers/firebase/firebase_options";
import { LocalNotificationService } from "#/utils/helpers/notifications/local_notification_service";
import { isPushConfigured } from "#/utils/helpers/pusher_helper";

/** Notification channels and permissions, then the daily reminder; each step waits for the one before. */
export async function notificationsPermission(): Promise<void> {
  await LocalNotificationService.initialize();
  await LocalNotificationService.createAndroidNotificationChannels();
  // A browser is asked only when it can receive pushes at all.
  await LocalNotificationService.requestPermission({ web: isPushConfigured() || firebaseOptions() !== null });
  await FirebaseMessagingHelper.instance.requestNotificationPermissions();
  const launch = await LocalNotificationService.notificationAppLaunchDetails();
  debugLine(() => `** ZorvikDashboard:notificationsPermission: launched by a notification: ${launch.didNotificationLaunchApp} *`);
  await LocalNotificationService.scheduleDailyChatsReminderNotification();
}
