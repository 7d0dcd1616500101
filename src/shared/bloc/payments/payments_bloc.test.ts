import { describe, expect, it, vi } from "vitest";
import { AppException } from "#/utils/common_exceptions";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { PaymentsFetchResult, PaymentsRepository } from "#/shared/repository/payments/payments_repository";
import { FakeSessionPrefs } from "#/shared/repository/payments/payments_test_support";
import { PaymentsBloc, type LocalPayments } from "./payments_bloc";
import { GetLocalPaymentListItems, GetPaymentsByStatus, ResetPaymentsState } from "./payments_event";
import { AllPaymentsStatus, PaymentsState } from "./payments_state";

const pay = (id: string, createdAt = "2025-01-01T00:00:00Z") => PaymentListItem.fromJson({ id, created_at: createdAt, merchant_id: "m1" });

/** A promise with its resolver, to let one side finish before the other. */
function gate<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

function setup(options: { stored?: () => Promise<PaymentListItem[]>; fetch?: () => Promise<PaymentsFetchResult> }) {
  const local: LocalPayments = { requireOpen: () => undefined, read: options.stored ?? (async () => []) };
  const repository = { fetchPaymentsByStatus: options.fetch ?? (async () => ({ result: [] })) } as unknown as PaymentsRepository;
  const bloc = new PaymentsBloc(repository, new FakeSessionPrefs(), local);
  const seen: PaymentsState[] = [];
  bloc.subscribe((s) => seen.push(s));
  const open = async () => {
    void bloc.add(new GetLocalPaymentListItems());
    void bloc.add(new GetPaymentsByStatus("All"));
    await bloc.settle();
  };
  const trail = () => seen.map((s) => `${s.status}:${s.payments.map((p) => p.paymentId).join(",")}`);
  return { bloc, open, trail };
}

describe("PaymentsBloc", () => {
  it("paints the stored list newest first, then the fetched one", async () => {
    const fetched = gate<PaymentsFetchResult>();
    const { open, trail } = setup({
      stored: async () => [pay("old", "2025-01-01T00:00:00Z"), pay("new", "2025-02-01T00:00:00Z")],
      fetch: () => fetched.promise,
    });
    const done = open();
    await vi.waitFor(() => expect(trail()).toEqual(["loading:", "success:new,old"]), { timeout: 10_000 });
    fetched.open({ result: [pay("n1"), pay("n2")] });
    await done;
    expect(trail()).toEqual(["loading:", "success:new,old", "success:n1,n2"]);
  });

  it("keeps the shown list when the fetch brings none", async () => {
    const { open, bloc } = setup({ stored: async () => [pay("s")] });
    await open();
    expect([bloc.state.status, bloc.state.payments.map((p) => p.paymentId)]).toEqual([AllPaymentsStatus.success, ["s"]]);
  });

  it("ends a failed fetch in error with its text, showing the stored list", async () => {
    let reads = 0;
    const { open, bloc } = setup({
      stored: async () => (++reads === 1 ? [] : [pay("page1")]),
      fetch: async () => ({ e: new AppException("No Internet connection"), result: [pay("page1")] }),
    });
    await open();
    expect([bloc.state.status, bloc.state.error, bloc.state.payments.map((p) => p.paymentId)]).toEqual([
      AllPaymentsStatus.error, "No Internet connection", ["page1"],
    ]);
  });

  it("keeps a failure that gathered nothing reported while the stored list still paints", async () => {
    const stored = gate<PaymentListItem[]>();
    const { open, bloc } = setup({
      stored: () => stored.promise,
      fetch: async () => ({ e: new AppException("No Internet connection"), result: [] }),
    });
    const done = open();
    await vi.waitFor(() => expect([bloc.state.status, bloc.state.error]).toEqual([AllPaymentsStatus.error, "No Internet connection"]), { timeout: 10_000 });
    stored.open([pay("kept")]);
    await done;
    expect([bloc.state.status, bloc.state.error, bloc.state.payments.map((p) => p.paymentId)]).toEqual([
      AllPaymentsStatus.error, "No Internet connection", ["kept"],
    ]);
  });

  it("never lets an empty or late local read undo a finished fetch", async () => {
    const stored = gate<PaymentListItem[]>();
    const { open, bloc, trail } = setup({ stored: () => stored.promise, fetch: async () => ({ result: [pay("net")] }) });
    const done = open();
    await vi.waitFor(() => expect(trail()).toEqual(["loading:", "success:net"]), { timeout: 10_000 });
    stored.open([pay("stale")]);
    await done;
    expect(trail()).toEqual(["loading:", "success:net"]);
    await bloc.add(new GetLocalPaymentListItems());
    expect(bloc.state.status).toBe(AllPaymentsStatus.success);
    const empty = setup({ fetch: async () => ({ result: [pay("net")] }) });
    await empty.bloc.add(new GetPaymentsByStatus("All"));
    await empty.bloc.add(new GetLocalPaymentListItems());
    expect([empty.bloc.state.status, empty.bloc.state.payments.length]).toEqual([AllPaymentsStatus.success, 1]);
  });

  it("stays loading while nothing is stored and the fetch runs; an idle empty read is an error", async () => {
    const fetched = gate<PaymentsFetchResult>();
    const { bloc } = setup({ fetch: () => fetched.promise });
    void bloc.add(new GetPaymentsByStatus("All"));
    await bloc.add(new GetLocalPaymentListItems());
    expect(bloc.state.status).toBe(AllPaymentsStatus.loading);
    fetched.open({ result: [] });
    await bloc.settle();
    const idle = setup({});
    await idle.bloc.add(new GetLocalPaymentListItems());
    expect(idle.bloc.state.status).toBe(AllPaymentsStatus.error);
  });

  it("reports a failing store read and resets to the defaults", async () => {
    const { bloc } = setup({ stored: () => Promise.reject(new Error("broken")) });
    await bloc.add(new GetLocalPaymentListItems());
    expect([bloc.state.status, bloc.state.error]).toEqual([AllPaymentsStatus.error, "Error fetching local payments"]);
    expect(String(bloc.state)).toBe("PaymentsState{ status: AllPaymentsStatus.error, message: , error: Error fetching local payments, payments: 0}");
    await bloc.add(new ResetPaymentsState());
    expect(bloc.state.equals(new PaymentsState())).toBe(true);
  });
});
