/*
 * Pins the results of both text edits with tables of cases. Offsets and carets count UTF-16 units,
 * so 😀 moves the caret by 2.
 */
import { describe, expect, it } from "vitest";
import { deleteBeforeCaret, insertAtCaret } from "./insert_at_caret";

describe("insertAtCaret", () => {
  it.each([
    ["at the caret", "Hi there", 2, 2, "Hi😀 there", 4],
    ["over a selection", "Hi there", 3, 8, "Hi 😀", 5],
    ["at the end without a caret", "Hi", null, null, "Hi😀", 4],
  ] as const)("%s", (_name, text, start, end, expected, caret) => {
    expect(insertAtCaret(text, "😀", start, end)).toEqual({ text: expected, caret });
  });
});

describe("deleteBeforeCaret", () => {
  // The family is three emoji held together by two joiners, 2 + 1 + 2 + 1 + 2 = 8 units, so a
  // caret at 8 stands before "!" and one delete takes it to 0.
  it.each([
    ["a letter before the caret", "Hello", 3, 3, "Helo", 2],
    ["a whole emoji, not half of its pair", "ok😀", 4, 4, "ok", 2],
    ["an emoji with its skin tone", "a👍🏽b", 5, 5, "ab", 1],
    ["a joined family emoji", "👨‍👩‍👧!", 8, 8, "!", 0],
    ["the selection only", "Hello world", 5, 11, "Hello", 5],
    ["nothing at the start", "Hello", 0, 0, "Hello", 0],
    ["the last character without a caret", "Hi😀", null, null, "Hi", 2],
  ] as const)("%s", (_name, text, start, end, expected, caret) => {
    expect(deleteBeforeCaret(text, start, end)).toEqual({ text: expected, caret });
  });
});
