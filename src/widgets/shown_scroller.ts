import { observeElementOffset, observeElementRect, type Rect, type Virtualizer } from "@tanstack/react-virtual";

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/** A row's height before it is measured, and the height a row of a hidden list keeps. */
export type RowEstimate = () => number;

/** The virtualizer's readings of its scroller and rows, each left out while the scroller is hidden. */
export interface ShownScroller {
  readonly observeElementRect: (list: ListVirtualizer, report: (rect: Rect) => void) => (() => void) | undefined;
  readonly observeElementOffset: (list: ListVirtualizer, report: (offset: number, isScrolling: boolean) => void) => (() => void) | undefined;
  readonly measureElement: (el: HTMLElement, entry: ResizeObserverEntry | undefined, list: ListVirtualizer) => number;
}

const isHidden = (list: ListVirtualizer) => (list.scrollElement?.clientHeight ?? 0) === 0;

/**
 * A hidden scroller (a kept-alive tab, a page above the shell) lays nothing out: it reads a size
 * of 0, an offset of 0 and rows of no height. The list ignores those readings, so it keeps the
 * rows it showed and comes back where it was. With `keepPlace`, a scroller shown again whose
 * offset did not come back with it (the browser dropped it while hidden) is put back there.
 */
export function shownScroller(estimate: RowEstimate, keepPlace: boolean): ShownScroller {
  let shownOffset: number | undefined;
  let hidden = false;
  return {
    observeElementRect: (list, report) =>
      observeElementRect(list, (rect) => {
        if (rect.height <= 0) {
          hidden = true;
          return;
        }
        const el = list.scrollElement;
        if (hidden && keepPlace && el && shownOffset !== undefined && Math.abs(el.scrollTop - shownOffset) >= 2) el.scrollTop = shownOffset;
        hidden = false;
        report(rect);
      }),
    observeElementOffset: (list, report) =>
      observeElementOffset(list, (offset, isScrolling) => {
        if (isHidden(list)) return;
        shownOffset = offset;
        report(offset, isScrolling);
      }),
    measureElement: (el, entry, list) => {
      const box = entry?.borderBoxSize?.[0];
      const height = box ? Math.round(box.blockSize) : el.offsetHeight;
      if (height > 0 || !isHidden(list)) return height;
      const index = list.indexFromElement(el);
      return list.itemSizeCache.get(list.options.getItemKey(index)) ?? estimate();
    },
  };
}
