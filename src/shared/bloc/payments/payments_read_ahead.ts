import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { getLocalPayments } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import type { PaymentsPrefs } from "#/shared/repository/payments/payments_repository";

/** A read started this long ago is still the store's current content for the screen. */
export const READ_AHEAD_FRESH_MS = 2000;

interface Ahead {
  merchantId: string;
  at: number;
  read: Promise<PaymentListItem[] | null>;
}

let ahead: Ahead | null = null;
/** Payments screens on the page now: a screen already there reads nothing ahead. */
let shown = 0;

/**
 * The stored payments read while the payments route's code loads, so the list paints as soon as
 * the screen is there. A read is handed out once, to the same merchant, while fresh.
 */
export const PaymentsReadAhead = {
  start(prefs: PaymentsPrefs = SharedPrefs.instance, now: number = Date.now()): void {
    if (shown > 0) return;
    try {
      const auth = prefs.getTokenAndIdSync();
      if (!auth) return;
      ahead = { merchantId: auth[1], at: now, read: getLocalPayments(auth[1]).catch(() => null) };
    } catch {
      ahead = null;
    }
  },

  /** Marks a payments screen as shown until the returned function is called. */
  screenShown(): () => void {
    shown += 1;
    let done = false;
    return () => {
      if (!done) shown -= 1;
      done = true;
    };
  },

  take(merchantId: string, now: number = Date.now()): Promise<PaymentListItem[] | null> | undefined {
    const taken = ahead;
    ahead = null;
    if (!taken || taken.merchantId !== merchantId || now - taken.at > READ_AHEAD_FRESH_MS) return undefined;
    return taken.read;
  },
} as const;
