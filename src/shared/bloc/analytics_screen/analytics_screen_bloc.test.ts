/*
 * Checks how `AnalyticsScreenBloc` moves from stored to fetched figures, what it keeps when the
 * fetches fail, and which of two overlapping loads wins. Each case builds a bloc from fake
 * fetchers and the shared fake store, adds `InitScreenData` and compares the resulting state. The
 * stored figures differ from the fetched ones, so the expected numbers reveal their source.
 */
import { describe, expect, it, vi } from "vitest";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { makeCustomer } from "#/utils/helpers/isar_helper/test_fixtures";
import { AppException } from "#/utils/common_exceptions";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { AnalyticsScreenBloc, type AnalyticsStore } from "./analytics_screen_bloc";
import { InitScreenData } from "./analytics_screen_event";

/**
 * Built on the prototype without running the constructor, so the object passes `instanceof` but
 * has only these three fields of its own.
 */
const payment = (id: string, status: string, amount: number | null) => Object.assign(Object.create(PaymentListItem.prototype) as PaymentListItem, { paymentId: id, status, amount });
const prefs = { getUserId: () => "u", getMerchStoreCurrency: () => "KES", getTokenAndIdSync: () => ["t", "m1", "u"] as [string, string, string] };
const store: AnalyticsStore = {
  requireOpen: () => undefined,
  getUser: async () => null,
  // Two payments that add up to 150.25, the stored total the tests look for.
  getPaidPayments: async () => [payment("s1", "PAID", 100), payment("s2", "paid", 50.25)],
  getCustomers: async () => [makeCustomer({ customerId: "a" }), makeCustomer({ customerId: "b" })],
};

/**
 * Fetchers report a failure as `e` in a resolved result, not by rejecting.
 */
function blocWith(payments: () => Promise<{ e?: AppException; result: PaymentListItem[] }>, customers: () => Promise<{ e?: Error; customers: ReturnType<typeof makeCustomer>[] }>) {
  return new AnalyticsScreenBloc({ getAllCustomersExt: customers }, { fetchPaymentsByStatus: payments }, prefs, store);
}

describe("analytics screen", () => {
  it("revenue and orders count every payment paid in any letter case; the fetched figures replace the stored", async () => {
    const bloc = blocWith(
      async () => ({ result: [payment("1", "PAID", 1250.5), payment("2", "Paid", 0.1), payment("3", "PENDING", 900), payment("4", "paid", null)] }),
      async () => ({ customers: [makeCustomer({ customerId: "x" })] }),
    );
    // Each state is recorded as a string so that `toContain` can match it by value.
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(`${s.payments.length}:${s.paymentsTotalAmount}:${s.totalCustomers}`));
    await bloc.add(new InitScreenData());
    expect(seen).toContain("2:150.25:2");
    // The pending 900 is left out, while the null amount counts as a payment worth 0: 1250.5 + 0.1
    // + 0 = 1250.6 over 3 payments.
    expect([bloc.state.status, bloc.state.currency, bloc.state.payments.length, bloc.state.paymentsTotalAmount, bloc.state.totalCustomers]).toEqual([GenericStatus.success, "KES", 3, 1250.6, 1]);
  });

  it("failed fetches keep the stored figures and end in error", async () => {
    const bloc = blocWith(
      async () => ({ e: new AppException("No internet connection"), result: [] }),
      async () => ({ e: new Error("offline"), customers: [] }),
    );
    await bloc.add(new InitScreenData());
    // The failed fetches carry empty lists, so counts of 2 show that those lists were not taken
    // over.
    expect([bloc.state.status, bloc.state.payments.length, bloc.state.paymentsTotalAmount, bloc.state.totalCustomers]).toEqual([GenericStatus.error, 2, 150.25, 2]);
  });

  it("a refresh supersedes a load still running", async () => {
    // Makes only the first fetch wait; its change to false also tells the test that this fetch has
    // begun.
    let first = true;
    let release: () => void = () => undefined;
    const bloc = blocWith(
      async () => {
        if (first) {
          first = false;
          await new Promise<void>((r) => (release = r));
          return { result: [payment("old", "PAID", 1)] };
        }
        return { result: [payment("new", "PAID", 7)] };
      },
      async () => ({ customers: [] }),
    );
    const slow = bloc.add(new InitScreenData());
    // The first load is waiting on its answer.
    await vi.waitFor(() => expect(first).toBe(false), { timeout: 10_000 });
    // Added only once the first fetch is waiting; otherwise this load could take the waiting
    // branch itself and never finish.
    await bloc.add(new InitScreenData());
    // Lets the old answer, worth 1, arrive after the new one; a total still at 7 shows that it was
    // dropped.
    release();
    await slow;
    expect(bloc.state.paymentsTotalAmount).toBe(7);
  });
});
