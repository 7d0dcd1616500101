/*
 * Pins the three filter lists and the equality rule of Filter. Ids, labels, keys and their order
 * are all compared, so changing a choice means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { AutomationFlowsFilter, Filter, ProductsFilter, TimeFilter } from "./filters";

const rows = (list: readonly Filter[]) => list.map((f) => [f.id, f.label, f.value]);

describe("filter choices", () => {
  it("hold the fixed lists in order", () => {
    expect(rows(AutomationFlowsFilter.values)).toEqual([
      [0, "All", "all"],
      [1, "Active", "active"],
      [2, "Drafts", "scheduled"],
      [3, "Inactive", "inactive"],
    ]);
    expect(rows(TimeFilter.values)).toEqual([
      [1, "Today", "today"],
      [2, "Yesterday", "yesterday"],
      [3, "This Week", "this_week"],
      [4, "This Month", "this_month"],
    ]);
    expect(rows(ProductsFilter.values)).toEqual([
      [0, "All Products", "all_products"],
      [1, "Collections", "collections"],
    ]);
  });

  it("compare by value across all three fields", () => {
    expect(new Filter(2, "Drafts", "scheduled").equals(AutomationFlowsFilter.drafts)).toBe(true);
    // Id and label match, but the Drafts choice carries the key "scheduled", so one differing
    // field is enough for false.
    expect(new Filter(2, "Drafts", "drafts").equals(AutomationFlowsFilter.drafts)).toBe(false);
    // The same three values in a plain object are not equal, because it is no Filter instance.
    expect(new Filter(0, "All", "all").equals({ id: 0, label: "All", value: "all" })).toBe(false);
  });

  it("cannot be changed", () => {
    expect(Object.isFrozen(AutomationFlowsFilter.values)).toBe(true);
  });
});
