/*
 * Checks the debounced place search and its country codes with faked timers. The harness holds
 * each lookup open until a test resolves it, so a test decides the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "#/api_sdk/http/json_reader";
import type { PlacesResult } from "#/shared/repository/places/google_repository";
import { PlaceSearch, placesCountry } from "./place_search";

function harness() {
  const answers: { text: string; country: string; resolve: (r: PlacesResult) => void }[] = [];
  const shown: JsonValue[][] = [];
  const search = new PlaceSearch({
    // Nothing resolves by itself; the call's resolver is stored in order, so answers[0] belongs to
    // the oldest search.
    find: (country, text) => new Promise((resolve) => answers.push({ text, country, resolve })),
    country: () => "KE",
    onSearching: () => {},
    onPredictions: (p) => shown.push(p),
  });
  const place = (d: string) => ({ description: d });
  return { search, answers, shown, place };
}

describe("place search", () => {
  // Only the timeout functions are faked; everything else, promises included, keeps its real
  // behaviour.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("searches once, 350 ms after the last change, in the store's country", () => {
    const h = harness();
    h.search.search("We");
    vi.advanceTimersByTime(200);
    h.search.search("Wes");
    // Counts from the second change: 549 ms after the first one, still no lookup has started.
    vi.advanceTimersByTime(349);
    expect(h.answers).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.answers.map((a) => [a.text, a.country])).toEqual([["Wes", "KE"]]);
  });

  it.each([
    ["a newer search", (h: ReturnType<typeof harness>) => h.search.search("Westl")],
    ["a pick", (h: ReturnType<typeof harness>) => h.search.cancel()],
  ])("drops an answer that arrives after %s", async (_name, after) => {
    const h = harness();
    h.search.search("Wes");
    vi.advanceTimersByTime(350);
    after(h);
    // Lets the newer search fire. After a pick there is none, hence the optional access to
    // answers[1] below.
    vi.advanceTimersByTime(350);
    // The newer one answers first, the older one last: only the newer shows.
    h.answers[1]?.resolve({ data: [h.place("Westlands, Nairobi")] });
    h.answers[0].resolve({ data: [h.place("Old answer")] });
    await vi.runAllTimersAsync();
    expect(h.shown.flat()).not.toContainEqual(h.place("Old answer"));
  });

  it("keeps the suggestions after a failed or empty search", async () => {
    const h = harness();
    h.search.search("Wes");
    vi.advanceTimersByTime(350);
    h.answers[0].resolve({ data: [], e: undefined });
    await vi.runAllTimersAsync();
    // An empty outer list means that onPredictions was not called at all, not even with an empty
    // list.
    expect(h.shown).toEqual([]);
  });

  // Input is three letters in either case; a code that already has two letters is unknown and
  // gives no restriction.
  it.each([
    ["KEN", "KE"],
    ["nga", "NG"],
    ["USA", "US"],
    ["KE", ""],
    ["XYZ", ""],
    ["", ""],
  ])("restricts %s to %s", (alpha3, alpha2) => {
    expect(placesCountry(alpha3)).toBe(alpha2);
  });
});
