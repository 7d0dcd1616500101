import { createContext, useCallback, useContext, useDeferredValue, useMemo, useSyncExternalStore } from "react";
import { fittedFontSize } from "./row_text_fit";
import { measurerOf, UNMEASURED, type RowTextKind, type RowTextWidths } from "./row_text_widths";
import css from "./inbox_rows.module.css";

/** The list's text widths (`InboxChatList` provides them). */
export const RowTextWidthsContext = createContext<RowTextWidths>(UNMEASURED);

export interface RowTextProps {
  readonly text: string;
  readonly kind: RowTextKind;
  /** Font sizes in pixels, largest first; the largest at which the text takes at most two lines is used. */
  readonly sizes: readonly number[];
  readonly className: string;
  /** Names the text for Element Timing. */
  readonly elementTiming?: string;
}

/** A row's text in two lines at most: the largest preset size that fits, else the smallest, cut with an ellipsis. */
export function RowText({ text, kind, sizes, className, elementTiming }: RowTextProps) {
  const widths = useContext(RowTextWidthsContext);
  const latest = useSyncExternalStore(widths.subscribe, widths.version, widths.version);
  // A later change (a switch narrowing the row, a font loaded) re-fits the rows in a render of its own.
  const later = useDeferredValue(latest);
  const fitFor = widths.isFirstFit(latest) ? latest : later;
  const sizesKey = sizes.join(",");
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `fitFor` and `sizesKey` stand for the widths and sizes read
  const size = useMemo(() => fittedFontSize(text, sizes, 2, widths.width(kind), measurerOf(kind)), [text, sizesKey, kind, widths, fitFor]);
  const track = useCallback((element: HTMLSpanElement | null) => (element ? widths.track(element, kind) : undefined), [widths, kind]);
  const timing = elementTiming ? ({ elementtiming: elementTiming } as object) : {};
  return (
    <span ref={track} className={`${className} ${css.twoLines}`} style={{ fontSize: size }} {...timing}>
      {text}
    </span>
  );
}
