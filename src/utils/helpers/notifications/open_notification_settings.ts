import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { debugLine } from "#/utils/debug_line";
import { isNativeApp } from "#/utils/link_utils/platform";

/**
 * Opens the system page of the app's notification settings; false where there is none (a browser
 * keeps them in its own site settings). A platform failure is swallowed.
 */
export async function openNotificationSettings(): Promise<boolean> {
  if (!isNativeApp()) return false;
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
    return true;
  } catch (e) {
    debugLine(() => `** openNotificationSettings: ${e instanceof Error ? e.message : "error"} *`);
    return false;
  }
}
