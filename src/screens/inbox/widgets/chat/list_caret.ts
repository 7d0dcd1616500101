/**
 * Drops a caret left in the list's text (a click leaves one; nothing shows it there): while it is
 * in the list, the browser works out its place again each frame the rows change. A selection the
 * merchant made (some text chosen) stays.
 */
export function dropCaretIn(scroller: HTMLElement): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const at = selection.anchorNode;
  if (at && scroller.contains(at)) selection.removeAllRanges();
}
