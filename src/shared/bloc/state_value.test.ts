/*
 * Checks the helper behind state equality and copying on a small Card class, then the list and map
 * comparisons that such a helper is given. Card's fields cover different cases: a plain value, a
 * list, an optional note and a field left out of equality. Tests call the helper's equals and copy
 * directly, so results do not pass through valueEquals.
 */
import { describe, expect, it, vi } from "vitest";
import { notCompared, stateValue } from "./state_value";
import { sameList, sameMap, sameRef } from "./value_equality";

interface CardFields {
  title: string;
  rows: readonly object[];
  note?: string | null;
  drawnAt: number;
}

const value = stateValue<CardFields>({ title: sameRef, rows: sameList, note: sameRef, drawnAt: notCompared });

class Card implements CardFields {
  constructor(
    readonly title = "",
    readonly rows: readonly object[] = [],
    readonly note: string | null | undefined = undefined,
    readonly drawnAt = 0,
  ) {}
  /**
   * The getter lives on the prototype, so Object.assign does not carry it over; size works on a
   * copy only because copy creates the object with the state's prototype.
   */
  get size(): number {
    return this.rows.length;
  }
  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
/**
 * Adds nothing, so a Card and an OtherCard with equal fields differ in prototype alone, which is
 * enough for equals to say no.
 */
class OtherCard extends Card {}

const row = {};

describe("stateValue", () => {
  it.each([
    ["the same fields", new Card("a", [row]), new Card("a", [row]), true],
    ["another title", new Card("a"), new Card("b"), false],
    ["a row replaced by an equal object", new Card("a", [row]), new Card("a", [{}]), false],
    ["a note and none", new Card("a", [], "n"), new Card("a"), false],
    ["another value of a field outside the value", new Card("a", [], undefined, 1), new Card("a", [], undefined, 2), true],
    ["a subclass with the same fields", new Card("a"), new OtherCard("a"), false],
    ["a plain object with the same fields", new Card("a"), { title: "a", rows: [], note: undefined, drawnAt: 0 }, false],
  ] as const)("%s: equal %s", (_label, a, b, equal) => {
    expect(value.equals(a, b)).toBe(equal);
  });

  it("a copy is of the state's class, takes the given fields and leaves the state as it was", () => {
    const card = new OtherCard("a", [row], "n", 1);
    const copy = value.copy(card, { title: "b" });
    expect(copy).toBeInstanceOf(OtherCard);
    expect([copy.title, copy.rows, copy.note, copy.drawnAt, copy.size]).toEqual(["b", [row], "n", 1, 1]);
    expect(card.title).toBe("a");
  });

  // An explicit undefined among the replaced fields still counts as given, because Object.assign
  // copies the key: "n" becomes undefined. In the last row copy writes "k" first and "r" over it.
  it.each([
    ["a kept field given as undefined keeps its value", { note: undefined }, {}, "n"],
    ["a kept field given as null keeps its value", { note: null }, {}, "n"],
    ["a replaced field is set to undefined", {}, { note: undefined }, undefined],
    ["a replaced field is set to null", {}, { note: null }, null],
    ["a replaced field wins over a kept one", { note: "k" }, { note: "r" }, "r"],
  ] as const)("%s", (_label, kept, replaced, note) => {
    expect(value.copy(new Card("a", [], "n"), kept, replaced).note).toBe(note);
  });

  // Type checking does the work: the directive itself becomes an error once the call below it
  // compiles. At run time the call only builds the helper.
  it("names every field with its comparison", () => {
    // @ts-expect-error: a field without its comparison does not compile.
    stateValue<CardFields>({ title: sameRef, rows: sameList, note: sameRef });
  });
});

describe("sameList and sameMap", () => {
  const never = vi.fn(() => {
    throw new Error("compared by value");
  });
  const a = { id: "a" };
  const b = { id: "b" };
  const byId = (x: { id: string }, y: { id: string }) => x.id === y.id;

  it("compare by reference first: the same list, map or item is never compared by value", () => {
    const list = [a, b];
    expect(sameList(list, list, never)).toBe(true);
    expect(sameList([a, b], [a, b], never)).toBe(true);
    const map = new Map([["a", a]]);
    expect(sameMap(map, map, never)).toBe(true);
    expect(sameMap(new Map([["a", a]]), new Map([["a", a]]), never)).toBe(true);
  });

  it.each([
    ["equal items by value", [a], [{ id: "a" }], byId, true],
    ["equal items by reference", [a], [{ id: "a" }], sameRef, false],
    ["another order", [a, b], [b, a], byId, false],
    ["another length", [a], [a, b], byId, false],
  ] as const)("lists of %s: %s", (_label, x, y, item, equal) => {
    expect(sameList(x, y, item)).toBe(equal);
  });

  // Key order counts: the third row holds the same entries but meets "a" against "b" at the first
  // step, so byId is not even asked.
  it.each([
    ["equal values by value", new Map([["a", a]]), new Map([["a", { id: "a" }]]), byId, true],
    ["equal values by reference", new Map([["a", a]]), new Map([["a", { id: "a" }]]), sameRef, false],
    ["keys in another order", new Map([["a", a], ["b", b]]), new Map([["b", b], ["a", a]]), byId, false],
    ["another key", new Map([["a", a]]), new Map([["c", a]]), byId, false],
  ] as const)("maps of %s: %s", (_label, x, y, item, equal) => {
    expect(sameMap(x, y, item)).toBe(equal);
  });
});
