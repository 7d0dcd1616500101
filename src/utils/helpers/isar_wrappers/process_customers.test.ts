/*
 * Checks the name sorting and grouping twice over: first on plain texts through the core
 * functions, then on customer records through ProcessCustomers. The core answers with indexes, so
 * two small helpers turn them back into names before comparing. The record tests also cover the
 * flattened list, the empty list and a sorter that fails.
 */
import { describe, expect, it } from "vitest";
import { makeCustomer } from "../isar_helper/test_fixtures";
import { flattenGroupedCustomers, ProcessCustomers, type FlatCustomerEntry } from "./customers_isar_helper";
import { headerOf, joinNames, nameText, sortAndGroupNames, sortAndGroupNameText } from "./process_customers_core";

/**
 * Array.from with a mapper is needed because Int32Array.map could only give numbers back.
 */
const names = (list: readonly string[], order: Int32Array) => Array.from(order, (i) => list[i]);

/**
 * Cuts `grouped` into its groups with a running offset: sizes 2, 2 and 1 read the ranges 0 to 2, 2
 * to 4 and 4 to 5.
 */
function groupsOf(list: readonly string[]) {
  const { grouped, groups } = sortAndGroupNames(list);
  let at = 0;
  return groups.map(([header, count]) => {
    const members = names(list, grouped.subarray(at, at + count));
    at += count;
    return [header, members] as const;
  });
}

describe("name order and letter groups", () => {
  it("puts a lower-case initial with its letter: Alice, bob, Carl give A, B, C", () => {
    expect(groupsOf(["Carl ", "bob ", "Alice "]).map(([h]) => h)).toEqual(["A", "B", "C"]);
  });

  it("orders the mixed example: no first name, digits, then letters; same letters upper case first", () => {
    // The upper-case keys start with a blank, "7", "A", "A" and "B", in that code order. Both
    // Alices share one key, so the names as given decide, and "A" comes before "a".
    const list = [nameText("Bob", "Zulu"), nameText("alice", "Young"), nameText("Alice", "Young"), nameText("7even", "Shop"), nameText("", "Kim")];
    expect(names(list, sortAndGroupNames(list).sorted)).toEqual([" Kim", "7even Shop", "Alice Young", "alice Young", "Bob Zulu"]);
    expect(groupsOf(list)).toEqual([
      ["#", [" Kim", "7even Shop"]],
      ["A", ["Alice Young", "alice Young"]],
      ["B", ["Bob Zulu"]],
    ]);
  });

  // "ß" becomes "SS" in upper case, two units, so it fails the length check, while the dotless "ı"
  // becomes a plain "I". The emoji's first unit is half a surrogate pair.
  it.each([
    ["Émile", "#"], ["ängla", "#"], ["ßtraße", "#"], ["😀 Smile", "#"], ["+Plus", "#"], ["9lives", "#"], [" Kim", "#"],
    ["zuri", "Z"], ["Zed", "Z"], ["ılgaz", "I"],
  ])("files %s under %s", (name, header) => {
    expect(headerOf(name)).toBe(header);
  });

  it("puts the # group where its first member falls: after the letters when only accented initials have it", () => {
    expect(groupsOf(["Émile ", "Zed ", "Amy "]).map(([h]) => h)).toEqual(["A", "Z", "#"]);
    // Name order is Kim, Zed, Émile. Kim opens the # group first and Émile joins it later, so here
    // `grouped` differs from `sorted`.
    expect(groupsOf(["Émile ", "Zed ", " Kim"])).toEqual([["#", [" Kim", "Émile "]], ["Z", ["Zed "]]]);
  });

  it("reads the names back from their joined text, a separator inside a name dropped", () => {
    const list = ["Zed ", "", "a\u0000b c", " Kim"];
    expect(sortAndGroupNameText(joinNames(list))).toEqual(sortAndGroupNames(["Zed ", "", "ab c", " Kim"]));
    expect(sortAndGroupNameText("").groups).toEqual([]);
  });

  it("keeps equal names in the order given and leaves the input alone", () => {
    const list = ["Ann B", "ann b", "Ann B"];
    const copy = [...list];
    // Indexes 0 and 2 hold the same text and stay in input order; "ann b" shares their upper-case
    // key but sorts after them as written.
    expect(Array.from(sortAndGroupNames(list).sorted)).toEqual([0, 2, 1]);
    expect(list).toEqual(copy);
    expect(sortAndGroupNames([])).toEqual({ sorted: new Int32Array(0), grouped: new Int32Array(0), groups: [] });
  });
});

describe("ProcessCustomers", () => {
  const customer = (firstName: string, lastName = "") => makeCustomer({ customerId: `${firstName}-${lastName}`, firstName, lastName });

  it("gives records in name order, their groups, and the flattened list", async () => {
    const list = [customer("bob"), customer("Carl"), customer("Alice"), customer("", "Kim"), customer("Ada")];
    const process = new ProcessCustomers();
    const { sortedCustomers, groupedCustomers } = await process.sortAndGroupCustomers(list);
    expect(sortedCustomers.map((c) => c.name)).toEqual([" Kim", "Ada ", "Alice ", "bob ", "Carl "]);
    const flat = flattenGroupedCustomers(groupedCustomers);
    const shown = (e: FlatCustomerEntry) => (typeof e === "string" ? e : e.name);
    expect(flat.map(shown)).toEqual(["#", " Kim", "A", "Ada ", "Alice ", "B", "bob ", "C", "Carl "]);
    // `includes` compares by identity, so the result must hold the very records passed in, not
    // copies.
    expect(sortedCustomers.every((c) => list.includes(c))).toBe(true);
    process.dispose();
  });

  it("answers an empty list at once without a sorter, and a failing sorter with the list as given", async () => {
    let made = 0;
    const failing = new ProcessCustomers(() => {
      made += 1;
      return { sortAndGroupNameText: () => Promise.reject(new Error("worker gone")), dispose() {} };
    });
    expect(await failing.sortAndGroupCustomers([])).toEqual({ groupedCustomers: new Map(), sortedCustomers: [] });
    expect(made).toBe(0);
    const list = [customer("b"), customer("a")];
    const result = await failing.sortAndGroupCustomers(list);
    // After the rejection the order is still b, a and there are no groups.
    expect([result.groupedCustomers.size, result.sortedCustomers]).toEqual([0, list]);
  });

  it("flattens groups of two, one and four into ten entries", () => {
    const c = (n: string) => customer(n);
    const groups = new Map([["A", [c("A1"), c("A2")]], ["B", [c("B1")]], ["C", [c("C1"), c("C2"), c("C3"), c("C4")]]]);
    // Seven customers and three headers make ten.
    expect(flattenGroupedCustomers(groups)).toHaveLength(10);
    expect(flattenGroupedCustomers(new Map())).toEqual([]);
  });
});
