import { describe, expect, it } from "vitest";
import { formatFileSize, selectionAfterRemoval, sizeLine } from "./media_sizes";

describe("formatFileSize and sizeLine", () => {
  it.each([
    [4, "4 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1_048_475, "1023.9 KB"],
    [1_048_576, "1.0 MB"],
    [2.5 * 1_048_576, "2.5 MB"],
  ])("%d bytes", (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  it.each([
    ["report.final.PDF", 2048, "2.0 KB - pdf"],
    ["clip.mp4", 1023, "1023 B - mp4"],
    ["photo.JPEG", 10, "10 B - jpg"],
    ["notes", 10, "10 B - "],
  ])("%s", (name, size, line) => expect(sizeLine({ name, size })).toBe(line));
});

describe("selectionAfterRemoval", () => {
  it.each([
    // count, selected (the one removed) -> selected
    [3, 2, 1], // the last: the one before it
    [3, 0, 0], // the first: the new first
    [3, 1, 1], // the middle: the one that followed it
    [1, 0, 0], // the only one: empty
  ])("%d entries, %d removed", (count, selected, after) => expect(selectionAfterRemoval(count, selected)).toBe(after));
});
