import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "../app/app_root";
import { initGoRouter } from "../routes/go/go_router_config";
import { GoRouterNavigationService } from "../routes/go/go_router_navigation_service";
import { SharedPrefs } from "../shared/shared/shared_prefs";
import { BackgroundTaskScheduler } from "../utils/helpers/background/background_task_scheduler";
import { FirebaseMessagingHelper } from "../utils/helpers/firebase/firebase_messaging_helper";
import { PusherHelper } from "../utils/helpers/pusher_helper";
import { LocalNotificationService } from "../utils/helpers/notifications/local_notification_service";
import { ServiceWorkerBridge } from "../utils/helpers/service_worker/service_worker_bridge";
import { DatadogHelper } from "../utils/helpers/datadog_helper";
import { IsarHelper } from "../utils/helpers/isar_helper";
import { LoggerHelper, setupDebugPrint } from "../utils/helpers/logger_helper";
import { TokenManager, wireRestTokenRenewal } from "../utils/refresh_token_util";
import { configureBaseStateServices } from "../widgets/base_state/base_state_services";
import { followLogoutsElsewhere } from "../widgets/base_state/end_session";
import { afterFirstPaint } from "./after_first_paint";
import { registerShellLogoutCleanups } from "./logout_cleanups";
import { createOnBackground } from "./on_background";
import { disposeWhenPageUnloads } from "./page_lifetime";
import { startShellServices } from "./shell_services";
import { showStartFailure, StartFailure } from "./start_failure_page";
import "./fonts";

/** Starts the process-wide services in order, then mounts the app. */
export async function main(): Promise<void> {
  setupDebugPrint();
  if (typeof indexedDB === "undefined") throw new StartFailure("storage", "IndexedDB is not available");
  const prefs = await SharedPrefs.instance.init();
  if (prefs === null) throw new StartFailure("storage", "The preferences store could not be opened");
  if ((await IsarHelper.instance.initIsar()) === null) throw new StartFailure("storage", "The local database could not be opened");
  LoggerHelper.init();
  wireRestTokenRenewal();
  await initGoRouter();
  configureBaseStateServices({
    redirectToSignIn: () => GoRouterNavigationService.goRouter.replaceNamed("sign-in"),
  });
  registerShellLogoutCleanups();
  followLogoutsElsewhere();
  // Listens to the workers and registers the root one in the background.
  ServiceWorkerBridge.start();
  LocalNotificationService.listenToWorkerTaps();
  // Android and iOS: the tap that launched the app arrives once a listener is there.
  void LocalNotificationService.listenForActions();
  // Returns at once: nothing here waits on the network or a worker.
  await FirebaseMessagingHelper.instance.initialize();
  // Started together; start-up does not wait for them.
  void startShellServices();
  disposeWhenPageUnloads();
  void BackgroundTaskScheduler.registerAndroidBackgroundTask();
  void PusherHelper.publishSession();
  const tokenManager = TokenManager.instance;
  const onBackground = createOnBackground({
    prefs,
    tokenManager,
    push: PusherHelper,
    cloudMessaging: FirebaseMessagingHelper.instance,
  });

  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element");
  createRoot(root).render(
    <StrictMode>
      <AppRoot prefs={prefs} tokenManager={tokenManager} onBackground={onBackground} />
    </StrictMode>,
  );
  // Monitoring (and its SDK's download) waits until the first screen is on the display.
  afterFirstPaint(() => void DatadogHelper.instance.initialize());
}

main().catch((e: unknown) => {
  console.error("Zorvik could not start:", e instanceof Error ? e.message : "unknown error");
  // Never a blank page: say what failed and offer to start again.
  const root = document.getElementById("root") ?? document.body;
  showStartFailure(root, e instanceof StartFailure ? e.kind : "other");
});
