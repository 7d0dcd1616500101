import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useId, useState, type ReactNode } from "react";
import { debugLine } from "#/utils/debug_line";
import { toResponsiveFont } from "#/utils/responsive";
import { useModalController } from "../overlay/modal_context";
import { appModalStack, type ModalController, type OpenedModal } from "../overlay/overlay_store";

export const SESSION_EXPIRED_TITLE = "Session Expired";
/** A "Session Expired" dialog shows. */
let sessionDialogOpen = false;
export const SESSION_EXPIRED_MESSAGE =
  "Your session has expired.\nKindly log in again to continue.";

const ROBOTO = "Roboto, Helvetica, Arial, sans-serif";

function FullScreenDialogFrame({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const modal = useModalController();
  return (
    // Named by `label` on its surface; the dialog's own heading id would point at nothing.
    <Dialog open fullScreen onClose={() => modal?.close()} slotProps={{ paper: { "aria-label": label, "aria-labelledby": undefined } }}>
      {children}
    </Dialog>
  );
}

/** Shows a full-screen dialog page named `label`; its content closes it through `useModalController()`. */
export function showDialogFullScreen<T = unknown>(
  label: string,
  dialog: ReactNode | ((controller: ModalController) => ReactNode),
): OpenedModal<T> {
  return appModalStack.open<T>((controller) => (
    <FullScreenDialogFrame label={label}>
      {typeof dialog === "function" ? dialog(controller) : dialog}
    </FullScreenDialogFrame>
  ));
}

export type DialogCallback = () => void | Promise<void>;

export interface DialogAction {
  readonly label: string;
  readonly testId: string;
  readonly onPressed: DialogCallback;
}

function ActionButton({
  action,
  busy,
  run,
}: {
  action: DialogAction;
  busy: boolean;
  run: (a: DialogAction) => void;
}) {
  return (
    <Button
      variant="text"
      data-testid={action.testId}
      disabled={busy}
      onClick={() => run(action)}
      sx={{
        fontFamily: ROBOTO,
        fontSize: toResponsiveFont(16),
        fontWeight: 500,
        color: "#000000",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        px: 1.5,
        py: 0.75,
      }}
    >
      {action.label}
    </Button>
  );
}

interface SessionDialogProps {
  readonly barrierColor: string;
  readonly firstAction: DialogAction;
  readonly logout: DialogCallback;
}

/**
 * The "Session Expired" dialog. A tap outside does not close it (the session would stay expired);
 * each action runs its callback, then the dialog closes; a failed callback leaves it open.
 */
function SessionExpiredDialogView({ barrierColor, firstAction, logout }: SessionDialogProps) {
  const modal = useModalController();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const run = (action: DialogAction) => {
    if (busy) return;
    setBusy(true);
    void (async () => {
      try {
        await action.onPressed();
        modal?.close();
      } catch (e) {
        debugLine(() => `** showSessionExpiredDialog: ${action.label}: Error: ${String(e)} *`);
        setBusy(false);
      }
    })();
  };
  const logoutAction: DialogAction = {
    label: "Logout",
    testId: "sessionExpiredLogout",
    onPressed: logout,
  };
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => {
        // Neither a tap outside nor Escape closes it: the session would stay expired.
      }}
      slotProps={{
        backdrop: { sx: { bgcolor: barrierColor } },
        paper: {
          sx: {
            bgcolor: "#FFFFFF",
            overflow: "hidden",
            borderRadius: "28px",
            px: 1,
            maxWidth: 360,
          },
        },
      }}
    >
      <Box data-testid="sessionExpiredDialog">
        <DialogTitle
          id={titleId}
          sx={{
            fontFamily: ROBOTO,
            fontSize: toResponsiveFont(18),
            fontWeight: 600,
            color: "#000000",
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {SESSION_EXPIRED_TITLE}
        </DialogTitle>
        <DialogContent>
          <Typography
            component="p"
            sx={{
              fontFamily: ROBOTO,
              fontSize: toResponsiveFont(14),
              fontWeight: 400,
              color: "#000000",
              textAlign: "center",
              whiteSpace: "pre-line",
              display: "-webkit-box",
              WebkitLineClamp: 5,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {SESSION_EXPIRED_MESSAGE}
          </Typography>
        </DialogContent>
        <DialogActions>
          <ActionButton action={firstAction} busy={busy} run={run} />
          <ActionButton action={logoutAction} busy={busy} run={run} />
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Shows the session dialog with a given first action and the logout action; resolves when it closes. */
export async function showAlertDialog(
  barrierColor: string,
  logout: DialogCallback,
  firstAction: DialogAction,
): Promise<void> {
  const opened = appModalStack.open<void>(() => (
    <SessionExpiredDialogView
      barrierColor={barrierColor}
      firstAction={firstAction}
      logout={logout}
    />
  ));
  await opened.closed;
}

/**
 * "Session Expired": "Dismiss" runs `onDismiss` (renew the token and reload), "Logout" runs
 * `onLogout`; the dialog closes once the chosen callback has finished.
 */
export async function showSessionExpiredDialog(
  onDismiss: DialogCallback,
  onLogout: DialogCallback,
): Promise<void> {
  // One at a time: every screen and every refused renewal asks the same question.
  if (sessionDialogOpen) return;
  sessionDialogOpen = true;
  try {
    await showAlertDialog("rgba(0, 0, 0, 0.2)", onLogout, {
      label: "Dismiss",
      testId: "sessionExpiredDismiss",
      onPressed: onDismiss,
    });
  } catch (e) {
    debugLine(
      () =>
        `** showSessionExpiredDialog: ${String(e)} ${e instanceof Error ? (e.stack ?? "") : ""} *`,
    );
  } finally {
    sessionDialogOpen = false;
  }
}
