/** The text with `insert` put in place of the selection; the caret goes after it. */
export function insertAtCaret(text: string, insert: string, start: number | null, end: number | null): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start ?? text.length, text.length));
  const to = Math.max(from, Math.min(end ?? from, text.length));
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The text after a backspace at the caret: a selection is removed, else the one character before
 * the caret as a person sees it (a whole emoji with its skin tone or joined parts).
 */
export function deleteBeforeCaret(text: string, start: number | null, end: number | null): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start ?? text.length, text.length));
  const to = Math.max(from, Math.min(end ?? from, text.length));
  if (to > from) return { text: text.slice(0, from) + text.slice(to), caret: from };
  if (from === 0) return { text, caret: 0 };
  let previous = 0;
  for (const { index } of graphemes.segment(text.slice(0, from))) previous = index;
  return { text: text.slice(0, previous) + text.slice(from), caret: previous };
}
