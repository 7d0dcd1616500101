import { PaymentsApiSdk } from "../../../api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "../../../api_sdk/http/response_map";
import { AppException } from "../../../utils/common_exceptions";
import { debugLine } from "../../../utils/debug_line";
import { savePaymentListItems } from "../../../utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { TokenManager } from "../../../utils/refresh_token_util";
import type { PaymentListItem } from "../../collections/payment_list_item/payment_list_item";
import type { TokenAndIds } from "../../shared/shared_prefs_extension";
import { lastPageOf, readPaymentsPage } from "./payments_page";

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
  savePage: savePaymentListItems,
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
   * Every page of the merchant's payments, each stored before the next is asked for. Never throws:
   * a failure ends the fetch with the pages gathered so far. A call while one runs joins it.
   */
  fetchPaymentsByStatus(prefs: PaymentsPrefs): Promise<PaymentsFetchResult> {
    this.running ??= this.collect(prefs).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async collect(prefs: PaymentsPrefs): Promise<PaymentsFetchResult> {
    const result: PaymentListItem[] = [];
    try {
      const auth = prefs.getTokenAndIdSync();
      if (!auth) throw new AppException("Invalid auth headers!");
      const [, merchantId, userId] = auth;
      let token = auth[0];
      if (await this.ports.isAboutToExpire(token)) {
        token = (await this.ports.refreshToken("fetchPaymentsByStatus")) || token;
      }
      let lastPage = Number.POSITIVE_INFINITY;
      for (let page = 1; page <= lastPage; page++) {
        const { items, pagination } = readPaymentsPage(await this.getPaymentsByStatus(token, merchantId, page));
        if (page === 1) lastPage = lastPageOf(pagination);
        if (items.length > 0) {
          // A logout or a store change meanwhile: nothing of this session is written any more.
          const now = prefs.getTokenAndIdSync();
          if (!now || now[1] !== merchantId || now[2] !== userId) throw new AppException("Session changed");
          if (!(await this.ports.savePage(items))) debugLine(() => `** fetchPaymentsByStatus: page ${page} not stored *`);
          result.push(...items);
        }
        if (!pagination || pagination.nextPage === "") break;
      }
      return { result };
    } catch (e) {
      const error = toAppException(e);
      debugLine(() => `** _mapGetPaymentsByStatus: ${error.message} *`);
      return { e: error, result };
    }
  }
}

/** The fetch as the other repositories name their list operations. */
export const PaymentsRepositoryExtension = {
  fetchPaymentsByStatus: (repository: PaymentsRepository, prefs: PaymentsPrefs) => repository.fetchPaymentsByStatus(prefs),
} as const;
