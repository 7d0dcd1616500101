// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { searchTextOf } from "../utils/search_texts";
import { SearchableList } from "./searchable_list";
import { TestApp } from "./test_support";
import type { VirtualRowProps } from "./virtual_list";

// jsdom has no ResizeObserver. This stub accepts the calls but never reports a size, so the rows
// checked here must appear without any measurement from it.
beforeAll(() => vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} }));
afterEach(cleanup);

interface Item {
  readonly id: string;
  readonly name: string;
}
/**
 * The names are picked so that each query narrows differently: "s" is in all three (the last
 * letter of "Winter boots"), "sale" in two, "sum" in one.
 */
const items: Item[] = [
  { id: "1", name: "Spring sale" },
  { id: "2", name: "Summer sale" },
  { id: "3", name: "Winter boots" },
];
const Row = memo(function Row({ item }: VirtualRowProps<Item, undefined>) {
  return <span>{item.name}</span>;
});
/**
 * Kept at module level because the list expects the same function on every render.
 */
const searchText = (i: Item) => searchTextOf(i.name);

function list() {
  return (
    <TestApp>
      <SearchableList
        items={items}
        searchText={searchText}
        noun="campaigns"
        fieldKey="searchField"
        labelTestId="searchLabel"
        hint="Search"
        listTestId="list"
        keyOf={(i) => i.id}
        Row={Row}
        context={undefined}
        rowHeight={60}
        onRefresh={() => undefined}
      />
    </TestApp>
  );
}

/**
 * Uses the "queryAll" form, which gives an empty array when no row is left; "getAll" would throw
 * on the "xyz" step.
 */
const names = () => screen.queryAllByRole("listitem").map((row) => row.textContent);

describe("SearchableList", () => {
  it("filters on every key under a field that keeps its focus, and says when nothing is found", () => {
    render(list());
    expect(screen.getByTestId("searchLabel").textContent).toBe("search 3 campaigns");
    const field = screen.getByTestId("searchField");
    field.focus();
    const typed: [string, string[]][] = [
      ["s", ["Spring sale", "Summer sale", "Winter boots"]],
      ["sale", ["Spring sale", "Summer sale"]],
      ["sum", ["Summer sale"]],
      ["xyz", []],
      ["", ["Spring sale", "Summer sale", "Winter boots"]],
    ];
    // The steps share one mounted list, and each replaces the whole text. The field is compared by
    // identity with the element focused at the start, so a header remounted by filtering would
    // fail, even on the step with no rows.
    for (const [text, shown] of typed) {
      fireEvent.change(screen.getByTestId("searchField"), { target: { value: text } });
      expect(names()).toEqual(shown);
      expect(document.activeElement).toBe(field);
      expect(screen.getByTestId("list").contains(field)).toBe(true);
    }
    // The loop ends on an empty query, so a text without matches is entered again to bring up the
    // empty view.
    fireEvent.change(field, { target: { value: "xyz" } });
    expect(screen.getByTestId("noResults")).toBeTruthy();
  });
});
