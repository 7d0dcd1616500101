import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import { AutomationsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import {
  deleteAutomationFlowsNotListed,
  saveAutomationFlows,
} from "#/utils/helpers/isar_wrappers/automations_isar_helper_ext";
import { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { restPageOf } from "../page_items";
import { PageWalk } from "../page_walk";
import { SESSION_CHANGED, storedIdsOf, walkPages, type PageStore } from "../page_walker";
import { asAppException } from "../rest_answers";

/** Flows per page, as the service is asked. */
export const AUTOMATION_FLOWS_PAGE_SIZE = 20;
export { SESSION_CHANGED };

/** Where the fetched pages go; the local store unless a test or benchmark gives another. */
export type AutomationFlowsStore = PageStore<AutomationFlowIsar>;

export const localFlowsStore: AutomationFlowsStore = {
  savePage: pageWriteOffThread("automationFlows", saveAutomationFlows),
  pruneUnlisted: deleteAutomationFlowsNotListed,
};

export interface AutomationFlowsFetchOptions {
  /** Asked before every write: false ends the fetch (a logout or store switch meanwhile). */
  readonly isCurrent?: () => boolean;
  readonly store?: AutomationFlowsStore;
}

/** The flows in the service's order, and the failure that ended the fetch early. */
export interface AutomationFlowsResult {
  e?: AppException;
  result: AutomationFlowIsar[];
  /** True when every page was read (the service named no next page). */
  complete: boolean;
}

/** The merchant service's automation flows. */
export class AutomationsRepository {
  getAllAutomationFlows(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return AutomationsApiSdk.getAllAutomationFlows(token, merchantId, page);
  }

  /**
   * Every page of the merchant's flows, each page stored as it comes (written while the next page
   * is asked for, in order; nothing is written once `isCurrent` is false). A flow that cannot be
   * read is skipped and logged; flows of another store are dropped. The read ends on the last
   * page, an empty or repeated page, an answer without data or pagination, or the page cap; a
   * refused answer or a failed write ends it with its error (the pages stored so far stay). After a
   * complete read the stored flows the service no longer lists are removed. Never throws.
   */
  async fetchAllAutomationFlowsExt(token: string, merchantId: string, options: AutomationFlowsFetchOptions = {}): Promise<AutomationFlowsResult> {
    const { isCurrent = () => true, store = localFlowsStore } = options;
    const gathered = new Map<string, AutomationFlowIsar>();
    const result = () => [...gathered.values()];
    try {
      const walked = await walkPages({
        stops: new PageWalk(AUTOMATION_FLOWS_PAGE_SIZE),
        isCurrent,
        store: (flows: readonly AutomationFlowIsar[]) => store.savePage(flows),
        fetchPage: async (page) => {
          const read = restPageOf(await this.getAllAutomationFlows(token, merchantId, page), AutomationFlowIsar.fromJson, "AutomationsRepository:getAllAutomationFlows");
          return read && { ...read, records: read.records.filter((f) => f.merchantId === merchantId) };
        },
      });
      for (const f of walked.records) gathered.set(f.ruleId, f);
      if (walked.e !== undefined) throw walked.e;
      if (walked.complete) {
        if (!isCurrent()) throw new AppException(SESSION_CHANGED);
        await store.pruneUnlisted?.(merchantId, new Set(gathered.keys()), storedIdsOf(walked.records));
      }
      return { result: result(), complete: walked.complete };
    } catch (e) {
      const error = asAppException(e);
      debugLine(() => `** AutomationsRepository:fetchAllAutomationFlowsExt: ${error.message} *`);
      return { e: error, result: result(), complete: false };
    }
  }
}
