/*
 * Checks line counting and size choice with a made-up measurer in which n characters at size s are
 * n × s / 2 pixels wide, so each expected number can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { fittedFontSize, linesAt, REFERENCE_SIZE, type MeasureAtReference } from "./row_text_fit";

// Each character (a space too) is half the font size wide.
const half: MeasureAtReference = (text) => text.length * REFERENCE_SIZE * 0.5;

describe("the inbox rows' texts, wrapped without the layout", () => {
  // In the third case "ab" and its space use 15 px; "cdefgh" needs 30, and 45 > 35 starts line
  // two.
  it.each([
    ["one word", "abcde", 10, 30, 1],
    ["words that fill two lines", "abcd efgh", 10, 30, 2],
    ["a word moved to the next line, not split", "ab cdefgh", 10, 35, 2],
    ["a word longer than the line is broken", "abcdefghijkl", 10, 25, 3],
    ["a new line starts a line", "ab\ncd", 10, 100, 2],
    ["twice the size takes twice the room", "abcd efgh", 20, 60, 2],
    ["the same at half the size fits one", "abcd efgh", 10, 60, 1],
  ])("%s: %j at %i px in %i px takes %i lines", (_name, text, size, width, lines) => {
    expect(linesAt(text, size, width, half)).toBe(lines);
  });

  // At 60 px, size 14 puts each 28 px word on its own line (28 + 7 + 28 = 63), giving three; size
  // 13 fits two words (58.5), giving two.
  it.each([
    ["fits at the largest size", "abc def", 100, 14],
    ["fits only at a smaller one", "abcd efgh ijkl", 60, 13],
    ["fits at none: the smallest, cut", "abcd efgh ijkl", 20, 12],
    ["width not known yet: the largest", "abcd efgh ijkl", undefined, 14],
  ] as const)("%s", (_name, text, width, expected) => {
    expect(fittedFontSize(text, [14, 13, 12], 2, width, half)).toBe(expected);
  });
});
