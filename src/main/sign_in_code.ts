/**
 * Where the web keeps the session's access token: the preferences' entry (`PrefKeys.authToken`
 * under `WebPrefsStorage.PREFIX`), read here without their code.
 */
export const STORED_SESSION_ENTRY = "CapacitorStorage.authToken";

/** Starts loading the sign-in screen's code when no session is stored (a native shell's preferences are not read here). */
export function startSignInCode(storage: Pick<Storage, "getItem">, load: () => Promise<unknown>): void {
  try {
    if (storage.getItem(STORED_SESSION_ENTRY)) return;
  } catch {
    return;
  }
  // The router loads it again and gets the same module; a failure shows there.
  load().catch(() => undefined);
}
