import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { getNewestLocalChats } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";

/** A read started this long ago is still the store's current content for the screen. */
export const READ_AHEAD_FRESH_MS = 2000;
/** How many of the newest stored chats are read first. */
export const FIRST_LOCAL_CHATS = 30;

interface Ahead {
  merchantId: string;
  at: number;
  read: Promise<ChatCollection[]>;
  /** What the read gave, once it is done. */
  value?: ChatCollection[];
}

let ahead: Ahead | null = null;
/** Inbox screens on the page now: while one is there, nothing is read ahead. */
let shown = 0;

/**
 * The newest stored chats, read while an inbox route's code loads, so the first rows paint as
 * soon as the screen is there. A read is handed out once, to the same merchant, while fresh.
 */
export const InboxReadAhead = {
  start(prefs: Pick<SharedPrefs, "getTokenAndIdSync"> = SharedPrefs.instance, now: number = Date.now()): void {
    if (shown > 0) return;
    try {
      const auth = prefs.getTokenAndIdSync();
      if (!auth) return;
      const started: Ahead = { merchantId: auth[1], at: now, read: getNewestLocalChats("inboxReadAhead", auth[1], FIRST_LOCAL_CHATS) };
      void started.read.then((value) => (started.value = value));
      ahead = started;
    } catch {
      ahead = null;
    }
  },

  /** Resolves once the read started last is done (at once when none runs). */
  settled(): Promise<void> {
    return (ahead?.read ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  },

  /** Marks an inbox screen as shown until the returned function is called. */
  screenShown(): () => void {
    shown += 1;
    let done = false;
    return () => {
      if (!done) shown -= 1;
      done = true;
    };
  },

  /** The read's chats when it is done already (the screen's first state), handed out once. */
  takeDone(merchantId: string, now: number = Date.now()): ChatCollection[] | undefined {
    const done = ahead;
    if (!done?.value || done.merchantId !== merchantId || now - done.at > READ_AHEAD_FRESH_MS) return undefined;
    ahead = null;
    return done.value;
  },

  take(merchantId: string, now: number = Date.now()): Promise<ChatCollection[]> | undefined {
    const taken = ahead;
    ahead = null;
    if (!taken || taken.merchantId !== merchantId || now - taken.at > READ_AHEAD_FRESH_MS) return undefined;
    return taken.read;
  },
} as const;
