import { useCallback, useRef } from "react";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { debugLine } from "#/utils/debug_line";
import { TokenManager } from "#/utils/refresh_token_util";
import { showSessionExpiredPrompt } from "#/widgets/dialogs/session_expired_prompt";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import type { VisibilityInfo } from "#/widgets/visibility_widgets";
import type { InboxScreenMixin } from "./inbox_screen_mixin";

export const DISMISS_WAIT_TEXT = "Please wait while dialog is dismissed...";

export interface InboxVisibilityDeps {
  readonly mixin: () => InboxScreenMixin;
  readonly prefs: () => SharedPrefs;
  /** The view's filter label: it comes into force each time the list shows. */
  readonly takeLabel: () => void;
  readonly removeSearchFocus: () => void;
  /** The base state's logout and return to sign-in. */
  readonly handleExpiredToken: () => Promise<void>;
  readonly onShown?: () => void;
  readonly onHidden?: () => void;
}

/**
 * The list coming fully into view: the label comes into force and, with a session, the stored
 * chats, page one and the next page load; an expired token shows "Session Expired" all the same.
 */
export function useInboxVisibility(deps: InboxVisibilityDeps): (info: VisibilityInfo) => void {
  const latest = useRef(deps);
  latest.current = deps;
  const dialogOpen = useRef(false);

  const showExpiredDialog = useCallback((token: string) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const d = latest.current;
    void showSessionExpiredPrompt(
      async () => {
        showSnackbarMessage(DISMISS_WAIT_TEXT);
        await TokenManager.instance.refreshToken("inboxScreen:onVisibilityChanged", token);
        void d.mixin().setupChatStream(true);
        d.mixin().fetchPageOneOnly(true);
      },
      () => d.handleExpiredToken(),
    ).finally(() => (dialogOpen.current = false));
  }, []);

  return useCallback(
    (info: VisibilityInfo) => {
      const d = latest.current;
      try {
        // Fully visible (within rounding of the fraction).
        if (info.visibleFraction < 0.99) {
          d.removeSearchFocus();
          d.onHidden?.();
          return;
        }
        d.takeLabel();
        d.onShown?.();
        const auth = d.prefs().getTokenAndIdSync();
        if (!auth) return;
        if (TokenManager.isTokenExpired(auth[0])) requestAnimationFrame(() => showExpiredDialog(auth[0]));
        d.mixin().loadOnVisible();
      } catch (e) {
        debugLine(() => `** inboxScreen:onVisibilityChanged: ${String(e)} *`);
      }
    },
    [showExpiredDialog],
  );
}
