import type { LiveRole } from "./overlay/live_region";
import { appSnackbarQueue } from "./overlay/snackbar_queue";

/**
 * Queues a snack bar (2 seconds each from when it is drawn, in request order); shown by `AppOverlayHost`. Screen
 * readers announce it: pass "alert" for a failure.
 */
export function showSnackbarMessage(message: string, role: LiveRole = "status"): void {
  appSnackbarQueue.show(message, role);
}

export const KeyboardUtil = {
  /**
   * Unfocuses the focused text field, which hides the soft keyboard; nothing when none has focus.
   * A focused button keeps its focus: a sheet it opens gives the focus back to it when it closes.
   */
  hideKeyboard(scope: ParentNode = document): void {
    if (typeof document === "undefined") return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !active.matches("input, textarea, [contenteditable]:not([contenteditable=false])")) return;
    if (scope !== document && !(scope instanceof Node && scope.contains(active))) return;
    active.blur();
  },
} as const;
