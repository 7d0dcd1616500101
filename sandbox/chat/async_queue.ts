/** A bounded queue read with `for await`; closing it ends the reader (the oldest items go past the bound). */
export class AsyncQueue<T> implements AsyncIterable<T> {
  private readonly items: T[] = [];
  /**
   * Resolver of a `next()` call that found nothing to read. There is room for one, so the queue
   * serves a single reader that awaits each item.
   */
  private waiting: ((r: IteratorResult<T>) => void) | null = null;
  private closed = false;

  constructor(private readonly max = 1000) {}

  push(item: T): void {
    if (this.closed) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve({ value: item, done: false });
      return;
    }
    this.items.push(item);
    // With `max` 3, pushing a fourth item drops the first.
    if (this.items.length > this.max) this.items.shift();
  }

  close(): void {
    this.closed = true;
    this.waiting?.({ value: undefined, done: true });
    this.waiting = null;
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        const item = this.items.shift();
        if (item !== undefined) return Promise.resolve({ value: item, done: false });
        // Checked after the items, so whatever was queued before `close` is still read.
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      // Called when a `for await` loop is left early; later pushes are then ignored.
      return: () => {
        this.close();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
