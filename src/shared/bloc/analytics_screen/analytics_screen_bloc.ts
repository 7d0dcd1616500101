/*
 * Fills the analytics screen in two passes. On its one event the bloc reads the user, the currency
 * and the session from the prefs and the local store, emits the figures of the stored rows, then
 * asks the payments and customers repositories together and emits what they return. Both payment
 * lists, stored and fetched, go through paidFigures, so they are reduced by the same rule. A
 * counter shared by the loads decides which of them may still emit.
 */
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { AllCustomersResult } from "#/shared/repository/customers/customers_results";
import type { PaymentsFetchResult, PaymentsPrefs } from "#/shared/repository/payments/payments_repository";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { sessionGuard } from "#/shared/shared/session_guard";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { getLocalPayments } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { Bloc, type Emitter } from "../bloc";
import { paidFigures } from "./analytics_figures";
import { InitScreenData, type AnalyticsScreenEvent } from "./analytics_screen_event";
import { AnalyticsScreenState } from "./analytics_screen_state";

const LABEL = "analyticsScreenBloc:_mapInitScreenData";

export interface AnalyticsPrefs extends PaymentsPrefs {
  getUserId(): string;
  getMerchStoreCurrency(): string;
  getTokenAndIdSync(): TokenAndIds | null;
}

export interface AnalyticsPayments {
  fetchPaymentsByStatus(prefs: PaymentsPrefs): Promise<PaymentsFetchResult>;
}

export interface AnalyticsCustomers {
  getAllCustomersExt(label: string, auth: Pair<string, string>, options?: { isCurrent?: () => boolean }): Promise<AllCustomersResult>;
}

/**
 * The local reads a load needs. The constructor takes another implementation as its last argument;
 * without one it uses the app's own.
 */
export interface AnalyticsStore {
  requireOpen(): void;
  getUser(userId: string): Promise<UserCollection | null>;
  getPaidPayments(merchantId: string): Promise<PaymentListItem[]>;
  getCustomers(label: string, merchantId: string): Promise<CustomerListItemIsar[]>;
}

export const appAnalyticsStore: AnalyticsStore = {
  requireOpen: requireOpenStore,
  getUser: getUserCollection,
  // Fixes the status to PAID, so a load passes only the merchant id.
  getPaidPayments: (merchantId) => getLocalPayments(merchantId, "PAID"),
  getCustomers,
};

/**
 * Revenue and customers: the stored figures first, then the service's. A failed fetch keeps the
 * figures shown (and the error status); a newer load supersedes one still running.
 */
export class AnalyticsScreenBloc extends Bloc<AnalyticsScreenEvent, AnalyticsScreenState> {
  /**
   * Number of loads started so far. Each load keeps the number it got and may emit only while the
   * two are equal: once a second load starts, the first holds 1 against 2 and its later states are
   * dropped.
   */
  private loads = 0;

  constructor(
    private readonly customersRepository: AnalyticsCustomers,
    private readonly paymentsRepository: AnalyticsPayments,
    private readonly prefs: AnalyticsPrefs,
    private readonly store: AnalyticsStore = appAnalyticsStore,
  ) {
    super(new AnalyticsScreenState());
    // Runs before the handler is registered, so if it throws no bloc comes into being.
    store.requireOpen();
    this.on(InitScreenData, (_e, emit) => this.load(emit));
  }

  protected override stateEquals(a: AnalyticsScreenState, b: AnalyticsScreenState): boolean {
    return a.equals(b);
  }

  private async load(emit: Emitter<AnalyticsScreenState>): Promise<void> {
    const load = ++this.loads;
    // Every state of a load goes through this check. Callers build the state from this.state at
    // the moment of the call, so each step keeps the fields set by the steps before it.
    const put = (state: AnalyticsScreenState) => {
      if (load === this.loads) emit(state);
    };
    put(this.state.copyWith({ status: GenericStatus.loading }));
    let failed = false;
    try {
      const user = await this.store.getUser(this.prefs.getUserId());
      put(this.state.copyWith({ user, currency: this.prefs.getMerchStoreCurrency() }));
      const auth = this.prefs.getTokenAndIdSync();
      // Caught below, so a missing session ends in the error status, with the user and currency
      // already put.
      if (!auth) throw new AppException("Invalid auth headers!");
      const [token, merchantId] = auth;
      // Besides being the newest load, the session must still belong to the same merchant. After a
      // logout the lookup gives undefined, which equals no merchant id.
      const isCurrent = () => load === this.loads && this.prefs.getTokenAndIdSync()?.[1] === merchantId;
      const [storedPaid, storedCustomers] = await Promise.all([this.store.getPaidPayments(merchantId), this.store.getCustomers(LABEL, merchantId)]);
      const stored = paidFigures(storedPaid);
      put(this.state.copyWith({ payments: stored.paid, paymentsTotalAmount: stored.total, totalCustomers: storedCustomers.length }));

      // A rejection of either call goes to the catch and neither answer is applied. A failure
      // reported in `e` costs only its own half: the other half's figures are still shown, though
      // the load ends in the error status.
      const [payments, customers] = await Promise.all([
        this.paymentsRepository.fetchPaymentsByStatus(this.prefs),
        this.customersRepository.getAllCustomersExt(LABEL, new Pair(token, merchantId), { isCurrent: sessionGuard(this.prefs, merchantId) }),
      ]);
      // Checked after the wait and before any figure is put, so answers fetched for one merchant
      // don't land in another's session.
      if (!isCurrent()) return;
      if (payments.e) failed = true;
      else {
        const fetched = paidFigures(payments.result);
        put(this.state.copyWith({ payments: fetched.paid, paymentsTotalAmount: fetched.total }));
      }
      if (customers.e) failed = true;
      else put(this.state.copyWith({ totalCustomers: customers.customers.length }));
    } catch (e) {
      debugLine(() => `** AnalyticsScreenBloc:_mapInitScreenData: ${e instanceof Error ? e.message : "error"} *`);
      failed = true;
    }
    put(this.state.copyWith({ status: failed ? GenericStatus.error : GenericStatus.success }));
  }
}
