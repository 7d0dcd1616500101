import { newestFirst, type PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { PaymentsPrefs, PaymentsRepository } from "#/shared/repository/payments/payments_repository";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getLocalPayments } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { Bloc, type Emitter } from "../bloc";
import { PaymentsReadAhead } from "./payments_read_ahead";
import { GetLocalPaymentListItems, GetPaymentsByStatus, ResetPaymentsState, type PaymentsEvent } from "./payments_event";
import { AllPaymentsStatus, PaymentsState } from "./payments_state";

/** The stored payments, as the state machine reads them. */
export interface LocalPayments {
  /** Fails while the local database is not open. */
  requireOpen(): void;
  read(merchantId: string): Promise<PaymentListItem[]>;
}

const localStore: LocalPayments = {
  requireOpen: requireOpenStore,
  read: async (merchantId) => (await PaymentsReadAhead.take(merchantId)) ?? getLocalPayments(merchantId),
};

/** The payments list: the stored payments at once, then every page of the service's. */
export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  /** Counts network fetches that brought payments: a local read they overtook is dropped. */
  private fetchesDone = 0;

  constructor(
    private readonly repository: PaymentsRepository,
    private readonly prefs: PaymentsPrefs,
    private readonly local: LocalPayments = localStore,
  ) {
    super(new PaymentsState());
    local.requireOpen();
    this.on(GetPaymentsByStatus, (e, emit) => this.mapGetPaymentsByStatus(e, emit));
    this.on(GetLocalPaymentListItems, (_e, emit) => this.mapGetLocalPaymentListItems(emit));
    this.on(ResetPaymentsState, (_e, emit) => emit(new PaymentsState()));
  }

  /** The merchant's stored payments, newest first; [] when they cannot be read. */
  private async stored(merchantId: string): Promise<PaymentListItem[]> {
    try {
      return newestFirst(await this.local.read(merchantId));
    } catch {
      return [];
    }
  }

  private async mapGetPaymentsByStatus(_event: GetPaymentsByStatus, emit: Emitter<PaymentsState>): Promise<void> {
    try {
      emit(this.state.copyWith({ status: AllPaymentsStatus.loading }));
      const { e, result } = await this.repository.fetchPaymentsByStatus(this.prefs);
      if (e) {
        let shown = this.state.payments;
        if (result.length > 0) {
          // The pages gathered were stored: the stored list shows them beside what was there.
          const merchantId = this.prefs.getTokenAndIdSync()?.[1];
          const stored = merchantId ? await this.stored(merchantId) : [];
          shown = stored.length > 0 ? stored : result;
          this.fetchesDone += 1;
        }
        emit(this.state.copyWith({ status: AllPaymentsStatus.error, error: e.message, payments: shown }));
        return;
      }
      if (result.length > 0) this.fetchesDone += 1;
      emit(this.state.copyWith({ status: AllPaymentsStatus.success, payments: result.length > 0 ? result : this.state.payments }));
    } catch (error) {
      debugLine(() => `** error: ${String(error)} *`);
      emit(this.state.copyWith({ status: AllPaymentsStatus.error, error: "Uncaught Error Exception" }));
    }
  }

  private async mapGetLocalPaymentListItems(emit: Emitter<PaymentsState>): Promise<void> {
    try {
      const auth = this.prefs.getTokenAndIdSync();
      if (!auth) throw new AppException("Invalid auth headers!");
      const seen = this.fetchesDone;
      const list = newestFirst(await this.local.read(auth[1]));
      // A network result that arrived meanwhile is newer than this read.
      if (this.fetchesDone !== seen) return;
      if (list.length > 0) {
        // A fetch that failed meanwhile stays reported.
        const status = this.state.status === AllPaymentsStatus.error ? AllPaymentsStatus.error : AllPaymentsStatus.success;
        return emit(this.state.copyWith({ status, payments: list }));
      }
      const { status } = this.state;
      if (status === AllPaymentsStatus.loading || status === AllPaymentsStatus.success) return;
      emit(this.state.copyWith({ status: AllPaymentsStatus.error }));
    } catch (error) {
      debugLine(() => `** error: ${String(error)} *`);
      emit(this.state.copyWith({ status: AllPaymentsStatus.error, error: "Error fetching local payments" }));
    }
  }
}
