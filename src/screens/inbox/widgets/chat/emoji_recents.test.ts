/*
 * Checks the recents list as pure functions, without touching the preferences: picks go through
 * withRecentEmoji, and stored text goes through readRecentEmojis.
 */
import { describe, expect, it } from "vitest";
import { RECENT_EMOJI_LIMIT, readRecentEmojis, withRecentEmoji } from "./emoji_recents";

describe("recent emojis", () => {
  it("puts a pick first and keeps each emoji once", () => {
    expect(withRecentEmoji([], "😀")).toEqual(["😀"]);
    expect(withRecentEmoji(["👍", "😀", "🎉"], "😀")).toEqual(["😀", "👍", "🎉"]);
  });

  it("keeps the newest 28", () => {
    // Builds 28 different emojis, U+1F600 to U+1F61B, so the list is exactly full and the pick
    // must push out the last, many[27].
    const many = Array.from({ length: RECENT_EMOJI_LIMIT }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const next = withRecentEmoji(many, "🎉");
    expect(RECENT_EMOJI_LIMIT).toBe(28);
    expect(next).toHaveLength(28);
    expect(next[0]).toBe("🎉");
    expect(next).not.toContain(many[27]);
  });

  it.each([
    ["nothing stored", "", []],
    ["not JSON", "{", []],
    ["not a list", '{"a":1}', []],
    ["odd entries left out", '["😀", 3, "", null, "👍"]', ["😀", "👍"]],
  ] as const)("reads %s", (_name, text, expected) => {
    expect(readRecentEmojis(text)).toEqual(expected);
  });
});
