import type { TokenAndIds } from "./shared_prefs_extension";

/** What a session guard reads of the preferences (`SharedPrefs` in the app). */
export interface SessionSource {
  getTokenAndIdSync(): TokenAndIds | null;
}

/**
 * A check that holds while the preferences still name the store `merchantId` and the user signed
 * in when the guard was made: false after a logout, a store switch or another user's sign-in. A
 * renewed token keeps it true. Without a signed-in user at the start it never holds.
 */
export function sessionGuard(prefs: SessionSource, merchantId: string): () => boolean {
  const userId = prefs.getTokenAndIdSync()?.[2];
  return () => {
    if (userId === undefined) return false;
    const now = prefs.getTokenAndIdSync();
    return now !== null && now[1] === merchantId && now[2] === userId;
  };
}
