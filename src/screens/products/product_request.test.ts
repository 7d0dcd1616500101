/*
 * Checks the request built from the product form, both with and without variants from the editor,
 * and how typed numbers are read. The request is compared as JSON, since its field names and
 * number forms are part of what is promised.
 */
import { describe, expect, it } from "vitest";
import { ProductOption } from "#/shared/bloc/create_product/product_option";
import { productRequestOf } from "./product_request";
import { decimalOf, variantRequestOf, wholeOf } from "./variant_requests";

/**
 * Numbers are texts here, as the form holds them; the empty collectionId stands for no collection,
 * and the second case overrides it.
 */
const form = { name: "Zuma Bomber Jacket", description: "Warm", buyingPrice: "1500", available: "12", collectionId: "" };

describe("product create request", () => {
  it("without variants or collection: KES, the default variant named after the product, the uploaded image", () => {
    expect(JSON.parse(productRequestOf(form, "", "https://f.test/a.png", [], []).toJsonString())).toEqual({
      name: "Zuma Bomber Jacket", description: "Warm", currency: "KES", total_units: 12, default_price: 1500, options: [], collection_ids: [],
      variants: [
        {
          name: "Zuma Bomber Jacket", type: "default", price: 1500, units: 12,
          digital_links: [{ name: "zuma bomber jacket_digital_link", file: "" }],
          images: [{ src: "https://f.test/a.png", file_name: "zuma bomber jacket_image", alt: "zuma bomber jacket" }],
        },
      ],
    });
    // Looks at the raw text because parsing would hide the difference: 1500.0 and 1500 become the
    // same number.
    expect(productRequestOf(form, "", "", [], []).toJsonString()).toContain('"default_price":1500.0');
  });

  it("the editor's variants first, with the image source filled in, then the default one; the chosen collection", () => {
    // variantRequestOf leaves the image source empty, so the address expected below can only come
    // from productRequestOf.
    const editor = [variantRequestOf({ name: "Red", units: "3", price: "1600" })];
    const request = productRequestOf({ ...form, collectionId: "col-9" }, "NGN", "https://f.test/b.png", editor, [new ProductOption("Colour", ["Red"])]);
    const json = request.toJson() as { currency: string; collection_ids: unknown; variants: { name: string; images: { src: string; file_name: string }[] }[]; options: unknown };
    expect(json.currency).toBe("NGN");
    expect(json.collection_ids).toEqual([{ id: "col-9" }]);
    // The editor's variant keeps its capital in "Red_image", while the default variant's file name
    // is made from the lower-cased product name.
    expect(json.variants.map((v) => [v.name, v.images[0].src, v.images[0].file_name])).toEqual([
      ["Red", "https://f.test/b.png", "Red_image"],
      ["Zuma Bomber Jacket", "https://f.test/b.png", "zuma bomber jacket_image"],
    ]);
    expect(json.options).toEqual([{ name: "Colour", values: ["Red"] }]);
  });

  // "12.5" is a price but not a whole number, so its units are 0. Twenty nines still read as a
  // price, rounded to 1e20, but lie beyond the safe integers, so the units are 0 again.
  it.each<[string, number, number]>([
    ["1500", 1500, 1500],
    ["", 0, 0],
    ["12.5", 12.5, 0],
    ["99999999999999999999", 1e20, 0],
    ["abc", 0, 0],
  ])("reads %j as the price %d and the units %d", (text, price, units) => {
    expect([decimalOf(text), wholeOf(text)]).toEqual([price, units]);
  });
});
