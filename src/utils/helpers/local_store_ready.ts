/**
 * Whether the local database is open, with the process-wide services the screens rely on wired
 * around it. Start-up renders the router while the store opens; a screen's route waits here
 * before the screen reads anything stored. Where no start-up runs (tests), it is ready at once.
 */
let opened: Promise<boolean> = Promise.resolve(true);
let hurry: () => void = () => undefined;

export const LocalStoreReady = {
  /**
   * Start-up's opening of the store: true once open, false when it could not be opened.
   * `openNow` starts an opening start-up holds back (until the first screen shows) at once.
   */
  opening(done: Promise<boolean>, openNow: () => void = () => undefined): void {
    opened = done.catch(() => false);
    hurry = openNow;
  },

  /** Resolves once the store is open (true) or could not be opened (false); never fails. */
  wait(): Promise<boolean> {
    hurry();
    return opened;
  },
} as const;
