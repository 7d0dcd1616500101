/*
 * Pins down how options become variant names and how the option sheet's texts are judged and
 * tidied. Each combination case runs through both the builder and the counter, so the two cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { combinationCount, generateCombinations, type OptionMap } from "./generate_combinations";
import { cleanOption, hasOptionErrors, optionSheetErrors } from "./option_values";

describe("generateCombinations", () => {
  it.each<[string, OptionMap[], string[]]>([
    ["no options", [], []],
    ["one option: its values unchanged", [{ Colour: ["Red", "Blue"] }], ["Red", "Blue"]],
    ["two options, the first slowest", [{ Size: ["S", "M"] }, { Colour: ["Red", "Blue"] }], ["S/Red", "S/Blue", "M/Red", "M/Blue"]],
    ["2 × 3 values", [{ A: ["1", "2"] }, { B: ["x", "y", "z"] }], ["1/x", "1/y", "1/z", "2/x", "2/y", "2/z"]],
    ["three options", [{ A: ["a"] }, { B: ["b", "c"] }, { C: ["d"] }], ["a/b/d", "a/c/d"]],
    ["an option without values makes none", [{ A: ["a"] }, { B: [] }], []],
  ])("%s", (_case, options, names) => {
    expect(generateCombinations(options)).toEqual(names);
    // With no options, or with one option lacking values, both sides must come to 0.
    expect(combinationCount(options)).toBe(names.length);
  });

  it("counts 101 combinations without building them", () => {
    expect(combinationCount([{ A: Array.from({ length: 101 }, String) }])).toBe(101);
    // The counter multiplies the lengths, 5 × 21 = 105, so no name has to be built to see that a
    // limit is passed.
    expect(combinationCount([{ A: ["1", "2", "3", "4", "5"] }, { B: Array.from({ length: 21 }, String) }])).toBe(105);
  });
});

describe("option sheet texts", () => {
  it.each<[string, string, string[], boolean]>([
    ["an empty name", "", ["S"], true],
    ["a name of blanks", "   ", ["S"], true],
    ["a value of blanks", "Size", ["S", "  "], true],
    ["filled", "Size", ["S", "M"], false],
  ])("refuses %s only when a field is empty", (_case, name, values, refused) => {
    expect(hasOptionErrors(optionSheetErrors(name, values))).toBe(refused);
  });

  it("trims the texts and keeps a repeated value once, in first place", () => {
    // Trimming comes before comparing: "S " becomes "S", which is already kept, so it is dropped,
    // and " M" stays as "M".
    expect(cleanOption(" Size ", ["S", " M", "S ", "L"])).toEqual({ Size: ["S", "M", "L"] });
  });
});
