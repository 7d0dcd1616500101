/** A scroll this soon after a wheel, touch, key or press is the merchant's. */
export const USER_SCROLL_MS = 1500;
/** This close to the end (px) the list counts as showing its newest message. */
export const AT_NEWEST_PX = 4;

/**
 * Keeps a scroller at its end while the merchant is there: whatever grows (a picture, a preview, a
 * new message, the view itself) the newest message stays in view. Only the merchant's own scrolling
 * away lets go; scrolling back to the end holds it again.
 */
export class NewestPin {
  private scroller: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private readonly observer: ResizeObserver | null;
  private pinned = true;
  private lastInput = -Infinity;
  private lastTop = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** Told after each check in which the content fits the view (there is nothing to scroll). */
    private readonly onFits: () => void = () => {},
  ) {
    this.observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.follow());
  }

  get isPinned(): boolean {
    return this.pinned;
  }

  /** The scrolling element. */
  setScroller(el: HTMLElement | null): void {
    this.watch(this.scroller, el);
    this.scroller = el;
    this.follow();
  }

  /** The element whose height is the content's. */
  setContent(el: HTMLElement | null): void {
    this.watch(this.content, el);
    this.content = el;
    this.follow();
  }

  /** A wheel turn, touch, key or press on the list. */
  userInput(): void {
    this.lastInput = this.now();
  }

  /** Whether the scroll that just happened came from the merchant. */
  get userScrolling(): boolean {
    return this.now() - this.lastInput <= USER_SCROLL_MS;
  }

  /**
   * On every scroll, given the offset the list read for it (so that this, run straight after that
   * read, lays out nothing again): at the end holds the pin; the merchant moving away from it lets go.
   */
  scrolled(top: number): void {
    const el = this.scroller;
    if (!el) return;
    if (el.scrollHeight - el.clientHeight - top <= AT_NEWEST_PX) this.pinned = true;
    else if (top < this.lastTop && this.userScrolling) this.pinned = false;
    this.lastTop = top;
  }

  /**
   * The list's own write moved the scroller by this much (its correction for a row measured at
   * another size than estimated, for older messages put above): no move of the merchant's.
   */
  listMoved(by: number): void {
    this.lastTop += by;
  }

  /** The list moves away on purpose (to a quoted message). */
  release(): void {
    this.pinned = false;
  }

  /** The merchant's own new message: back to the end, wherever the list was, and held there. */
  hold(): void {
    this.pinned = true;
    this.lastTop = this.scroller?.scrollTop ?? 0;
    this.follow();
  }

  /** To the end, when pinned; on every change of the content's or the view's size and of the rows. */
  follow(): void {
    const el = this.scroller;
    if (!el) return;
    const end = el.scrollHeight - el.clientHeight;
    if (end <= 0) this.onFits();
    if (!this.pinned) return;
    // The merchant moved it up, and its scroll event is still to come: that lets go as well. Still
    // at the end, it is no move away: the content shrank under it (a row measured shorter than its
    // estimate, the list's correction for it).
    if (el.scrollTop < this.lastTop - 0.5 && this.userScrolling && end - el.scrollTop > AT_NEWEST_PX) {
      this.pinned = false;
      return;
    }
    if (end - el.scrollTop > 0.5) el.scrollTop = end;
    this.lastTop = el.scrollTop;
  }

  private watch(previous: HTMLElement | null, next: HTMLElement | null): void {
    if (previous === next || !this.observer) return;
    if (previous) this.observer.unobserve(previous);
    if (next) this.observer.observe(next, { box: "border-box" });
  }
}
