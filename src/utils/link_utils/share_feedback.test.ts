/*
 * Checks how a share attempt turns into one feedback value and how that value turns into the
 * user's message. Stub sheets stand in for the platform, and spies show which route was taken: the
 * sheet or the clipboard.
 */
import { describe, expect, it, vi } from "vitest";
import { shareFeedbackText, shareOrCopy, type ShareFeedback } from "./share_feedback";
import type { ShareSheet } from "./share_utils";

describe("shareOrCopy", () => {
  const sheets: Record<string, ShareSheet> = {
    shares: async () => "shared",
    unavailable: async () => "unavailable",
    dismissed: async () => "dismissed",
    // Rejects with a message that does not mention cancelling, as a real failure would.
    throws: async () => {
      throw new Error("denied");
    },
  };

  // After the label, the columns are: sheet present, stub used, clipboard result, expected
  // feedback, clipboard expected to be asked.
  it.each([
    ["a share sheet that takes it", true, "shares", true, "shared", false],
    ["a platform that reports no outcome", true, "unavailable", true, "shared", false],
    ["a dismissed share sheet", true, "dismissed", true, "dismissed", false],
    ["a failing share sheet", true, "throws", true, "failed", false],
    ["no share sheet: copied", false, "shares", true, "copied", true],
    ["no share sheet and a refused clipboard", false, "shares", false, "failed", true],
  ] as const)("%s", async (_label, hasSheet, sheet, copies, expected: ShareFeedback, copiedAsked) => {
    const copy = vi.fn(async () => copies);
    const shown = vi.fn(sheets[sheet]);
    const feedback = await shareOrCopy({ url: "https://shop.test/r/1" }, "https://shop.test/r/1", {
      hasSheet: () => hasSheet,
      sheet: shown,
      copy,
    });
    expect(feedback).toBe(expected);
    // A failing sheet must not fall back to the clipboard; copying happens only where no sheet
    // exists.
    expect(copy.mock.calls).toEqual(copiedAsked ? [["https://shop.test/r/1"]] : []);
    expect(shown).toHaveBeenCalledTimes(hasSheet ? 1 : 0);
  });
});

describe("what the user is told", () => {
  // The second column replaces the default wording for "copied". A failure has no text.
  it.each([
    ["shared", undefined, "Shared"],
    ["dismissed", undefined, "Not Shared"],
    ["copied", undefined, "Link copied"],
    ["copied", "Copied to clipboard", "Copied to clipboard"],
    ["failed", undefined, undefined],
  ] as const)("%s (%s)", (feedback, copied, text) => {
    expect(shareFeedbackText(feedback, copied)).toBe(text);
  });
});
