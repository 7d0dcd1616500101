import { Capacitor } from "@capacitor/core";

/** Whether the app runs in the native shell (Android, iOS) rather than a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
