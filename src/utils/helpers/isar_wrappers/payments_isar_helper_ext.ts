import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import type { PaymentItem } from "#/shared/collections/payment_item/payment_item";
import { AppException } from "#/utils/common_exceptions";
import { guarded } from "../isar_helper/store_failures";
import { readInSlices } from "../isar_helper/read_in_slices";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, equalsIgnoreCase, saveByKey } from "./store_access";

export const paymentListItemKey: UniqueKey<PaymentListItem> = { index: "paymentId", keyOf: (p) => p.paymentId ?? "" };

/** The merchant's payments; with a non-empty status only those of that status, ignoring case. */
export function getLocalPayments(merchantId: string, status?: string | null): Promise<PaymentListItem[]> {
  return guarded("exceptions", [], (e) => `getLocalPayments: ${String(e)} *`, async () => {
    const db = database();
    if (merchantId === "") throw new AppException("No merchantId provided");
    if (!status) return readInSlices(db.paymentListItems, (p) => p.merchantId === merchantId);
    return db.paymentListItems.where("merchantId").equals(merchantId).filter((p) => equalsIgnoreCase(p.status, status)).toArray();
  });
}

/** Inserts or replaces every item by `paymentId` in one write transaction; an empty list is false. */
export function savePaymentListItems(items: readonly PaymentListItem[]): Promise<boolean> {
  return guarded("all", false, (e) => `savePaymentListItems: ${String(e)} *`, async () => {
    if (items.length === 0) throw new AppException("No payments to save");
    const ids = await saveByKey((db) => db.paymentListItems, paymentListItemKey, items);
    return ids.length > 0;
  });
}

export interface PaymentItemResult {
  e?: Error;
  result?: PaymentItem;
}

function failure(e: unknown): PaymentItemResult {
  return { e: e instanceof Error ? e : new Error(String(e)) };
}

/** The stored detail of a payment id: the first record (lowest id) whose payment has exactly that id. */
export async function getLocalPaymentItem(paymentId: string): Promise<PaymentItemResult> {
  try {
    const item = await database().paymentItems.where("payment.paymentId").equals(paymentId).first();
    return { result: item };
  } catch (e) {
    return failure(e);
  }
}

/**
 * Stores a fetched detail over the stored record of `paymentId`, or as a new record when there is
 * none. Lookup and put share one write transaction, so two fetches never leave two records.
 */
export async function savePaymentItem(paymentId: string, item: PaymentItem): Promise<PaymentItemResult> {
  try {
    const db = database();
    const table = db.paymentItems;
    await db.transaction("rw", table, async () => {
      const found = await table.where("payment.paymentId").equals(paymentId).first();
      if (found?.id !== undefined) item.id = found.id;
      else delete item.id;
      item.id = await table.put(item);
    });
    return { result: item };
  } catch (e) {
    return failure(e);
  }
}
