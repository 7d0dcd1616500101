import { AppException } from "#/utils/common_exceptions";
import { PAGE_SESSION_ENDED } from "#/utils/helpers/isar_wrappers/page_writes";
import { ERROR_ENCOUNTERED } from "./rest_answers";

/** The failure of a sync whose session ended (a logout or a store switch) while it ran. */
export const SESSION_CHANGED = PAGE_SESSION_ENDED;

/**
 * Stores pages behind a fetch loop: a page handed over while a write runs waits, and the pages
 * waiting are written together in the next write, so the loop never waits for the store and the
 * store does one transaction per batch instead of one per page. Writes keep the order the pages
 * were handed over in. `isCurrent` is asked before each write: once false, nothing waiting is
 * written and the writer has failed. `flush` waits for every page handed over and fails when any
 * write failed.
 */
export class PageWriter<T> {
  private pending: T[] = [];
  private running: Promise<void> | null = null;
  private error: unknown = undefined;

  constructor(
    private readonly write: (items: readonly T[]) => Promise<boolean>,
    private readonly isCurrent: () => boolean = () => true,
  ) {}

  /** The first write failure, once there is one. */
  get failed(): unknown {
    return this.error;
  }

  add(items: readonly T[]): void {
    if (items.length === 0) return;
    this.pending.push(...items);
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      if (!this.isCurrent()) {
        this.error ??= new AppException(SESSION_CHANGED);
        break;
      }
      try {
        if (!(await this.write(batch)))
          this.error ??= new AppException(ERROR_ENCOUNTERED, "a page could not be stored");
      } catch (e) {
        this.error ??= e;
      }
    }
    this.pending = [];
    this.running = null;
  }

  async flush(): Promise<void> {
    while (this.running) await this.running;
    if (this.error !== undefined) throw this.error;
  }
}
