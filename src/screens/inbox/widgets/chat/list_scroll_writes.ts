import { observeElementOffset, type Virtualizer } from "@tanstack/react-virtual";

type List = Virtualizer<HTMLDivElement, HTMLDivElement>;
type ScrollOptions = { adjustments?: number; behavior?: ScrollBehavior };

export interface ListScrollWrites {
  readonly scrollToFn: (offset: number, options: ScrollOptions, list: List) => void;
  readonly observeElementOffset: (list: List, report: (offset: number, isScrolling: boolean) => void) => void | (() => void);
}

/**
 * The list's scroll writes, keeping the scrolling done since its last scroll event. The list works
 * its writes out from the offset that event reported; the element can have moved since (a scroll
 * step written by script, a wheel turn not reported yet), and a position worked out from the old
 * offset would undo that move: one step lost for each row measured above the view and for each
 * older page put above. So a correction moves the element by its size from where it stands, and a
 * write that only brings the element to the list's own offset adds the move not reported yet.
 * Other writes (to a row, to the newest end) go where they are asked. `onWrite` hears how far
 * each write but a smooth one moved the element.
 */
export function listScrollWrites(onScroll?: (offset: number) => void, onWrite?: (by: number) => void): ListScrollWrites {
  // Where the element stood when the list last knew it: its last scroll event, or our last write.
  let known: number | null = null;
  return {
    // `onScroll` sees each scroll event's offset straight after the list read it, before the list
    // changes its rows: what it reads of the layout then costs no layout of its own.
    observeElementOffset: (list, report) =>
      observeElementOffset(list, (offset, isScrolling) => {
        known = offset;
        if (isScrolling) onScroll?.(offset);
        report(offset, isScrolling);
      }),
    scrollToFn: (offset, { adjustments = 0, behavior }, list) => {
      const el = list.scrollElement;
      if (!el) return;
      if (behavior === "smooth") {
        el.scrollTo({ top: offset + adjustments, behavior });
        return;
      }
      const before = el.scrollTop;
      const unreported = known === null ? 0 : before - known;
      if (adjustments !== 0) el.scrollTop += adjustments;
      else if (offset === list.scrollOffset) el.scrollTop = offset + unreported;
      else el.scrollTop = offset;
      known = el.scrollTop;
      onWrite?.(known - before);
    },
  };
}
