import "./error_hooks";
import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "../app/app_root";
import { initGoRouter } from "../routes/go/go_router_config";
import { GoRouterNavigationService } from "../routes/go/go_router_navigation_service";
import type { AppBlocTokenManager } from "../shared/bloc/app/app_bloc";
import { SharedPrefs } from "../shared/shared/shared_prefs";
import { setupDebugPrint } from "../utils/debug_line";
import { appErrorCapture } from "../utils/helpers/error_capture";
import { LocalStoreReady } from "../utils/helpers/local_store_ready";
import { showStartFailure, StartFailure } from "./start_failure_page";
import type { StartedServices } from "./start_services";
import { FirstScreen } from "../utils/first_screen";
import { firstNavigation, removeStartupFrame, whenFirstScreenShown } from "./first_screen";
import { markedFirstScreen } from "./first_screen_gate";
import { loadFontFaces } from "./fonts";
import { nextTask, sameTask } from "./next_task";

/** The token manager of the started services, for the root tree that is there before them. */
function deferredTokenManager(services: Promise<StartedServices>): AppBlocTokenManager {
  return {
    isAuthTokenAboutToExpire: async (token) => (await services).tokenManager.isAuthTokenAboutToExpire(token),
    refreshToken: async (caller) => (await services).tokenManager.refreshToken(caller),
  };
}

function failed(e: unknown): void {
  console.error("Zorvik could not start:", e instanceof Error ? e.message : "unknown error");
  // Reported like an uncaught error; monitoring (when configured) starts to send it.
  if (appErrorCapture.installed) {
    appErrorCapture.capture({ error: e, hook: "start" });
    void import("../utils/helpers/datadog_helper").then((m) => m.DatadogHelper.instance.initialize()).catch(() => undefined);
  }
  removeStartupFrame();
  // Never a blank page: say what failed and offer to start again.
  const root = document.getElementById("root") ?? document.body;
  showStartFailure(root, e instanceof StartFailure ? e.kind : "other");
}

/**
 * Loads the preferences and shows the router once its first navigation is done; the local
 * database and the process-wide services start beside the first screen (with a stored session
 * at once, else once the sign-in screen is on the display and the browser quietly idle, or a
 * route or a sign-in asks for the store), and every screen that reads the store waits for it
 * in its route.
 */
export async function main(): Promise<void> {
  setupDebugPrint();
  // The prerendered login screen paints in the fallback faces: Roboto's files wait until it is
  // shown, not to compete with its code for the link. Every other start loads them first thing.
  const prerenderedSignIn = markedFirstScreen() === "sign-in";
  if (!prerenderedSignIn) loadFontFaces();
  // Under the prerendered screen, which already shows, each step of the start is a task of its
  // own: the browser answers input (typing into the prerendered form) between them.
  const step = prerenderedSignIn ? nextTask : sameTask;
  if (typeof indexedDB === "undefined") throw new StartFailure("storage", "IndexedDB is not available");
  await step();
  const prefs = await SharedPrefs.instance.init();
  if (prefs === null) throw new StartFailure("storage", "The preferences store could not be opened");
  FirstScreen.expect();
  if (prerenderedSignIn) FirstScreen.thenIdle(() => loadFontFaces());
  // Without a session nothing needs the store before the sign-in screen shows, unless a route asks.
  let openNow: () => void = () => undefined;
  const opening = new Promise<void>((resolve) => (openNow = resolve));
  if ((prefs.getToken() ?? "") !== "") openNow();
  else FirstScreen.thenIdle(openNow);
  const services = opening.then(() => import("./start_services")).then((m) => m.startServices(prefs));
  LocalStoreReady.opening(services.then(() => true), openNow);
  await step();
  await initGoRouter();
  void whenFirstScreenShown(FirstScreen.rendered()).then(() => {
    removeStartupFrame();
    FirstScreen.reportShown();
  });

  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("No #root element");
  await step();
  const root = createRoot(rootElement);
  let failedToStart = false;
  services.catch((e: unknown) => {
    failedToStart = true;
    root.unmount();
    failed(e);
  });
  // The first screen renders in one go once the router's first navigation is done (its code is
  // loaded by then), not as an empty tree first and the screen in a second, interruptible pass.
  await firstNavigation(GoRouterNavigationService.goRouter.router);
  if (failedToStart) return;
  const tree = (
    <StrictMode>
      <AppRoot
        prefs={prefs}
        tokenManager={deferredTokenManager(services)}
        onBackground={async () => (await services).onBackground()}
      />
    </StrictMode>
  );
  // Over the prerendered login screen the live one renders in slices (a transition): the browser
  // answers input in between, and what is typed meanwhile goes into the prerendered fields, which
  // the live form takes over in the commit that replaces them.
  if (prerenderedSignIn) startTransition(() => root.render(tree));
  else root.render(tree);
}

main().catch(failed);
