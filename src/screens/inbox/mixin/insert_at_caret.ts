/** The text with `insert` put in place of the selection; the caret goes after it. */
export function insertAtCaret(text: string, insert: string, start: number | null, end: number | null): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start ?? text.length, text.length));
  const to = Math.max(from, Math.min(end ?? from, text.length));
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}
