import { describe, expect, it } from "vitest";
import { sessionGuard } from "./session_guard";
import type { TokenAndIds } from "./shared_prefs_extension";

describe("session guard", () => {
  it.each<[string, TokenAndIds | null, TokenAndIds | null, boolean]>([
    ["holds while nothing changed", ["t1", "m1", "u1"], ["t1", "m1", "u1"], true],
    ["holds over a renewed token", ["t1", "m1", "u1"], ["t2", "m1", "u1"], true],
    ["ends at a logout", ["t1", "m1", "u1"], null, false],
    ["ends at a store switch", ["t1", "m1", "u1"], ["t1", "m2", "u1"], false],
    [
      "ends when another user signs in to the same store",
      ["t1", "m1", "u1"],
      ["t3", "m1", "u2"],
      false,
    ],
    ["never holds without a user at the start", null, ["t1", "m1", "u1"], false],
  ])("%s", (_case, before, after, holds) => {
    let now = before;
    const isCurrent = sessionGuard({ getTokenAndIdSync: () => now }, "m1");
    now = after;
    expect(isCurrent()).toBe(holds);
  });
});
