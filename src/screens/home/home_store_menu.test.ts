import { describe, expect, it, vi } from "vitest";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { handleOnStoreSelected, launchShopUrl, shopWebAddress } from "./home_store_menu";

describe("store menu", () => {
  // The rows cover a missing scheme, schemes that must be kept, surrounding blanks, and an
  // upper-case scheme that must be recognised without being rewritten.
  it.each([
    ["amani.zorvik.test", "https://amani.zorvik.test"],
    ["https://amani.zorvik.test", "https://amani.zorvik.test"],
    ["http://x.test", "http://x.test"],
    ["  shop.test/path ", "https://shop.test/path"],
    ["HTTPS://Shop.test", "HTTPS://Shop.test"],
  ])("opens %s as %s", (address, expected) => {
    expect(shopWebAddress(address)).toBe(expected);
  });

  it("reports a refused launch", async () => {
    const snack = vi.fn();
    // The third argument replaces the real launcher, so nothing is opened.
    await launchShopUrl("shop.test", snack, async () => false);
    expect(snack).toHaveBeenCalledWith("Error launching the store url!", "alert");
  });

  function ports(saved = true) {
    const prefs = {} as never;
    return {
      prefs,
      snack: vi.fn(),
      storeChanged: vi.fn(),
      refresh: vi.fn(async () => undefined),
      closeSheet: vi.fn(),
      saved,
    };
  }
  const store = (merchantId: string, name: string, saves = true) => {
    const s = new MerchantInfo({ merchantId, name });
    // The save is replaced on the instance, so `saves` alone decides whether the preferences took
    // the store.
    s.saveToPrefs = vi.fn(async () => saves);
    return s;
  };

  it("calls the same merchant id already selected, but switches to another store of the same name", async () => {
    const same = ports();
    await handleOnStoreSelected(store("m1", "Other name"), "m1", same);
    expect(same.snack).toHaveBeenCalledWith("Store already selected!");
    expect(same.storeChanged).not.toHaveBeenCalled();

    const twin = ports();
    await handleOnStoreSelected(store("m2", "Amani Boutique"), "m1", twin);
    expect(twin.snack).toHaveBeenCalledWith("Store updated successfully!");
    expect(twin.storeChanged).toHaveBeenCalledWith("m2");
    expect(twin.refresh).toHaveBeenCalled();
    expect(twin.closeSheet).toHaveBeenCalled();
  });

  it("refuses a store the preferences did not take, or one without an id, and keeps the sheet open", async () => {
    // The two picks fail at different points: the first because its save answers false, the second
    // because its empty id is refused before any save.
    for (const picked of [store("m2", "B", false), store("", "C")]) {
      const p = ports();
      await handleOnStoreSelected(picked, "m1", p);
      expect(p.snack).toHaveBeenCalledWith("Error updating store!", "alert");
      expect([p.storeChanged.mock.calls.length, p.closeSheet.mock.calls.length]).toEqual([0, 0]);
    }
  });
});
