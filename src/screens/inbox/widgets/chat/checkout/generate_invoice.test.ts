/*
 * Checks how a cart and the order form's inputs become a checkout request, and how generateInvoice
 * ends in success, refusal and failure. Small builders give valid defaults, and a test overrides
 * just the part it is about. The requests, the banner and the focus call are passed in as mocks,
 * so no test reaches a network or a screen.
 */
import { describe, expect, it, vi } from "vitest";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { ProductListItemVariantRow } from "#/shared/collections/products/product_list_item_parts";
import { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { Cart } from "#/shared/models/cart/cart";
import { AppException } from "#/utils/common_exceptions";
import { Pair } from "#/utils/pair_util";
import {
  CART_EMPTY,
  ENTER_ADDRESS,
  RATE_WITHOUT_ID,
  SELECT_DELIVERY,
  checkoutRequest,
  generateInvoice,
  type InvoiceInputs,
  type InvoicePorts,
} from "./generate_invoice";

/**
 * The variants are partial and cast, so a test names only the fields it cares about.
 */
const product = (id: string, variants: Partial<ProductListItemVariantRow>[], defaultPrice = 0) =>
  ProductListItem.fromRow({
    productId: id,
    name: id,
    currency: "KES",
    defaultPrice,
    merchantId: "m1",
    variants: variants as ProductListItemVariantRow[],
  });
/**
 * The id is spread in only when there is one, so an undefined id leaves the key out of the JSON
 * altogether.
 */
const rate = (id: string | undefined, price: number) =>
  ShippingRateListItemResponse.fromJson({
    ...(id ? { id } : {}),
    created_at: "2025-01-01T00:00:00Z",
    updated_at: "2025-01-01T00:00:00Z",
    name: "Courier",
    price,
    currency: "KES",
  });

/**
 * Adds the product n times, one call for each unit, so a pair with 2 ends as a single line of
 * quantity 2.
 */
function cartOf(...lines: [ProductListItem, number][]): Cart {
  const cart = new Cart();
  for (const [p, n] of lines) for (let i = 0; i < n; i++) cart.addOrUpdateItem(p);
  return cart;
}

/**
 * Inputs that pass the checks as they stand. `over` is spread last, so an override wins even when
 * its value is undefined, which the case without a chosen rate depends on.
 */
const inputs = (over: Partial<InvoiceInputs> = {}): InvoiceInputs => ({
  cart: cartOf(
    [product("a", [{ id: "va", type: "default", price: 1000.5 }]), 2],
    [product("b", [{ id: "vb", type: "default", price: 99.25 }]), 1],
  ),
  merchantCustomerId: "mc1",
  tokenAndId: new Pair("t", "m1"),
  rates: [rate("r1", 300)],
  selectedRateIndex: 0,
  addressDetails: "Ngong Road",
  pinLocation: "",
  ...over,
});

const created = CustomerCreateCheckoutResponse.fromJson({
  created_at: "2025-01-01T00:00:00Z",
  updated_at: "2025-01-01T00:00:00Z",
  checkout_id: "c1",
  name: "n",
  file_url: "https://x/s.pdf",
  is_active: true,
});

/**
 * Both requests succeed unless overridden. The return type exposes two of the ports as mocks for
 * assertions, and the cast is needed because `over` may put a plain function in their place.
 */
function ports(
  over: Partial<InvoicePorts> = {},
): InvoicePorts & {
  notify: ReturnType<typeof vi.fn>;
  createCheckoutExt: ReturnType<typeof vi.fn>;
} {
  return {
    createCheckoutExt: vi.fn(async () => ({ data: created, message: "Checkout created" })),
    getCheckoutExt: vi.fn(async () => ({ checkout: CCData.fromJson({ id: "c1" }) })),
    notify: vi.fn(),
    focusAddress: vi.fn(),
    ...over,
  } as never;
}

describe("the checkout request", () => {
  it("writes 2 x 1000.5 and 1 x 99.25 with a rate of 300 in its key order, reals kept", () => {
    const text = checkoutRequest(inputs()).toJsonString();
    // Compared as text, because parsing would lose the key order and the difference between 0.0
    // and 0. The goods come to 2 x 1000.5 + 99.25 = 2100.25, and totalPrice is expected as the
    // whole number 2100, while the line prices keep their fractions. The fee of 300 stands in
    // deliveryFee and is not part of the total.
    expect(text).toBe(
      '{"deliveryFee":300,"discount":0,"items":[{"variantId":"va","price":1000.5,"quantity":2,"productId":"a"},{"variantId":"vb","price":99.25,"quantity":1,"productId":"b"}],' +
        '"merchantCustomerId":"mc1","merchantId":"m1","shippingAddress":"Ngong Road","merchant_shipping_rate_id":"r1","tax":0.0,"totalPrice":2100}',
    );
  });

  it('sends a product without a "default" variant by its first variant, the same price its row shows', () => {
    const cart = cartOf([product("a", [{ id: "v1", type: "variant", price: 40 }], 99), 3]);
    const request = checkoutRequest(inputs({ cart }));
    expect(request.items[0]).toMatchObject({ variantId: "v1", price: 40 });
    // 3 x 40 = 120 from the first variant; the product's default price of 99 would have given 297.
    expect(request.totalPrice).toBe(120);
  });

  it.each([
    [
      "the typed address over the picked place",
      "  Ngong Road ",
      "Westlands, Nairobi",
      "Ngong Road",
    ],
    [
      "the picked place when the typed one is blanks",
      "   ",
      "Westlands, Nairobi",
      "Westlands, Nairobi",
    ],
  ])("takes %s", (_name, addressDetails, pinLocation, sent) => {
    // Trimming decides both cases: the typed address is sent without its outer blanks, and one
    // made of blanks counts as missing, so the picked place is used.
    expect(checkoutRequest(inputs({ addressDetails, pinLocation })).shippingAddress).toBe(sent);
  });
});

describe("generateInvoice", () => {
  it.each([
    ["an empty cart", { cart: new Cart() }, CART_EMPTY],
    ["no rate chosen", { selectedRateIndex: undefined }, SELECT_DELIVERY],
    ["a rate without an id", { rates: [rate(undefined, 300)] }, RATE_WITHOUT_ID],
    ["an address of blanks", { addressDetails: "  ", pinLocation: " " }, ENTER_ADDRESS],
  ])("refuses %s with a banner before any request", async (_name, over, banner) => {
    const p = ports();
    // No result is an object without either answer. toEqual ignores undefined properties, so
    // fields present but undefined would pass as well.
    expect(await generateInvoice(inputs(over), p)).toEqual({});
    expect(p.notify).toHaveBeenCalledWith(banner);
    // A refused form must not leave a checkout behind on the service.
    expect(p.createCheckoutExt).not.toHaveBeenCalled();
  });

  it("focuses the address field when both are empty", async () => {
    const p = ports();
    // Overriding the typed address is enough, since the default pin location is already empty.
    await generateInvoice(inputs({ addressDetails: "" }), p);
    expect(p.focusAddress).toHaveBeenCalledOnce();
  });

  it("gives both answers and shows the creation's message", async () => {
    const p = ports();
    const result = await generateInvoice(inputs(), p);
    // The two ids match but come from different calls: this one from the creation, the next from
    // the read-back.
    expect(result.createCheckoutResponse?.checkoutId).toBe("c1");
    expect(result.checkoutData?.id).toBe("c1");
    expect(p.notify).toHaveBeenCalledWith("Checkout created");
  });

  it.each([
    [
      "a refused creation",
      { createCheckoutExt: async () => ({ e: new AppException("Unknown shipping rate") }) },
      "Unknown shipping rate",
    ],
    [
      "a creation without data",
      { createCheckoutExt: async () => ({}) },
      "Failed to generate invoice.",
    ],
    [
      "a failed read-back",
      { getCheckoutExt: async () => ({ e: new AppException("Checkout not found") }) },
      "Checkout not found",
    ],
    [
      "a read-back without checkout",
      { getCheckoutExt: async () => ({}) },
      "Failed to get checkout data.",
    ],
  ])("ends %s in its banner and no result", async (_name, over, banner) => {
    // One port is replaced in each case and the other still succeeds, so the banner can be traced
    // to the replaced call.
    const p = ports(over as Partial<InvoicePorts>);
    expect(await generateInvoice(inputs(), p)).toEqual({});
    // Looks at the last banner, because in the read-back cases the creation has already succeeded
    // and may have shown its own message before the failure.
    expect(p.notify).toHaveBeenLastCalledWith(banner);
  });
});
