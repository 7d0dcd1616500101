// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionItemProduct } from "#/shared/collections/products/collection_item_product";
import { ProductItem } from "#/shared/collections/products/product_item";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { appSnackbarQueue } from "#/widgets/overlay/snackbar_queue";
import { collectionProductImage } from "./collection_screen";
import { detailLinks } from "./detail_link_actions";
import { plainNumber, productDetailValues } from "./product_detail_values";
import { collectionStatusColour, productRowValues } from "./widgets/catalogue_rows";

// Puts the spied window.open and snackbar queue back after each test, so one case's mocks and
// recorded calls don't reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The smallest product JSON these tests need. Keys in extra are spread last and so replace the
 * defaults, as is_active: true does in the detail test.
 */
const product = (extra: Record<string, unknown> = {}) => ({ id: "p1", name: "Bag", merchant_id: "m1", is_active: false, default_price: 1500, ...extra });

describe("list and detail values", () => {
  it("a product without variants shows its default price, InActive and no picture; with variants, the first one's", () => {
    expect(productRowValues(ProductListItem.fromJson(product()))).toEqual({ image: "", price: "1500.00", status: "InActive" });
    // The second variant, priced 1, is there to prove the first one wins: 99.5 becomes "99.50" and
    // the variant's own "Low Stock" replaces the InActive text.
    const withVariant = ProductListItem.fromJson(product({ variants: [{ price: 99.5, status: "Low Stock", images: [{ src: "https://f/x.png" }] }, { price: 1 }] }));
    expect(productRowValues(withVariant)).toEqual({ image: "https://f/x.png", price: "99.50", status: "Low Stock" });
  });

  it("the detail takes the last variant; without variants, the product's own values", () => {
    // The detail spells the status "Inactive" while the list row spells it "InActive"; both
    // spellings are pinned, so the two functions can't share one constant without changing a test.
    expect(productDetailValues(ProductItem.fromJson(product()))).toEqual({ price: "1500.00", image: "", status: "Inactive" });
    // The opposite pick to the list row: of the prices 1 and 250 the last is shown. The status
    // still comes from the product's is_active.
    const two = ProductItem.fromJson(product({ is_active: true, variants: [{ price: 1 }, { price: 250, images: [{ src: "https://f/d.png" }] }] }));
    expect(productDetailValues(two)).toEqual({ price: "250.00", image: "https://f/d.png", status: "Active" });
    // plainNumber keeps one decimal on a whole number (1500 gives "1500.0"), leaves 12.25 alone
    // and turns null into a dash, unlike the fixed two decimals of the prices above.
    expect([plainNumber(1500), plainNumber(12.25), plainNumber(null)]).toEqual(["1500.0", "12.25", "-"]);
  });

  // "Seasonal" stands for a status without a colour of its own and gets the same one as
  // "Available".
  it.each<[string, string]>([["Archived", "#FFD79D"], ["Available", "#AEE9D1"], ["Seasonal", "#AEE9D1"]])("colours the status %s", (status, colour) => {
    expect(collectionStatusColour(status)).toBe(colour);
  });

  it.each<[string, unknown[], string]>([
    ["one default variant", [{ type: "variant", images: [{ src: "v" }] }, { type: "default", images: [{ src: "d" }] }], "d"],
    ["several defaults, one priced", [{ type: "default", price: 0, images: [{ src: "a" }] }, { type: "default", price: 5, images: [{ src: "b" }] }], "b"],
    ["several defaults, none priced: the first", [{ type: "default", images: [{ src: "a" }] }, { type: "default", images: [{ src: "b" }] }], "a"],
    ["no variants", [], ""],
  ])("a collection's product with %s shows that picture", (_case, variants, src) => {
    expect(collectionProductImage(CollectionItemProduct.fromJson({ id: "p", variants: variants as never }))).toBe(src);
  });
});

describe("detail links", () => {
  // Replaces the queue's show with a recorder and returns the live array, so notices pushed after
  // this call appear in it in order.
  const shown = () => {
    const seen: string[] = [];
    vi.spyOn(appSnackbarQueue, "show").mockImplementation((text: string) => void seen.push(text));
    return seen;
  };

  // Notices are listed in call order: share, visit, copy. The last case lists two, so its copy
  // notice is not compared.
  it.each<[string, string | undefined, string[]]>([
    ["before any record", undefined, ["Error encountered on sharing link", "Error encountered on opening link", "Error encountered on copying link"]],
    ["an empty link", "", ["Error encountered on sharing link", "No link", "Error encountered on copying link"]],
    ["a link that is not http(s)", "javascript:alert(1)", ["Error encountered on sharing link", "No link"]],
  ])("%s: share, visit and copy answer with their notices", async (_case, url, notices) => {
    const seen = shown();
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const links = detailLinks(url);
    await links.share();
    links.visit();
    await links.copy();
    // The slice cuts the recorded notices to the number the case lists.
    expect(seen.slice(0, notices.length)).toEqual(notices);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens an http(s) link outside the app", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    detailLinks("https://shop.test/products/p1").visit();
    expect(open).toHaveBeenCalledWith("https://shop.test/products/p1", "_blank", "noopener,noreferrer");
  });
});
