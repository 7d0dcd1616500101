/*
 * Checks that the sign-in screen's code is requested early only when storage answers that no
 * session is kept, and that the storage key written out by hand still equals the one the
 * preferences compose.
 */
import { describe, expect, it, vi } from "vitest";
import { WebPrefsStorage } from "../shared/shared/prefs_storage";
import { PrefKeys } from "../shared/shared/shared_prefs";
import { startSignInCode, STORED_SESSION_ENTRY } from "./sign_in_code";

describe("the sign-in screen's code, loaded before the first script runs", () => {
  it("reads the entry the preferences keep the access token under", () => {
    expect(STORED_SESSION_ENTRY).toBe(WebPrefsStorage.PREFIX + PrefKeys.authToken);
  });

  it.each([
    ["no session stored", null, 1],
    ["a session stored", "v1.sealed", 0],
  ] as const)("%s: loads it %i times", (_name, stored, loads) => {
    const load = vi.fn(async () => undefined);
    // The fake answers for the exact key alone, so reading any other key would give null and the
    // stored-session row would count one load instead of none.
    startSignInCode({ getItem: (key) => (key === STORED_SESSION_ENTRY ? stored : null) }, load);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it("storage that cannot be read loads nothing and fails nothing", () => {
    const load = vi.fn(async () => undefined);
    const refusing = { getItem: (): string | null => { throw new DOMException("denied", "SecurityError"); } };
    expect(() => startSignInCode(refusing, load)).not.toThrow();
    expect(load).not.toHaveBeenCalled();
  });
});
