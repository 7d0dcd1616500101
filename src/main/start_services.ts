import { GoRouterNavigationService } from "../routes/go/go_router_navigation_service";
import type { SharedPrefs } from "../shared/shared/shared_prefs";
import { BackgroundTaskScheduler } from "../utils/helpers/background/background_task_scheduler";
import { DatadogHelper } from "../utils/helpers/datadog_helper";
import { FirebaseMessagingHelper } from "../utils/helpers/firebase/firebase_messaging_helper";
import { IsarHelper } from "../utils/helpers/isar_helper";
import { LoggerHelper } from "../utils/helpers/logger_helper";
import { LocalNotificationService } from "../utils/helpers/notifications/local_notification_service";
import { PusherHelper } from "../utils/helpers/pusher_helper";
import { ServiceWorkerBridge } from "../utils/helpers/service_worker/service_worker_bridge";
import { TokenManager, wireRestTokenRenewal } from "../utils/refresh_token_util";
import { configureBaseStateServices } from "../widgets/base_state/base_state_services";
import { followLogoutsElsewhere } from "../widgets/base_state/end_session";
import { afterFirstPaint } from "./after_first_paint";
import { registerShellLogoutCleanups } from "./logout_cleanups";
import { createOnBackground } from "./on_background";
import { disposeWhenPageUnloads } from "./page_lifetime";
import { startShellServices } from "./shell_services";
import { StartFailure } from "./start_failure_page";

/** What start-up hands the root tree once the services run. */
export interface StartedServices {
  readonly tokenManager: TokenManager;
  readonly onBackground: () => Promise<void>;
}

/**
 * The process-wide services, in their start-up order, from the local database on. The router
 * is already showing the first screen meanwhile: the screens' routes wait for the database
 * (`LocalStoreReady`). Fails with a `StartFailure` when the database cannot be opened.
 */
export async function startServices(prefs: SharedPrefs): Promise<StartedServices> {
  if ((await IsarHelper.instance.initIsar()) === null) throw new StartFailure("storage", "The local database could not be opened");
  LoggerHelper.init();
  wireRestTokenRenewal();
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
  // Monitoring (and its SDK's download) waits until the screen is on the display.
  afterFirstPaint(() => void DatadogHelper.instance.initialize());
  const tokenManager = TokenManager.instance;
  const onBackground = createOnBackground({
    prefs,
    tokenManager,
    push: PusherHelper,
    cloudMessaging: FirebaseMessagingHelper.instance,
  });
  return { tokenManager, onBackground };
}
