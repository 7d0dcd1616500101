// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantInfo } from "../../shared/collections/auth/merchant_info";
import { TestApp } from "../../widgets/test_support";
import { AuthUi } from "./auth_ui";

afterEach(cleanup);

const stores = [MerchantInfo.fromJson({ id: "m1", name: "First" }), MerchantInfo.fromJson({ id: "m2", name: "Second" })];

describe("the store sheet, loaded as it opens", () => {
  it("shows the stores and hands the pick on", async () => {
    render(<TestApp />);
    const picked = vi.fn();
    const sheet = AuthUi.openStoreSheet(stores, picked);
    const items = await screen.findAllByTestId("storeItem");
    expect(items).toHaveLength(2);
    act(() => items[1].click());
    expect(picked).toHaveBeenCalledWith(stores[1]);
    act(() => sheet.close());
    await act(() => sheet.closed);
  });

  it("closed before its code arrived, it never shows and counts as closed", async () => {
    render(<TestApp />);
    const sheet = AuthUi.openStoreSheet(stores, vi.fn());
    sheet.close();
    await act(() => sheet.closed);
    expect(screen.queryAllByTestId("storeItem")).toEqual([]);
  });
});
