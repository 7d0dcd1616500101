import { PaymentsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { savePaymentListItems } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import { TokenManager } from "#/utils/refresh_token_util";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type { JsonValue } from "#/api_sdk/http/json_reader";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { sessionGuard } from "#/shared/shared/session_guard";
import type { PageStep } from "../page_walk";
import { walkPages, type PageStops } from "../page_walker";
import { lastPageOf, MAX_PAYMENT_PAGES, readPaymentsPage } from "./payments_page";

/** The payments gathered, and the failure that ended the fetch early. */
export interface PaymentsFetchResult {
  e?: AppException;
  result: PaymentListItem[];
}

/** What the fetch reads of the preferences. */
export interface PaymentsPrefs {
  getTokenAndIdSync(): TokenAndIds | null;
}

/** The edges of the fetch: the page store and the token renewal. */
export interface PaymentsRepositoryPorts {
  savePage(items: readonly PaymentListItem[]): Promise<boolean>;
  isAboutToExpire(token: string): Promise<boolean>;
  refreshToken(caller: string): Promise<string>;
}

const defaultPorts: PaymentsRepositoryPorts = {
  savePage: pageWriteOffThread("payments", savePaymentListItems, "fields"),
  isAboutToExpire: (token) => TokenManager.instance.isAuthTokenAboutToExpire(token),
  refreshToken: (caller) => TokenManager.instance.refreshToken(caller),
};

function toAppException(e: unknown): AppException {
  if (e instanceof AppException) return e;
  return new AppException(e instanceof Error ? e.message : String(e), e);
}

/** The payments service: the payments pages and one payment by id. */
export class PaymentsRepository {
  private running: Promise<PaymentsFetchResult> | null = null;

  constructor(private readonly ports: PaymentsRepositoryPorts = defaultPorts) {}

  getPaymentsByStatus(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return PaymentsApiSdk.getPaymentsByStatus(token, merchantId, page);
  }

  getPaymentsById(token: string, merchantId: string, paymentId: string): Promise<ResponseMap> {
    return PaymentsApiSdk.getPaymentsById(token, merchantId, paymentId);
  }

  /**
   * Every page of the merchant's payments, each stored behind the requests (the next page is asked
   * for while one is written, writes in page order). Never throws: a failure (a refused answer, a
   * failed write, a logout or store switch meanwhile) ends the fetch with the pages gathered so
   * far; nothing is stored once the session changed. A call while one runs joins it.
   */
  fetchPaymentsByStatus(prefs: PaymentsPrefs): Promise<PaymentsFetchResult> {
    this.running ??= this.collect(prefs).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async collect(prefs: PaymentsPrefs): Promise<PaymentsFetchResult> {
    let result: PaymentListItem[] = [];
    try {
      const auth = prefs.getTokenAndIdSync();
      if (!auth) throw new AppException("Invalid auth headers!");
      const merchantId = auth[1];
      let token = auth[0];
      if (await this.ports.isAboutToExpire(token)) {
        token = (await this.ports.refreshToken("fetchPaymentsByStatus")) || token;
      }
      const walked = await walkPages({
        stops: new PaymentPageStops(),
        // A logout or a store change meanwhile: nothing of this session is written any more.
        isCurrent: sessionGuard(prefs, merchantId),
        store: (items: readonly PaymentListItem[]) => this.ports.savePage(items),
        fetchPage: async (page) => {
          const { items, pagination } = readPaymentsPage(await this.getPaymentsByStatus(token, merchantId, page));
          return { records: items, pagination };
        },
      });
      result = walked.records;
      if (walked.e !== undefined) throw walked.e;
      return { result };
    } catch (e) {
      const error = toAppException(e);
      debugLine(() => `** PaymentsRepository:fetchPaymentsByStatus: ${error.message} *`);
      return { e: error, result };
    }
  }
}

/** The payments list's stop rules: an empty next page, or the last page the first answer announces (never past 500). */
class PaymentPageStops implements PageStops {
  private lastPage = MAX_PAYMENT_PAGES;

  step(page: number, _items: readonly JsonValue[], pagination: PaginationResponse): PageStep {
    if (page === 1) this.lastPage = lastPageOf(pagination);
    return pagination.nextPage === "" || page >= this.lastPage ? "last" : "more";
  }
}
