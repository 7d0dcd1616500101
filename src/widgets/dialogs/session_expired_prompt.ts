import type { DialogCallback } from "./dialogs";

/**
 * "Session Expired" (`showSessionExpiredDialog`), its code loaded on first use: the screens that
 * may ask it start without the dialogs.
 */
export function showSessionExpiredPrompt(onDismiss: DialogCallback, onLogout: DialogCallback): Promise<void> {
  return import("./dialogs").then((m) => m.showSessionExpiredDialog(onDismiss, onLogout));
}
