import type { PaymentListItem } from "../../../shared/collections/payment_list_item/payment_list_item";
import { AppException } from "../../common_exceptions";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, equalsIgnoreCase, saveByKey } from "./store_access";

export const paymentListItemKey: UniqueKey<PaymentListItem> = { index: "paymentId", keyOf: (p) => p.paymentId };

/** The merchant's payments; with a non-empty status only those of that status, ignoring case. */
export function getLocalPayments(merchantId: string, status?: string | null): Promise<PaymentListItem[]> {
  return guarded("exceptions", [], (e) => `getLocalPayments: ${String(e)} *`, async () => {
    const db = database();
    if (merchantId === "") throw new AppException("No merchantId provided");
    const query = db.paymentListItems.where("merchantId").equals(merchantId);
    if (!status) return query.toArray();
    return query.filter((p) => equalsIgnoreCase(p.status, status)).toArray();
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
