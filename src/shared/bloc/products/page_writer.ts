/**
 * Stores pages behind a fetch loop: a page handed over while a write runs waits, and the pages
 * waiting are written together in the next write, so the loop never waits for the store and the
 * store does one transaction per batch instead of one per page. `flush` waits for every page
 * handed over and fails when any write failed.
 */
export class PageWriter<T> {
  private pending: T[] = [];
  private running: Promise<void> | null = null;
  private failed: unknown = undefined;

  constructor(private readonly write: (items: readonly T[]) => Promise<boolean>) {}

  add(items: readonly T[]): void {
    if (items.length === 0) return;
    this.pending.push(...items);
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        if (!(await this.write(batch))) this.failed ??= new Error("a page could not be stored");
      } catch (e) {
        this.failed ??= e;
      }
    }
    this.running = null;
  }

  async flush(): Promise<void> {
    while (this.running) await this.running;
    if (this.failed !== undefined) throw this.failed;
  }
}
