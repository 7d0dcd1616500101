/** The landmarks and dialogs a popup may live in. */
const HOLDERS = "main, header, nav, aside, footer, [role=dialog], [role=alertdialog]";

/**
 * Where a popup (a menu, a select's list) opened from `opener` goes: the landmark or dialog that
 * holds the opener, so the popup's content stays inside a landmark; the body when there is none.
 */
export function popupContainer(opener: Element | null): HTMLElement {
  return opener?.closest<HTMLElement>(HOLDERS) ?? document.body;
}

/** The popup container of what has the focus now: the button or field that opens the popup. */
export function focusedPopupContainer(): HTMLElement {
  return popupContainer(document.activeElement);
}
