import type { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { AppException } from "#/utils/common_exceptions";
import { guarded } from "../isar_helper/store_failures";
import { afterPaint, readInSlices, SMALL_READ_SLICE } from "../isar_helper/read_in_slices";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, deleteUnlistedByKey, saveByKey } from "./store_access";

export const automationFlowKey: UniqueKey<AutomationFlowIsar> = { index: "ruleId", keyOf: (f) => f.ruleId };

/**
 * The merchant's stored flows (the first `limit` of them when given), in the order of their record
 * ids; empty on failure. `head`, the first of them as read before, is given as it is and the read
 * of all goes on after it.
 */
export function getAutomationFlows(merchantId: string, limit?: number, head: readonly AutomationFlowIsar[] = []): Promise<AutomationFlowIsar[]> {
  return guarded("all", [], (e) => `getAutomationFlows: Error: ${String(e)} *`, () => {
    const table = database().automationFlowIsars;
    if (limit === undefined) return readInSlices(table, (f) => f.merchantId === merchantId, SMALL_READ_SLICE, head, afterPaint(head));
    return table.filter((f) => f.merchantId === merchantId).limit(limit).toArray();
  });
}

/** Inserts or replaces the flows by `ruleId` in one write transaction; false on failure or an empty list. */
export function saveAutomationFlows(flows: readonly AutomationFlowIsar[]): Promise<boolean> {
  return guarded("all", false, (e) => `saveAutomationFlows: Error: ${String(e)} *`, async () => {
    if (flows.length === 0) throw new AppException("No flows to save");
    await saveByKey((db) => db.automationFlowIsars, automationFlowKey, flows);
    return true;
  });
}

/** Deletes the merchant's stored flows a complete list no longer names; how many went, or -1. */
export function deleteAutomationFlowsNotListed(merchantId: string, listed: ReadonlySet<string>, stored?: ReadonlySet<number>): Promise<number> {
  return guarded("all", -1, (e) => `deleteAutomationFlowsNotListed: Error: ${String(e)} *`, () =>
    deleteUnlistedByKey((db) => db.automationFlowIsars, automationFlowKey.index, (f) => f.merchantId === merchantId, listed, stored),
  );
}
