import { SharedPrefs } from "#/shared/shared/shared_prefs";

let override: SharedPrefs | null = null;

/** Where the session layer finds the opened preferences (the process-wide ones by default). */
export const SessionPrefs = {
  async open(): Promise<SharedPrefs | null> {
    return override ?? SharedPrefs.instance.init();
  },
  /** Uses other preferences (tests, or a context with its own store); null restores the default. */
  override(prefs: SharedPrefs | null): void {
    override = prefs;
  },
} as const;
