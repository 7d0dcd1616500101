// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutomationFlowsFilter } from "../utils/filters";
import { AppSearchBar } from "./app_search_bar";
import { GenericSearchWidget } from "./generic_search_and_filter";
import { appSnackbarQueue } from "./overlay/snackbar_queue";
import { TestApp } from "./test_support";

// The snackbar queue is imported module state that outlives a test, so a message left in it could
// be found by the next one. It is cleared before unmounting, inside `act`, so that components
// still listening to it finish updating first.
afterEach(() => {
  act(() => appSnackbarQueue.clear());
  cleanup();
});

describe("GenericSearchWidget", () => {
  // Renders with fresh mocks for each test and returns them, so call counts start at zero. The
  // names in `calls` must match the widget's callback props, since the object is spread onto it.
  function setup() {
    const calls = {
      onFilter: vi.fn(),
      onSearch: vi.fn(),
      onChange: vi.fn(),
      onFilterIconClick: vi.fn(),
    };
    render(
      <TestApp>
        <GenericSearchWidget
          filters={AutomationFlowsFilter.values}
          hint="Search flows"
          fieldKey="flowsSearch"
          {...calls}
        />
      </TestApp>,
    );
    return calls;
  }

  it("the search icon refuses an empty query; Enter and clear search with empty text", () => {
    const calls = setup();
    fireEvent.click(screen.getByTestId("flowsSearch_search"));
    expect(calls.onSearch).not.toHaveBeenCalled();
    expect(screen.getByTestId("snackbarMessage").textContent).toBe("search query cannot be empty");
    // Enter that confirms an input-method composition is not a submit.
    fireEvent.keyDown(screen.getByTestId("flowsSearch"), { key: "Enter", isComposing: true });
    // Still no call after both the icon click and the composing Enter, so the two calls counted at
    // the end can come only from the plain Enter and the clear button.
    expect(calls.onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId("flowsSearch"), { key: "Enter" });
    fireEvent.click(screen.getByTestId("flowsSearch_clear"));
    expect(calls.onSearch.mock.calls).toEqual([[""], [""]]);
  });

  it("a second tap on the selected chip unselects it", () => {
    const calls = setup();
    fireEvent.click(screen.getByTestId("filterChip_active"));
    fireEvent.click(screen.getByTestId("filterChip_scheduled"));
    fireEvent.click(screen.getByTestId("filterChip_scheduled"));
    // The whole call list is compared, so moving from the first chip to the second must not report
    // the first as unselected. The chip with the id ending in "scheduled" reports the `drafts`
    // member: ids and member names differ in spelling.
    expect(calls.onFilter.mock.calls).toEqual([
      [AutomationFlowsFilter.active, true],
      [AutomationFlowsFilter.drafts, true],
      [AutomationFlowsFilter.drafts, false],
    ]);
    expect(screen.getByTestId("filterChip_scheduled").getAttribute("aria-pressed")).toBe("false");
  });
});

describe("AppSearchBar", () => {
  it("has a clear button only while it holds text; clearing reports an empty text", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <TestApp>
        <AppSearchBar
          fieldKey="inbox_search_field_key"
          value=""
          hint="Search"
          onChange={onChange}
        />
      </TestApp>,
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId("inbox_search_field_key_clear")).toBeNull();
    // The text comes from the `value` prop, so the test supplies it by rendering again instead of
    // typing.
    rerender(
      <TestApp>
        <AppSearchBar
          fieldKey="inbox_search_field_key"
          value="ann"
          hint="Search"
          onChange={onChange}
        />
      </TestApp>,
    );
    fireEvent.click(screen.getByTestId("inbox_search_field_key_clear"));
    expect(onChange).toHaveBeenCalledWith("");
  });
});
