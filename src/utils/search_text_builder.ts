/** The idle-callback functions a builder uses (the window's; a test gives its own). */
export type IdleCallbacks = Pick<Window, "requestIdleCallback" | "cancelIdleCallback">;

/** Time left in an idle period below which no more texts are made in it (ms). */
const IDLE_MARGIN_MS = 2;
/** The longest one idle step makes texts for (ms): the step stays a short task however long the idle period. */
const STEP_MS = 8;

/**
 * The search texts of a list (`searchText` of each item, in list order), made in the browser's
 * idle periods once asked to (`buildWhileIdle`), a few at a time; `texts` makes whatever is still
 * missing at once, so a first search never waits for the idle work and never sees a partial list.
 */
export class SearchTextBuilder<T> {
  private readonly made: string[] = [];
  private pending: number | null = null;

  constructor(
    private readonly items: readonly T[],
    private readonly searchText: (item: T) => string,
  ) {}

  /** Every item's search text. */
  texts(): readonly string[] {
    while (this.made.length < this.items.length) this.makeNext();
    return this.made;
  }

  /** Makes the texts in idle periods until all are made or `stop` is called; gives `stop`. */
  buildWhileIdle(idle: IdleCallbacks | undefined): () => void {
    if (!idle || typeof idle.requestIdleCallback !== "function") return () => undefined;
    const step = (deadline: IdleDeadline) => {
      this.pending = null;
      const end = performance.now() + STEP_MS;
      while (this.made.length < this.items.length && deadline.timeRemaining() > IDLE_MARGIN_MS && performance.now() < end) this.makeNext();
      if (this.made.length < this.items.length) this.pending = idle.requestIdleCallback(step);
    };
    if (this.made.length < this.items.length) this.pending = idle.requestIdleCallback(step);
    return () => {
      if (this.pending !== null) idle.cancelIdleCallback(this.pending);
      this.pending = null;
    };
  }

  private makeNext(): void {
    this.made.push(this.searchText(this.items[this.made.length]));
  }
}
