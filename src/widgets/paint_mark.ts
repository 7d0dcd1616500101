/**
 * Names the text of a list row for Element Timing (the browser reports when it is painted): spread
 * it on the element that holds the text itself.
 */
export const listRowPaintMark = { elementtiming: "listRow" } as const;

/** Names the sign-in form's login label for Element Timing: the sign-in benches time the form's paint by it. */
export const signInFormPaintMark = { elementtiming: "sign-in-form" } as const;
