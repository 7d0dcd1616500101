import { asyncScheduler, Subject, tap, throttleTime, type Observable, type Subscription } from "rxjs";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { untilNextFrame } from "#/utils/general_utils";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import {
  countCustomers,
  getCustomers,
  getNewestCustomers,
  watchCustomersByMerchantId,
} from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import type { Pair } from "#/utils/pair_util";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import type { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { CustomersPageResult } from "#/shared/repository/customers/customers_results";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { sessionGuard } from "#/shared/shared/session_guard";
import { Bloc, type Emitter } from "../bloc";
import { CustomersEvent, GetCustomers, GetLocalCustomers } from "./customers_event";
import { needsFullReread, remainingStartPage } from "./customers_paging";
import { CustomersState, CustomersStatus } from "./customers_state";

const INVALID_AUTH = "Invalid auth headers!";
const LABEL = "CustomersBloc";
/** Customers read first, to paint the first rows before the whole list is read. */
export const FIRST_PAINT_COUNT = 50;

export type CustomersPages = Pick<CustomersRepository, "getAllCustomersExt2">;

/**
 * A customer list as the screen shows it: its rows so far and how many the list holds (more than
 * the rows while a long stored list shows only its newest, before it is read whole).
 */
export interface CustomersShown {
  readonly list: readonly CustomerListItemIsar[];
  readonly total: number;
}
export type CustomersPrefs = Pick<SharedPrefs, "getTokenAndId" | "getTokenAndIdSync">;

export interface CustomersBlocOptions {
  /** Wait between page 1 and the remaining pages when customers are stored (1500 ms). */
  remainingPagesDelayMs?: number;
  /** Stored lists arriving closer together than this are pushed as one, the latest (200 ms). */
  pushIntervalMs?: number;
}

/** What one `GetCustomers` keeps for its whole run. */
interface Run {
  auth: Pair<string, string>;
  /** False once the session the run started in has ended: its pages are no longer stored. */
  isCurrent: () => boolean;
  storedCount: number;
  pagination: PaginationResponse;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows the stored customers at once, then refreshes them from the service page by page into the
 * local store; the list goes out on `customersStream` (no initial value), the state carries only
 * the status and a message.
 */
export class CustomersBloc extends Bloc<CustomersEvent, CustomersState> {
  private readonly controller = new Subject<CustomersShown>();
  private watchSubscription: Subscription | null = null;
  /** Settles once the first stored rows are drawn (at once when none are being read). */
  private firstRows: Promise<void> = Promise.resolve();
  /** A refresh will start a watch once the first rows are drawn: its first push is the whole stored list. */
  private watchToStart = false;
  private readonly remainingPagesDelayMs: number;
  private readonly pushIntervalMs: number;

  constructor(
    private readonly repository: CustomersPages,
    private readonly prefs: CustomersPrefs,
    options: CustomersBlocOptions = {},
  ) {
    super(new CustomersState());
    requireOpenStore();
    this.remainingPagesDelayMs = options.remainingPagesDelayMs ?? 1500;
    this.pushIntervalMs = options.pushIntervalMs ?? 200;
    this.on(GetCustomers, (_, emit) => this.onGetCustomers(emit));
    this.on(GetLocalCustomers, (_, emit) => this.onGetLocalCustomers(emit));
  }

  /** Customer lists as they change; a listener sees only lists pushed after it subscribed. */
  get customersStream(): Observable<CustomersShown> {
    return this.controller.asObservable();
  }

  updateCustomersStream(list: readonly CustomerListItemIsar[], label: string, total = list.length): void {
    if (this.controller.closed || this.isClosed) return;
    try {
      this.controller.next({ list, total });
    } catch (e) {
      debugLine(() => `** CustomersBloc:updateCustomersStream:[${label}]: ${e instanceof Error ? e.message : "error"} *`);
    }
  }

  private async requireAuth(): Promise<Pair<string, string>> {
    const auth = await this.prefs.getTokenAndId();
    if (!auth) throw new AppException(INVALID_AUTH);
    return auth;
  }

  /**
   * The newest few first, so a long stored list paints at once, then (once they are drawn) the
   * whole list. Until the first few are drawn, no other read of the whole list starts.
   */
  private async onGetLocalCustomers(emit: Emitter<CustomersState>): Promise<void> {
    let shown: () => void = () => {};
    this.firstRows = new Promise<void>((resolve) => (shown = resolve));
    try {
      const auth = await this.requireAuth();
      const label = `${LABEL}:GetLocalCustomers`;
      const newest = await getNewestCustomers(label, auth.second, FIRST_PAINT_COUNT);
      if (newest.length === 0) return emit(this.state.copyWith({ status: CustomersStatus.loading }));
      // The count the search field shows comes with the first rows, from the index.
      const total = newest.length < FIRST_PAINT_COUNT ? newest.length : Math.max(newest.length, await countCustomers(label, auth.second));
      emit(this.state.copyWith({ status: CustomersStatus.success }));
      this.updateCustomersStream(newest, label, total);
      if (newest.length < FIRST_PAINT_COUNT) return;
      await untilNextFrame();
      shown();
      // One read of the whole list: the watch a refresh starts now pushes it.
      if (this.watchToStart) return;
      this.updateCustomersStream(await getCustomers(label, auth.second), label);
    } catch {
      emit(this.state.copyWith({ status: CustomersStatus.error }));
    } finally {
      shown();
    }
  }

  private async onGetCustomers(emit: Emitter<CustomersState>): Promise<void> {
    emit(this.state.copyWith({ status: CustomersStatus.loading }));
    try {
      const auth = await this.requireAuth();
      const isCurrent = sessionGuard(this.prefs, auth.second);
      const run: Run = { auth, isCurrent, storedCount: await countCustomers(LABEL, auth.second), pagination: PaginationResponse.empty };
      // Set only once nothing before the watch can fail: a refresh that fails sooner leaves the read to the stored list's own.
      this.watchToStart = true;
      // The watch reads the whole stored list: not before the first rows are drawn.
      await this.firstRows;
      if (this.isClosed) return;
      this.watchStored(run);
      const label = `${LABEL}:GetCustomers`;
      if (run.storedCount === 0) {
        this.process(await this.repository.getAllCustomersExt2(label, auth, { isCurrent }), run, emit);
        return;
      }
      this.process(await this.repository.getAllCustomersExt2(label, auth, { pagesToFetch: 1, pageSize: 10, isCurrent }), run, emit);
      await sleep(this.remainingPagesDelayMs);
      if (!this.isClosed) await this.fetchAllPages(run, emit);
    } catch (e) {
      emit(this.state.copyWith({ status: CustomersStatus.error, message: e instanceof AppException ? e.message : "Error Encountered" }));
    }
  }

  /** Follows the store: every changed list is pushed (bursts as their latest); a new watch ends the old one. */
  private watchStored(run: Run): void {
    this.watchToStart = false;
    this.watchSubscription?.unsubscribe();
    this.watchSubscription =
      watchCustomersByMerchantId(run.auth.second)
        ?.pipe(
          tap((list) => (run.storedCount = list.length)),
          throttleTime(this.pushIntervalMs, asyncScheduler, { leading: true, trailing: true }),
        )
        .subscribe({
          next: (list) => this.updateCustomersStream(list, `${LABEL}:watch`),
          error: (e: unknown) => debugLine(() => `** CustomersBloc:watch: ${e instanceof Error ? e.message : "error"} *`),
        }) ?? null;
  }

  /** Takes one page result in: its pagination, its failure, its customers, the success. */
  private process(result: CustomersPageResult, run: Run, emit: Emitter<CustomersState>): void {
    if (result.pagination) run.pagination = result.pagination;
    if (result.e) throw result.e;
    const customers = result.processedCustomers;
    if (customers.length > 0 && run.storedCount < customers.length) this.updateCustomersStream(customers, `${LABEL}:pages`);
    emit(this.state.copyWith({ status: CustomersStatus.success, message: result.message }));
  }

  /**
   * The pages after those the stored customers fill, to the last. When that start skipped pages
   * and the store still has fewer customers than the service, pages 2 to the last once more: the
   * skipped pages may hold customers added at the service since.
   */
  private async fetchAllPages(run: Run, emit: Emitter<CustomersState>): Promise<void> {
    const pageSize = run.pagination.pageSize;
    const start = remainingStartPage(run.storedCount, run.pagination);
    if (start === undefined) return;
    const label = `${LABEL}:fetchAllPages`;
    this.process(await this.repository.getAllCustomersExt2(label, run.auth, { pageCurrent: start, pageSize, isCurrent: run.isCurrent }), run, emit);
    if (this.isClosed) return;
    const stored = await countCustomers(label, run.auth.second);
    if (!needsFullReread(start, stored, run.pagination)) return;
    this.process(await this.repository.getAllCustomersExt2(label, run.auth, { pageCurrent: 2, pageSize, isCurrent: run.isCurrent }), run, emit);
  }

  protected override onClose(): void {
    this.controller.complete();
    this.watchSubscription?.unsubscribe();
    this.watchSubscription = null;
  }
}
