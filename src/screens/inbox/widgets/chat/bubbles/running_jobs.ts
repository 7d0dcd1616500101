import { LogoutUtils } from "#/utils/logout_utils";

/**
 * Work by key that callers arriving while it runs join instead of starting it again; nothing is
 * kept once it ends. Logout drops the running work, so a new session starts its own.
 */
export class RunningJobs<V> {
  private readonly running = new Map<string, Promise<V>>();

  constructor(private readonly cleanupName: string) {}

  join(key: string, make: () => Promise<V>): Promise<V> {
    const pending = this.running.get(key);
    if (pending) return pending;
    LogoutUtils.registerCleanup(this.cleanupName, () => this.running.clear());
    const job = make().finally(() => {
      if (this.running.get(key) === job) this.running.delete(key);
    });
    this.running.set(key, job);
    return job;
  }
}
