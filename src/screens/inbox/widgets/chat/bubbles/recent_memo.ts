import { LogoutUtils } from "#/utils/logout_utils";

/**
 * What the bubbles worked out last (drawn pages, link previews), by key, the least recently used
 * dropped past `limit`: a bubble the list builds again (scrolled out and back) shows it at once.
 * A customer's content never outlives the session: logout clears it.
 */
export class RecentMemo<V> {
  private readonly memo = new Map<string, V>();
  private readonly running = new Map<string, Promise<V | null>>();
  /** Bumped by `clear`: work that began before it stores nothing. */
  private session = 0;

  constructor(
    private readonly limit: number,
    private readonly cleanupName: string,
  ) {}

  get(key: string): V | undefined {
    const hit = this.memo.get(key);
    if (hit !== undefined) {
      this.memo.delete(key);
      this.memo.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: V): void {
    LogoutUtils.registerCleanup(this.cleanupName, () => this.clear());
    this.memo.delete(key);
    this.memo.set(key, value);
    while (this.memo.size > this.limit) this.memo.delete(this.memo.keys().next().value as string);
  }

  /**
   * The value under the key: remembered, else made by `make`. A bubble built again while its value
   * is still being made waits for that work instead of starting it again; a failure keeps nothing.
   */
  load(key: string, make: () => Promise<V | null>): Promise<V | null> {
    const hit = this.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    const pending = this.running.get(key);
    if (pending) return pending;
    const started = this.session;
    const job = make()
      .catch(() => null)
      .then((value) => {
        if (value !== null && started === this.session) this.set(key, value);
        return value;
      })
      .finally(() => {
        if (this.running.get(key) === job) this.running.delete(key);
      });
    this.running.set(key, job);
    return job;
  }

  clear(): void {
    this.session += 1;
    this.memo.clear();
    this.running.clear();
  }
}
