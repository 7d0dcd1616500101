import { useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactNode, type Ref, type UIEvent } from "react";
import { shownScroller } from "./shown_scroller";

/** The rows a list has measured, to build it again where it was (`restoreFrom`). */
export type VirtualListSnapshot = readonly VirtualItem[];

/** What an owner asks of its list. */
export interface VirtualListHandle {
  takeSnapshot(): VirtualListSnapshot;
}

/** What a row is given: its item, its place and the list's `context`. */
export interface VirtualRowProps<T, C> {
  readonly item: T;
  readonly index: number;
  readonly context: C;
}

/** Rows built beyond each end of the view. */
const OVERSCAN_ROWS = 3;

export interface VirtualListProps<T, C> {
  readonly items: readonly T[];
  /** An item's key, unique in the list. */
  readonly keyOf: (item: T, index: number) => string;
  /**
   * One row: a component defined once (at module level, memoised), never one made while
   * rendering, or every row (and the focus in it) is built anew on every render.
   */
  readonly Row: ComponentType<VirtualRowProps<T, C>>;
  /** What every row shows besides its item: a new value renders the rows again. */
  readonly context: C;
  /** About how tall a row is (px): the place of a row not measured yet. */
  readonly rowHeight: number;
  /** Rows built before the scroller is measured (the first paint's rows); by default a window's height of them. */
  readonly firstRows?: number;
  readonly overscan?: number;
  /** The list's accessible name. */
  readonly label?: string;
  /** The scroller's test id; with `scrollParent`, the list's. */
  readonly testId?: string;
  /**
   * The element that scrolls the rows, with content of its own above them (a page, a drawer);
   * without it the list is its own scroller, filling its parent's height.
   */
  readonly scrollParent?: HTMLElement;
  /** Above the rows, scrolling away with them (a search field keeps its focus: it is never built anew). */
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  /** Shown in place of the rows while there are none. */
  readonly empty?: ReactNode;
  /** Every scroll of the list's own scroller (paging near its end). */
  readonly onScroll?: (scroller: HTMLElement) => void;
  /** The list's own scroller, for its owner to read (pull to refresh at the top). */
  readonly scrollerRef?: { current: HTMLElement | null };
  /** The scroller's style (with `scrollParent`, the list's): the rows' stylesheet variables. */
  readonly style?: CSSProperties;
  readonly handle?: Ref<VirtualListHandle>;
  readonly restoreFrom?: VirtualListSnapshot;
}

const LIST_STYLE: CSSProperties = { position: "relative", margin: 0, padding: 0, listStyle: "none" };
const ROW_STYLE: CSSProperties = { position: "absolute", top: 0, left: 0, width: "100%" };

/**
 * The app's one virtualised list: only the rows near the view are built, each as a list item
 * carrying its place in the whole list (`aria-posinset` of `aria-setsize`). It scrolls itself or
 * sits in `scrollParent`; a hidden scroller (a kept-alive tab) changes nothing, so the list comes
 * back with the rows it showed, where it was.
 */
export function VirtualList<T, C>({
  items,
  keyOf,
  Row,
  context,
  rowHeight,
  firstRows,
  overscan = OVERSCAN_ROWS,
  label,
  testId,
  scrollParent,
  header,
  footer,
  empty,
  onScroll,
  scrollerRef,
  style,
  handle,
  restoreFrom,
}: VirtualListProps<T, C>) {
  const latest = useRef({ items, keyOf });
  latest.current = { items, keyOf };
  const own = useRef<HTMLDivElement | null>(null);
  const setOwn = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (scrollerRef) scrollerRef.current = el;
    },
    [scrollerRef],
  );
  const scrollElement = useCallback((): HTMLElement | null => scrollParent ?? own.current, [scrollParent]);
  const [guards] = useState(() => shownScroller(() => rowHeight, scrollParent === undefined));
  const listEl = useRef<HTMLUListElement>(null);
  // Where the rows start in the scroller (below what comes before them), measured before the paint
  // of a new list or header (what is above the rows changes with them).
  const [margin, setMargin] = useState(0);
  const firstHeight = firstRows !== undefined ? firstRows * rowHeight : window.innerHeight;
  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: useCallback(() => rowHeight, [rowHeight]),
    getItemKey: useCallback((index: number) => {
      const { items: shown, keyOf: key } = latest.current;
      const item = shown[index];
      return item === undefined ? `row-${index}` : key(item, index);
    }, []),
    overscan,
    measureElement: guards.measureElement,
    observeElementRect: guards.observeElementRect,
    observeElementOffset: guards.observeElementOffset,
    scrollMargin: margin,
    // The first pass builds the rows of the view, not none until the scroller is measured.
    initialRect: scrollParent
      ? { width: scrollParent.clientWidth, height: scrollParent.clientHeight || firstHeight }
      : { width: window.innerWidth, height: firstHeight },
    initialMeasurementsCache: restoreFrom as VirtualItem[] | undefined,
    useFlushSync: false,
  });
  useImperativeHandle(handle, () => ({ takeSnapshot: () => list.takeSnapshot() }), [list]);
  useLayoutEffect(() => {
    const scroller = scrollElement();
    const el = listEl.current;
    if (!el || !scroller || scroller.clientHeight === 0) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
    setMargin((m) => (Math.abs(m - top) < 1 ? m : top));
  }, [scrollElement, items, header]);

  const count = items.length;
  const rows =
    count === 0 && empty !== undefined ? (
      empty
    ) : (
      <ul ref={listEl} role="list" aria-label={label} data-testid={scrollParent ? testId : undefined} style={{ ...LIST_STYLE, height: list.getTotalSize(), ...(scrollParent ? style : undefined) }}>
        {list.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={list.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={count}
            aria-posinset={row.index + 1}
            style={{ ...ROW_STYLE, transform: `translateY(${row.start - list.options.scrollMargin}px)` }}
          >
            <Row item={items[row.index]} index={row.index} context={context} />
          </li>
        ))}
      </ul>
    );
  const content = (
    <>
      {header}
      {rows}
      {footer}
    </>
  );
  if (scrollParent) return content;
  return (
    <div
      ref={setOwn}
      data-testid={testId}
      // Focusable, to scroll by keyboard; the theme draws its focus ring.
      data-virtual-scroller=""
      tabIndex={0}
      onScroll={onScroll ? (e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget) : undefined}
      style={{ height: "100%", overflowY: "auto", ...style }}
    >
      {content}
    </div>
  );
}
