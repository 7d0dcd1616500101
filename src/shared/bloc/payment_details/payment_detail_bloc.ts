import { PaymentItem } from "#/shared/collections/payment_item/payment_item";
import type { PaymentsRepository } from "#/shared/repository/payments/payments_repository";
import { answerFailure } from "#/shared/repository/payments/payments_page";
import type { Pair } from "#/utils/pair_util";
import { debugLine } from "#/utils/debug_line";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import {
  getLocalPaymentItem,
  savePaymentItem,
  type PaymentItemResult,
} from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { Bloc, type Emitter } from "../bloc";
import { GetLocalPaymentDetail, GetPaymentDetails, ResetState, type PaymentDetailEvent } from "./payment_detail_event";
import { PaymentDetailState, PaymentDetailStatus } from "./payment_detail_state";

export const NO_PAYMENT_DATA = "No Payment Data Found";

/** The stored payment items, as the state machine reads and writes them. */
export interface LocalPaymentItems {
  /** Fails while the local database is not open. */
  requireOpen(): void;
  get(paymentId: string): Promise<PaymentItemResult>;
  save(paymentId: string, item: PaymentItem): Promise<PaymentItemResult>;
}

const localStore: LocalPaymentItems = {
  requireOpen: requireOpenStore,
  get: getLocalPaymentItem,
  save: savePaymentItem,
};

export interface PaymentDetailPrefs {
  getTokenAndId(): Promise<Pair<string, string> | null>;
}

/** Why a detail answer is no detail of the payment asked for (undefined: it is one). */
class DetailRefused extends Error {}

/** One payment's detail: the stored copy first, then the service's, which it stores. */
export class PaymentDetailBloc extends Bloc<PaymentDetailEvent, PaymentDetailState> {
  /** Counts fetches that brought the detail: a local read one of them overtook is dropped. */
  private fetchesDone = 0;
  /** Counts failed fetches: a local read one of them overtook still shows its copy, beside the failure. */
  private fetchesFailed = 0;
  private fetchesRunning = 0;

  constructor(
    private readonly repository: PaymentsRepository,
    private readonly prefs: PaymentDetailPrefs,
    private readonly local: LocalPaymentItems = localStore,
  ) {
    super(PaymentDetailState.initial);
    local.requireOpen();
    this.on(GetLocalPaymentDetail, (e, emit) => this.mapGetLocalPaymentDetail(e, emit));
    this.on(GetPaymentDetails, (e, emit) => this.mapGetPaymentDetails(e, emit));
    this.on(ResetState, (_e, emit) => emit(PaymentDetailState.initial));
  }

  private async mapGetLocalPaymentDetail(event: GetLocalPaymentDetail, emit: Emitter<PaymentDetailState>): Promise<void> {
    const before = this.state.status;
    emit(this.state.copyWith({ status: PaymentDetailStatus.loading }));
    const seen = this.fetchesDone;
    const failedBefore = this.fetchesFailed;
    const { e, result } = await this.local.get(event.paymentId);
    if (this.fetchesDone !== seen) return;
    if (this.fetchesFailed !== failedBefore) {
      // The fetch failed first: show the stored copy and keep its failure, as when the read comes first.
      if (!e && result) emit(this.state.copyWith({ status: this.state.status, payment: result }));
      return;
    }
    if (e) {
      debugLine(() => `** error: ${e.message} *`);
      return emit(this.state.copyWith({ status: PaymentDetailStatus.error, error: "Error fetching local payment" }));
    }
    if (result) return emit(this.state.copyWith({ status: PaymentDetailStatus.success, payment: result }));
    // Nothing stored: a running fetch keeps the spinner, a finished one its result.
    if (this.fetchesRunning > 0) return;
    const status = before === PaymentDetailStatus.success ? before : PaymentDetailStatus.error;
    emit(this.state.copyWith({ status }));
  }

  private async mapGetPaymentDetails(event: GetPaymentDetails, emit: Emitter<PaymentDetailState>): Promise<void> {
    emit(this.state.copyWith({ status: PaymentDetailStatus.loading }));
    this.fetchesRunning += 1;
    try {
      const item = await this.fetchDetail(event.paymentId);
      const { e, result } = await this.local.save(event.paymentId, item);
      if (e || !result) throw e ?? new Error("not saved");
      debugLine(() => `** saved ${event.paymentId} as ${String(result.id)} *`);
      this.fetchesDone += 1;
      emit(this.state.copyWith({ status: PaymentDetailStatus.success, payment: result }));
    } catch (error) {
      debugLine(() => `** error: ${String(error)} *`);
      this.fetchesFailed += 1;
      const text = error instanceof DetailRefused ? NO_PAYMENT_DATA : "Error";
      emit(this.state.copyWith({ status: PaymentDetailStatus.error, error: text }));
    } finally {
      this.fetchesRunning -= 1;
    }
  }

  /** The fetched detail of exactly `paymentId`; a failed or foreign answer fails. */
  private async fetchDetail(paymentId: string): Promise<PaymentItem> {
    const auth = await this.prefs.getTokenAndId();
    if (!auth) throw new Error("Invalid auth headers!");
    const response = await this.repository.getPaymentsById(auth.first, auth.second, paymentId);
    const data = response.apiResponse.data;
    if (data === undefined) throw new DetailRefused();
    const failure = answerFailure(response);
    if (failure !== undefined) throw new Error(failure);
    const item = PaymentItem.fromJsonValue(data);
    // An answer about no payment, or about another one, is no detail of this one.
    if (item.payment?.paymentId !== paymentId) throw new DetailRefused();
    return item;
  }
}
