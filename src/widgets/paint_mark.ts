/**
 * Names the text of a list row for Element Timing (the browser reports when it is painted): spread
 * it on the element that holds the text itself.
 */
export const listRowPaintMark = { elementtiming: "listRow" } as const;
