import { Fragment, useSyncExternalStore } from "react";
import { Snackbar, SnackbarContent } from "@mui/material";
import { ModalContext } from "./overlay/modal_context";
import { appModalStack } from "./overlay/overlay_store";
import { appSnackbarQueue } from "./overlay/snackbar_queue";
import { appInAppNotifications } from "./overlay/in_app_notification_store";
import { NotificationBody } from "./in_app_notification";
import { LiveRegions } from "./overlay/live_region";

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

/** The snack bar at the head of the queue. */
function SnackbarLayer() {
  const item = useSyncExternalStore(
    appSnackbarQueue.subscribe,
    appSnackbarQueue.getSnapshot,
    appSnackbarQueue.getSnapshot,
  );
  return (
    <LiveRegions role={item?.role}>
      <Snackbar
        key={item?.id}
        open={item !== undefined}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ zIndex: 1800 }}
      >
        <SnackbarContent
          // The live region around it announces it.
          role="none"
          data-testid="snackbarMessage"
          message={item?.message ?? ""}
          sx={(t) => ({
            ...t.typography.bodyMedium,
            letterSpacing: "1.2px",
            bgcolor: t.palette.secondary.main,
            color: t.palette.text.primary,
            width: "100%",
          })}
        />
      </Snackbar>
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
  return (
    <>
      <ModalLayer />
      <SnackbarLayer />
      <BannerLayer />
    </>
  );
}
