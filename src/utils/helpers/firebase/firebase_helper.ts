import { Capacitor } from "@capacitor/core";
import { debugLine } from "#/utils/debug_line";
import { FirebaseCrashlyticsOutput } from "../logger_helper";
import { firebaseOptions } from "./firebase_options";

let hooksInstalled = false;

/**
 * Starts the cloud project. On native it also connects the crash-report log: logger lines go to it,
 * and uncaught errors are recorded there, after monitoring's hooks (both see every error). A browser
 * has no crash-report log.
 */
export const FirebaseHelper = {
  async initialize(): Promise<void> {
    try {
      const options = firebaseOptions();
      if (options === null) return;
      if (!Capacitor.isNativePlatform()) {
        const { initializeApp, getApps } = await import("firebase/app");
        if (getApps().length === 0) initializeApp(options);
        return;
      }
      const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
      FirebaseCrashlyticsOutput.register({ log: (message) => FirebaseCrashlytics.log({ message }) });
      if (hooksInstalled) return;
      hooksInstalled = true;
      const record = (error: unknown) => {
        const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        void FirebaseCrashlytics.recordException({ message }).catch(() => undefined);
      };
      window.addEventListener("error", (event) => record(event.error ?? event.message));
      window.addEventListener("unhandledrejection", (event) => record(event.reason));
    } catch (e) {
      debugLine(() => `FirebaseHelper:initialize: Error: ${String(e)}`);
    }
  },
} as const;
