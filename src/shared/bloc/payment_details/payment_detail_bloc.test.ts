import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { PaymentItem } from "#/shared/collections/payment_item/payment_item";
import type { PaymentItemResult } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import type { PaymentsRepository } from "#/shared/repository/payments/payments_repository";
import { answer, FakeSessionPrefs } from "#/shared/repository/payments/payments_test_support";
import { NO_PAYMENT_DATA, PaymentDetailBloc, type LocalPaymentItems } from "./payment_detail_bloc";
import { GetLocalPaymentDetail, GetPaymentDetails, ResetState } from "./payment_detail_event";
import { PaymentDetailState, PaymentDetailStatus } from "./payment_detail_state";

const detail = (id: string) => ({ payment: { id, amount: 12.5 }, checkout: { items: [] } });

function setup(reply: () => ResponseMap | Promise<ResponseMap>, stored?: PaymentItem, prefs = new FakeSessionPrefs(), readMs = 0) {
  const saved: PaymentItem[] = [];
  const local: LocalPaymentItems = {
    requireOpen: () => undefined,
    get: async (): Promise<PaymentItemResult> => {
      if (readMs > 0) await new Promise((r) => setTimeout(r, readMs));
      return { result: stored };
    },
    save: async (_id, item) => {
      saved.push(item);
      item.id = 1;
      return { result: item };
    },
  };
  const repository = { getPaymentsById: async () => reply() } as unknown as PaymentsRepository;
  const bloc = new PaymentDetailBloc(repository, prefs, local);
  const seen: PaymentDetailState[] = [];
  bloc.subscribe((s) => seen.push(s));
  const open = async (id = "p1") => {
    void bloc.add(new GetLocalPaymentDetail(id));
    void bloc.add(new GetPaymentDetails(id));
    await bloc.settle();
  };
  return { bloc, saved, seen, open };
}

describe("PaymentDetailBloc", () => {
  it("paints the stored detail, then the fetched one, which it stores", async () => {
    const stored = PaymentItem.fromJson(detail("p1"));
    const { open, seen, saved, bloc } = setup(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return answer(200, { data: detail("p1") });
    }, stored);
    await open();
    expect(seen.map((s) => s.status)).toEqual(["loading", "success", "success"]);
    expect(seen.some((s) => s.payment === stored)).toBe(true);
    expect(saved).toHaveLength(1);
    expect([bloc.state.status, bloc.state.payment]).toEqual([PaymentDetailStatus.success, saved[0]]);
  });

  it.each<[string, () => ResponseMap, string]>([
    ["no data", () => answer(404, { message: "Payment not found", data: null }), NO_PAYMENT_DATA],
    ["data without a payment", () => answer(200, { data: { checkout: {} } }), NO_PAYMENT_DATA],
    ["another payment's detail", () => answer(200, { data: detail("p2") }), NO_PAYMENT_DATA],
    ["a 500 with data", () => answer(500, { data: detail("p1") }), "Error"],
    ["errors beside data", () => answer(200, { data: detail("p1"), errors: [{ error: "stale" }] as JsonObject[] }), "Error"],
    ["data that is a list", () => answer(200, { data: [] }), "Error"],
    ["a payment of the wrong type", () => answer(200, { data: { payment: { id: "p1", amount: "1" } } }), "Error"],
  ])("stores nothing for %s and reports its text, keeping what is shown", async (_label, reply, text) => {
    const stored = PaymentItem.fromJson(detail("p1"));
    const { open, saved, bloc } = setup(reply, stored);
    await open();
    expect(saved).toEqual([]);
    expect([bloc.state.status, bloc.state.error, bloc.state.payment]).toEqual([PaymentDetailStatus.error, text, stored]);
  });

  it("shows the stored detail beside the failure when the failed fetch ends before the local read", async () => {
    const stored = PaymentItem.fromJson(detail("p1"));
    const { open, bloc } = setup(() => answer(500, { message: "offline", data: null }), stored, new FakeSessionPrefs(), 20);
    await open();
    expect([bloc.state.status, bloc.state.error, bloc.state.payment]).toEqual([PaymentDetailStatus.error, NO_PAYMENT_DATA, stored]);
  });

  it("fails with Error without credentials, after the local read", async () => {
    const { open, bloc } = setup(() => answer(200, { data: detail("p1") }), undefined, new FakeSessionPrefs(null));
    await open();
    expect([bloc.state.status, bloc.state.error]).toEqual([PaymentDetailStatus.error, "Error"]);
  });

  it("keeps a finished fetch when the local read finds nothing, and resets to the initial state", async () => {
    const { bloc } = setup(() => answer(200, { data: detail("p1") }));
    await bloc.add(new GetPaymentDetails("p1"));
    await bloc.add(new GetLocalPaymentDetail("p1"));
    expect(bloc.state.status).toBe(PaymentDetailStatus.success);
    await bloc.add(new ResetState());
    expect(bloc.state).toBe(PaymentDetailState.initial);
  });
});
