// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { ProductListItemVariantRow } from "#/shared/collections/products/product_list_item_parts";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";
import { Cart } from "#/shared/models/cart/cart";
import type { SendInteractiveMessageResult } from "#/shared/repository/chats/chats_results";
import type { CreateCheckoutResult } from "#/shared/repository/customers/customers_results";
import type { ShippingRatesResult } from "#/shared/repository/merchant_service/merchant_service_repository";
import { PLEASE_WAIT_TEXT } from "#/widgets/form_widgets";
import { appInAppNotifications } from "#/widgets/overlay/in_app_notification_store";
import { TestApp } from "#/widgets/test_support";
import { CsdCoCartDetails } from "./csd_co_cart_details";
import { CsdCoInvoiceDetails, PLEASE_WAIT } from "./csd_co_invoice_details";
import { CART_EMPTY } from "./generate_invoice";
import { useOrderDetails, type OrderDetailsDeps } from "./use_order_details";

// The timers and the banner store outlive a single test. The first test leaves fake timers on,
// which would stall the polling of `waitFor` in the next ones, and a banner left showing would
// carry over.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  appInAppNotifications.hide();
});

/** The banners shown from now on. */
function banners(): () => string[] {
  // The spy still calls the real `show`. The returned function reads the calls when it is invoked,
  // so it also lists banners shown after this point, by their first argument.
  const show = vi.spyOn(appInAppNotifications, "show");
  return () => show.mock.calls.map((c) => c[0]);
}

const created = CustomerCreateCheckoutResponse.fromJson({
  created_at: "2025-01-01T00:00:00Z",
  updated_at: "2025-01-01T00:00:00Z",
  checkout_id: "c1",
  name: "n",
  file_url: "https://x/s.pdf",
  is_active: true,
});
/**
 * The amounts agree with each other: 2 dresses at 1500 make 3000, and the delivery fee of 250
 * brings the total to 3250.
 */
const checkout = CCData.fromJson({
  id: "c1",
  currency: "KES",
  items: [{ price: 1500, quantity: 2, product_info: { name: "Dress" } }],
  delivery_fee: 250,
  total_payable_amount: 3250,
});

/**
 * Gives a promise that the test settles by hand, which keeps a request in flight for as long as
 * needed. The executor runs synchronously, so `resolve` is set before the return, and this is why
 * the `!` holds.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("sending the invoice", () => {
  it("sends once for two fast taps; meanwhile the back arrow and Edit Invoice answer Please Wait...", async () => {
    const answer = pending<SendInteractiveMessageResult>();
    const send = vi.fn(() => answer.promise);
    const onBack = vi.fn();
    const onEdit = vi.fn();
    const onSent = vi.fn();
    render(
      <TestApp>
        <CsdCoInvoiceDetails
          chatId="chat1"
          merchantCustomerProfile={MerchantCustomerProfile.defaultInstance}
          createCheckoutResponse={created}
          checkoutData={checkout}
          onInvoiceSent={onSent}
          onEditInvoice={onEdit}
          onBack={onBack}
          deps={{ send, merchantId: () => "m1" }}
        />
      </TestApp>,
    );
    // The line shows the price times the quantity, 1500 × 2 = 3000.00, and not the price of one
    // piece.
    expect(screen.getByTestId("invoiceLine").textContent).toMatch(/KES\. 3000\.00.*Qty: 2/);
    const button = screen.getByTestId("sendInvoiceButtonKey");
    const shown = banners();
    fireEvent.click(button);
    fireEvent.click(button);
    // The second tap lands before the dots paint: it is told to wait too.
    expect(shown()).toEqual([PLEASE_WAIT_TEXT]);
    // The answer is still pending here, so both ways out of the step must be held back: neither
    // callback may have run by the check below.
    fireEvent.click(screen.getByTestId("editInvoiceButtonKey"));
    fireEvent.click(screen.getByRole("button", { name: /back/i }));
    expect(send).toHaveBeenCalledOnce();
    expect([onBack.mock.calls.length, onEdit.mock.calls.length]).toEqual([0, 0]);
    expect((await screen.findAllByText(PLEASE_WAIT)).length).toBeGreaterThan(0);
    // Switched only now, because `findAllByText` above polls with real timers and must have
    // finished first.
    vi.useFakeTimers();
    // The answer arrives on the fake clock, and the 400 ms carry the test past a short wait before
    // `onSent` without real waiting.
    await act(async () => {
      answer.resolve({ response: { id: "msg1" } as never, id: "msg1" });
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(onSent).toHaveBeenCalledOnce();
  });
});

const rates = [
  ShippingRateListItemResponse.fromJson({
    id: "r1",
    created_at: "2025-01-01T00:00:00Z",
    updated_at: "2025-01-01T00:00:00Z",
    name: "Courier",
    price: 250,
    currency: "KES",
  }),
];

/**
 * The same spy serves as the top-level `create` and as the repository's `createCheckoutExt`, so
 * tests can count the checkouts that were made. `loadRates` answers at once with the one rate
 * unless a test passes its own. The cast lets these few methods stand for the full repositories.
 */
function orderDeps(
  create: () => Promise<CreateCheckoutResult>,
  loadRates: () => Promise<ShippingRatesResult> = async () => ({ message: "", rates }),
): OrderDetailsDeps & { create: ReturnType<typeof vi.fn> } {
  const createFn = vi.fn(create);
  return {
    create: createFn,
    repos: {
      merchant: { getShippingRatesExt: loadRates },
      customers: { createCheckoutExt: createFn, getCheckoutExt: async () => ({ checkout }) },
      places: { getPlacesFromQueryExt: async () => ({ data: [] }) },
    },
    auth: () => ["t", "m1", "u1"],
    notify: () => {},
  } as never;
}

function cartWithOne(): Cart {
  const cart = new Cart();
  cart.addOrUpdateItem(
    ProductListItem.fromRow({
      productId: "p",
      name: "Dress",
      currency: "KES",
      defaultPrice: 1500,
      merchantId: "m1",
      variants: [{ id: "v", type: "default", price: 1500 }] as ProductListItemVariantRow[],
    }),
  );
  return cart;
}

describe("generating the invoice", () => {
  // Brings the hook to the point where `generate` can go through: rates loaded, the first one
  // selected and an address entered. The order matters, as index 0 points at a rate only after the
  // list has arrived.
  async function ready(deps: OrderDetailsDeps, onGenerated = vi.fn()) {
    const hook = renderHook(() =>
      useOrderDetails({
        cart: cartWithOne(),
        merchantCustomerId: "mc1",
        onGenerated,
        focusAddress: () => {},
        deps,
      }),
    );
    await waitFor(() => expect(hook.result.current.rates).toHaveLength(rates.length));
    act(() => {
      hook.result.current.setSelectedRateIndex(0);
      hook.result.current.setAddress("Ngong Road");
    });
    return { hook, onGenerated };
  }

  it("starts one run for two presses before the dots paint, and says so", async () => {
    const answer = pending<CreateCheckoutResult>();
    const deps = orderDeps(() => answer.promise);
    const { hook, onGenerated } = await ready(deps);
    let first!: Promise<void>;
    const shown = banners();
    // Both calls are made inside one `act`, so no render happens between them. A guard that relied
    // on rendered loading state would let the second one through.
    act(() => {
      first = hook.result.current.generate();
      void hook.result.current.generate();
    });
    // The second press is told to wait.
    expect(shown()).toEqual([PLEASE_WAIT_TEXT]);
    // Awaiting the first run inside `act` lets its last state updates settle before the counts are
    // checked.
    await act(async () => {
      answer.resolve({ data: created });
      await first;
    });
    expect(deps.create).toHaveBeenCalledOnce();
    expect(onGenerated).toHaveBeenCalledOnce();
  });

  it("stays loading while the rates load, after a refused press", async () => {
    // The rates stay pending, so there is no delivery option to select and the press below has to
    // be refused.
    const ratesAnswer = pending<ShippingRatesResult>();
    const shown: string[] = [];
    const deps = { ...orderDeps(async () => ({ data: created }), () => ratesAnswer.promise), notify: (t: string) => void shown.push(t) };
    const hook = renderHook(() =>
      useOrderDetails({ cart: cartWithOne(), merchantCustomerId: "mc1", onGenerated: vi.fn(), focusAddress: () => {}, deps }),
    );
    await waitFor(() => expect(hook.result.current.isLoading).toBe(true));
    await act(() => hook.result.current.generate());
    expect(shown).toEqual(["Please select a delivery option."]);
    // The loading state still belongs to the rates request. A refused press that cleared it would
    // show the step as ready with no rates in it.
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => ratesAnswer.resolve({ message: "", rates }));
    expect(hook.result.current.isLoading).toBe(false);
  });

  it("never switches the step when the run ends after the step was left", async () => {
    const answer = pending<CreateCheckoutResult>();
    const deps = orderDeps(() => answer.promise);
    const { hook, onGenerated } = await ready(deps);
    let run!: Promise<void>;
    act(() => {
      run = hook.result.current.generate();
    });
    // Unmounting comes before the answer, so the run ends with nobody left on the step.
    hook.unmount();
    answer.resolve({ data: created });
    // Waits for the run to end; without it the check below would pass merely because the run had
    // not got that far.
    await run;
    expect(onGenerated).not.toHaveBeenCalled();
  });
});

describe("an empty cart", () => {
  it("refuses Place Order with its text", () => {
    const onPlaceOrder = vi.fn();
    const shown = banners();
    render(
      <TestApp>
        <CsdCoCartDetails cart={new Cart()} onPlaceOrder={onPlaceOrder} onBack={() => {}} onAddToCart={() => {}} onMinusFromCart={() => {}} />
      </TestApp>,
    );
    // The button must stay clickable with an empty cart, because the click is what brings up the
    // text that explains the refusal.
    fireEvent.click(screen.getByTestId("placeOrderButtonKey"));
    expect(onPlaceOrder).not.toHaveBeenCalled();
    expect(shown()).toEqual([CART_EMPTY]);
  });
});
