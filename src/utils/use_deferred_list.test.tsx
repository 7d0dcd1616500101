// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useDeferredList } from "./use_deferred_list";

/**
 * Records the length drawn in every render, so `seen` also shows the renders in between.
 */
function Count({ list, seen }: { list: readonly number[]; seen: number[] }) {
  const shown = useDeferredList(list);
  seen.push(shown.length);
  return <span>{shown.length}</span>;
}

describe("useDeferredList", () => {
  it("draws the first list in the render that brings it, and a replacing list in a render after it", () => {
    const seen: number[] = [];
    const view = render(<Count list={[]} seen={seen} />);
    // The drawn list is still empty here, so the hook hands out the new list at once.
    view.rerender(<Count list={[1, 2]} seen={seen} />);
    expect(seen.at(-1)).toBe(2);
    // Drops the earlier renders; only those of the replacement are compared.
    seen.length = 0;
    // `act` flushes the deferred render too, so both lengths are recorded before the check.
    act(() => view.rerender(<Count list={[1, 2, 3, 4]} seen={seen} />));
    // The urgent render keeps the drawn list; the deferred one brings the new list.
    expect(seen).toEqual([2, 4]);
    expect(view.container.textContent).toBe("4");
  });
});
