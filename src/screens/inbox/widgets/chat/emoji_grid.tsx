import { memo, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from "react";
import css from "./emoji_grid.module.css";
import type { PanelEmoji } from "./emoji_catalogue";

export interface EmojiGridProps {
  readonly emojis: readonly PanelEmoji[];
  /** The grid's name (its category, or "Search results"). */
  readonly label: string;
  readonly columns: number;
  readonly onPick: (emoji: string) => void;
}

/** Where the arrow, Home/End and Page keys move the focus in a grid of `count` cells. */
export function nextCell(key: string, ctrl: boolean, at: number, count: number, columns: number): number | null {
  const rowStart = at - (at % columns);
  const moves: Record<string, number> = {
    ArrowRight: at + 1,
    ArrowLeft: at - 1,
    ArrowDown: at + columns,
    ArrowUp: at - columns,
    Home: ctrl ? 0 : rowStart,
    End: ctrl ? count - 1 : rowStart + columns - 1,
    PageDown: at + columns * 4,
    PageUp: at - columns * 4,
  };
  if (!(key in moves)) return null;
  return Math.max(0, Math.min(count - 1, moves[key]));
}

interface RowProps {
  readonly row: readonly PanelEmoji[];
  readonly first: number;
  /** The row's cell that takes the tab stop, -1 for none. */
  readonly tabStop: number;
  readonly cells: RefObject<(HTMLButtonElement | null)[]>;
  readonly onFocusCell: (index: number) => void;
  readonly onPick: (emoji: string) => void;
}

/** One row; only the rows whose tab stop moved render again. */
const EmojiRow = memo(function EmojiRow({ row, first, tabStop, cells, onFocusCell, onPick }: RowProps) {
  return (
    <div role="row" className={css.row}>
      {row.map((item, c) => (
        <div role="gridcell" key={`${item.emoji}-${c}`} className={css.cell}>
          <button
            type="button"
            className={css.emoji}
            ref={(el) => {
              cells.current[first + c] = el;
            }}
            tabIndex={c === tabStop ? 0 : -1}
            aria-label={item.name}
            data-emoji={item.emoji}
            onFocus={() => onFocusCell(first + c)}
            onClick={() => onPick(item.emoji)}
          >
            {item.emoji}
          </button>
        </div>
      ))}
    </div>
  );
});

/**
 * The emojis as a grid of rows: one tab stop, the arrow keys move between cells, Enter or Space
 * picks (each cell is a button named after its emoji).
 */
export function EmojiGrid({ emojis, label, columns, onPick }: EmojiGridProps) {
  const [active, setActive] = useState(0);
  const [shown, setShown] = useState(emojis);
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  const pick = useRef(onPick);
  pick.current = onPick;
  const [onPickStable] = useState(() => (emoji: string) => pick.current(emoji));
  // A new list (another category, a new search) starts at its first cell.
  if (shown !== emojis) {
    setShown(emojis);
    setActive(0);
  }
  const focusAt = Math.min(active, Math.max(0, emojis.length - 1));
  const onKeyDown = (e: KeyboardEvent) => {
    const next = nextCell(e.key, e.ctrlKey || e.metaKey, focusAt, emojis.length, columns);
    if (next === null) return;
    e.preventDefault();
    setActive(next);
    cells.current[next]?.focus();
  };
  const rows = useMemo(() => {
    const out: PanelEmoji[][] = [];
    for (let i = 0; i < emojis.length; i += columns) out.push(emojis.slice(i, i + columns));
    return out;
  }, [emojis, columns]);
  return (
    <div role="grid" aria-label={label} data-testid="emojiGrid" className={css.grid} onKeyDown={onKeyDown} style={{ "--emoji-columns": columns } as CSSProperties}>
      {rows.map((row, r) => {
        const first = r * columns;
        const tabStop = focusAt >= first && focusAt < first + columns ? focusAt - first : -1;
        return <EmojiRow key={r} row={row} first={first} tabStop={tabStop} cells={cells} onFocusCell={setActive} onPick={onPickStable} />;
      })}
    </div>
  );
}
