import { App as CapacitorApp } from "@capacitor/app";
import { debugLine } from "../utils/debug_line";
import { LoggerHelper } from "../utils/helpers/logger_helper";
import { monitoringLog } from "../utils/helpers/monitoring_log";

export type AppLifecycleState = "foreground" | "background";

/** Reports lifecycle changes to the listener; gives the function that stops reporting. */
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * The platform's foreground/background changes. On the web the plugin reports the document's
 * `visibilitychange` as the same event.
 */
export const capacitorLifecycleSource: AppLifecycleSource = (listener) => {
  let removed = false;
  const handle = CapacitorApp.addListener("appStateChange", ({ isActive }) =>
    listener(isActive ? "foreground" : "background"),
  );
  handle.catch((e: unknown) => debugLine(() => `** capacitorLifecycleSource: ${String(e)} *`));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
};

/** Logs every lifecycle change and runs `onBackground` when the app goes to the background. */
export async function handleLifecycleChange(
  state: AppLifecycleState,
  onBackground: () => Promise<void>,
): Promise<void> {
  try {
    const text = `App is now in ${state}`;
    LoggerHelper.i(text);
    if (state !== "background") return;
    await monitoringLog(text, { level: "info" });
    await onBackground();
  } catch (e) {
    const message = `AppLifecycleObserver:onStateChange: ${String(e)}`;
    LoggerHelper.e(message, e);
    await monitoringLog(message, { level: "error" });
  }
}

/** Starts reporting lifecycle changes to the handler above; gives the function that stops it. */
export function observeAppLifecycle(
  onBackground: () => Promise<void>,
  source: AppLifecycleSource = capacitorLifecycleSource,
): () => void {
  return source((state) => void handleLifecycleChange(state, onBackground));
}
