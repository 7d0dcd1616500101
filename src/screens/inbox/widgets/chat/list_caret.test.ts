// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { dropCaretIn } from "./list_caret";

// Selection and body belong to the one document all cases share, so both are emptied before the
// next case.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

function page() {
  document.body.innerHTML = `<div id="list"><p id="row">Is item 4 still available?</p></div><p id="outside">Type a message</p>`;
  return { list: document.getElementById("list") as HTMLElement, text: (id: string) => (document.getElementById(id) as HTMLElement).firstChild as Text };
}

/**
 * Equal offsets make a collapsed range, which is a caret; 0 to 7 in the row selects "Is item".
 */
function select(node: Text, start: number, end: number) {
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  const selection = document.getSelection() as Selection;
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

describe("a caret left in the list's text", () => {
  it.each([
    { what: "a caret in a row goes", id: "row", start: 3, end: 3, kept: false },
    { what: "text chosen in a row stays", id: "row", start: 0, end: 7, kept: true },
    { what: "a caret outside the list stays", id: "outside", start: 2, end: 2, kept: true },
  ])("$what", ({ id, start, end, kept }) => {
    // The list is passed as the scroller, and the paragraph "outside" is its sibling, so a caret
    // there is not contained in it.
    const { list, text } = page();
    const selection = select(text(id), start, end);
    dropCaretIn(list);
    // Dropping the caret removes the range itself, so the count falls from 1 to 0.
    expect(selection.rangeCount).toBe(kept ? 1 : 0);
  });
});
