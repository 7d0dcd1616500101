import { Fragment, useDeferredValue, useEffect, useSyncExternalStore } from "react";
import { lazyScreen } from "../routes/go/lazy_screen";
import { ModalContext } from "./overlay/modal_context";
import { appModalStack } from "./overlay/overlay_store";
import { appSnackbarQueue } from "./overlay/snackbar_queue";
import { appInAppNotifications } from "./overlay/in_app_notification_store";
import { LiveRegions } from "./overlay/live_region";
import { FirstScreen } from "../utils/first_screen";

// The snack bar's and the banner's views load once the first screen is there (or with the first
// notice before that): the first screen's code does without them.
const SnackbarView = lazyScreen(() => import("./overlay/snackbar_view").then((m) => m.SnackbarView), undefined, null);
const NotificationBody = lazyScreen(() => import("./overlay/notification_body").then((m) => m.NotificationBody), undefined, null);

/** Loads the notices' views (tests that look at a notice in the same turn load them first). */
export function preloadNoticeViews(): Promise<unknown> {
  return Promise.all([SnackbarView.preload(), NotificationBody.preload()]);
}

/** Open sheets and dialogs, bottom-most first. */
function ModalLayer() {
  const entries = useSyncExternalStore(
    appModalStack.subscribe,
    appModalStack.getSnapshot,
    appModalStack.getSnapshot,
  );
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          <ModalContext.Provider value={entry.controller}>
            {entry.render(entry.controller)}
          </ModalContext.Provider>
        </Fragment>
      ))}
    </>
  );
}

const snackbarShown = (id: number) => appSnackbarQueue.shown(id);

/**
 * The snack bar at the head of the queue. It shows in a render of its own, after the one of the
 * change that asked for it (a failed load's state), so the two do not add up to one long task;
 * its time on screen starts once that render is committed.
 */
function SnackbarLayer() {
  const queued = useSyncExternalStore(
    appSnackbarQueue.subscribe,
    appSnackbarQueue.getSnapshot,
    appSnackbarQueue.getSnapshot,
  );
  const item = useDeferredValue(queued);
  return (
    <LiveRegions role={item?.role}>
      {item ? <SnackbarView item={item} onShown={snackbarShown} /> : null}
    </LiveRegions>
  );
}

function BannerLayer() {
  const item = useSyncExternalStore(
    appInAppNotifications.subscribe,
    appInAppNotifications.getSnapshot,
    appInAppNotifications.getSnapshot,
  );
  return (
    <LiveRegions role={item?.role}>
      {item ? (
        <NotificationBody
          key={item.id}
          message={item.message}
          onDismiss={() => appInAppNotifications.hide(item.id)}
          onShown={() => appInAppNotifications.shown(item.id)}
        />
      ) : null}
    </LiveRegions>
  );
}

/**
 * Hosts the app's sheets, dialogs, snack bars and in-app banners.
 * Mount once, inside the theme provider (and inside the router when sheets need router hooks).
 */
export function AppOverlayHost() {
  useEffect(() => FirstScreen.thenIdle(() => void preloadNoticeViews().catch(() => undefined)), []);
  return (
    <>
      <ModalLayer />
      <SnackbarLayer />
      <BannerLayer />
    </>
  );
}
