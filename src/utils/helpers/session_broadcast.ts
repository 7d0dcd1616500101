/** Tells the app's other tabs of this origin that the session ended here (a logout). */

const CHANNEL_NAME = "zorvik-session";
const LOGOUT = "logout";

let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

export const SessionBroadcast = {
  /** Every other tab of the origin hears that this one logged out (a tab never hears its own). */
  announceLogout(): void {
    sharedChannel()?.postMessage(LOGOUT);
  },

  /** Calls `listener` whenever another tab logged out; gives the unsubscribe. */
  onLogoutElsewhere(listener: () => void): () => void {
    const own = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL_NAME);
    if (!own) return () => undefined;
    own.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === LOGOUT) listener();
    };
    return () => own.close();
  },
} as const;
