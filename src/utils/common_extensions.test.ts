/*
 * Exercises the JSON helpers, the cancelling helper and the country-code lookups on their normal
 * paths and on their fallbacks. The helpers catch their own failures, so the cases compare
 * returned values: an empty map, a fixed error text, false or undefined. Every case builds its own
 * input and none depends on another having run.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { reset, toJsonString, toMap } from "./common_extensions";
import { CountryCodeMapper } from "./country_code_utils";

describe("toMap", () => {
  // Arrays, numbers, null and quoted strings are valid JSON, so they pass the parser and only the
  // object check turns them into an empty map.
  it.each(["", "  {}  ", "{}", "not json", "[1,2]", "42", "null", '"text"'])(
    "%j gives an empty map",
    (text) => {
      expect(toMap(text)).toEqual({});
    },
  );

  it("decodes a JSON object", () => {
    expect(toMap('{"a":1,"b":{"c":[true,null]}}')).toEqual({ a: 1, b: { c: [true, null] } });
  });
});

describe("toJsonString", () => {
  it("encodes maps, an empty one as {}", () => {
    expect(toJsonString({})).toBe("{}");
    expect(toJsonString({ a: "x", n: 2 })).toBe('{"a":"x","n":2}');
  });

  it("gives the fixed error object for what cannot be encoded", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle and on a BigInt. The fallback text is valid JSON itself, so
    // a reader can still parse it.
    expect(JSON.parse(toJsonString(cyclic))).toEqual({ error: "Encoding failed" });
    expect(toJsonString({ id: 10n })).toBe('{"error":"Encoding failed"}');
  });
});

describe("reset", () => {
  it("cancels an RxJS subscription", async () => {
    const subject = new Subject<number>();
    const seen: number[] = [];
    const sub = subject.subscribe((v) => seen.push(v));
    subject.next(1);
    expect(await reset(sub)).toBe(true);
    // Sent after the reset, so it must not reach the list.
    subject.next(2);
    expect(seen).toEqual([1]);
    expect(sub.closed).toBe(true);
  });

  it("awaits an asynchronous cancel and reports its failure as false", async () => {
    let cancelled = false;
    expect(await reset({ cancel: async () => void (cancelled = true) })).toBe(true);
    expect(cancelled).toBe(true);
    // False comes back only because reset awaits the cancel; an unawaited rejection would miss its
    // catch block.
    expect(await reset({ cancel: () => Promise.reject(new Error("boom")) })).toBe(false);
  });

  it("gives false for no subscription", async () => {
    expect(await reset(null)).toBe(false);
    expect(await reset(undefined)).toBe(false);
  });
});

describe("CountryCodeMapper", () => {
  const {
    convertAfricanCodeAlpha3ToAlpha2: african,
    convertPopularNonAfricanCodeAlpha3ToAlpha2: popular,
  } = CountryCodeMapper;

  it.each([
    ["usa", "US"],
    ["GBR", "GB"],
    ["nld", "NL"],
  ])("popular %j gives %j", (code, expected) => {
    expect(popular(code)).toBe(expected);
  });

  it.each([
    ["COM", "KM"],
    ["cog", "CG"],
    ["COD", "CD"],
    ["GNQ", "GQ"],
    ["CIV", "CI"],
    ["SWZ", "SZ"],
    ["SSD", "SS"],
    ["zaf", "ZA"],
  ])("african %j gives %j", (code, expected) => {
    expect(african(code)).toBe(expected);
  });

  it("rejects wrong lengths, unknown keys and the other table's keys", () => {
    expect(popular("US")).toBeUndefined();
    expect(popular("USAA")).toBeUndefined();
    expect(popular("ZZZ")).toBeUndefined();
    expect(popular("NGA")).toBeUndefined();
    expect(african("USA")).toBeUndefined();
    // Three letters pass the length check, but the upper-cased "TOS" is no key.
    expect(african("toS")).toBeUndefined();
  });
});
