// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { TestApp } from "#/widgets/test_support";
import { AuthUi } from "./auth_ui";

// A sheet a failed test left open would show in the next test's app.
const opened: { close: () => void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands back its contents, so a sheet is not carried into the
  // next test's clean-up.
  opened.splice(0).forEach((sheet) => sheet.close());
  cleanup();
});

const stores = [MerchantInfo.fromJson({ id: "m1", name: "First" }), MerchantInfo.fromJson({ id: "m2", name: "Second" })];

describe("the store sheet, loaded as it opens", () => {
  it("shows the stores and hands the pick on", async () => {
    render(<TestApp />);
    const picked = vi.fn();
    const sheet = AuthUi.openStoreSheet(stores, picked);
    opened.push(sheet);
    // Its code loads on first use: seconds on a loaded machine.
    const items = await screen.findAllByTestId("storeItem", undefined, { timeout: 20_000 });
    expect(items).toHaveLength(2);
    // Items stand in the order of the stores passed in, so index 1 is "m2", matched against
    // stores[1] below.
    act(() => items[1].click());
    expect(picked).toHaveBeenCalledWith(stores[1]);
    act(() => sheet.close());
    // The pick left the sheet open, so its closed promise can settle only after the close above.
    await act(() => sheet.closed);
  });

  it("closed before its code arrived, it never shows and counts as closed", async () => {
    render(<TestApp />);
    const sheet = AuthUi.openStoreSheet(stores, vi.fn());
    opened.push(sheet);
    // Runs in the same turn as the open, before the import's callback can: the callback then finds
    // the closed flag set, yields null instead of a sheet, and closed resolves with undefined.
    sheet.close();
    await act(() => sheet.closed);
    expect(screen.queryAllByTestId("storeItem")).toEqual([]);
  });
});
