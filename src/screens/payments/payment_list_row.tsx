/*
 * Draws one payment as a clickable row with a divider below, memoised so that it draws again only
 * when its props change or its own hooks ask for it. The list hands in the payment, a callback
 * and, while its first rows appear, the row's place, which sets when the row starts to fade in.
 * Texts and the status colour come from the payment_texts helpers, which put a dash in for missing
 * values. A click hands the same payment object back through the callback.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import { memo } from "react";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { ColorConstants } from "#/themes/color_constants";
import { generateInitials, INITIALS_FALLBACK } from "#/utils/string_utils";
import css from "#/widgets/list_rows.module.css";
import { ROW_ENTRY, useEntryFade } from "#/widgets/entry_fade";
import { listRowPaintMark } from "#/widgets/paint_mark";
import { amountText, dateText, orDash, statusChipColor } from "./payment_texts";

/** Rows of the first screenful that fade in, one after the other. */
export const FADING_ROWS = 12;

export interface PaymentListRowProps {
  /**
   * May lack an id, name, code or status: the markup gives each of them a fallback.
   */
  readonly payment: PaymentListItem;
  /** The row's place among those fading in when the list first shows; none once it has shown. */
  readonly entryIndex?: number;
  /**
   * Called with the whole payment, even one without an id, so the receiver decides whether there
   * is anything to open. Passing a new function on each draw would defeat the memo.
   */
  readonly onOpen: (payment: PaymentListItem) => void;
}

/**
 * Local to the list row and drawn with the list's stylesheet class; only the background differs
 * from chip to chip.
 */
function SmallChip({ text, color, testId }: { readonly text: string; readonly color: string; readonly testId: string }) {
  return (
    <span data-testid={testId} className={css.smallChip} style={{ background: color }}>
      {text}
    </span>
  );
}

/**
 * One payment: initials, name and amount, code and status chips, date; a divider below. Plain
 * elements on the list's stylesheet (the theme's colours come as its variables).
 */
export const PaymentListRow = memo(function PaymentListRow({ payment, entryIndex, onOpen }: PaymentListRowProps) {
  // Undefined is tested by itself because place 0 is a valid place and must fade too. Place 11 is
  // the last to fade; 12 and above show at once.
  const entering = entryIndex !== undefined && entryIndex < FADING_ROWS;
  // Each row starts 30 ms after the one above it: place 0 at once, place 3 after 90 ms, place 11
  // after 330 ms. The delay stands after the spread so that it wins over one in ROW_ENTRY. A row
  // that doesn't fade still calls the hook, with undefined, because hooks must run in the same
  // order on each draw.
  const fade = useEntryFade(entering ? { ...ROW_ENTRY, delayMs: entryIndex * 30 } : undefined);
  return (
    <div ref={fade}>
      <button
        type="button"
        className={css.row}
        data-testid="paymentListItem"
        data-payment-id={payment.paymentId ?? ""}
        onClick={() => onOpen(payment)}
        style={{ padding: "10px 16px" }}
      >
        <span className={css.avatar} style={{ background: "#EAEAEA", color: "#1D1B20" }}>
          {generateInitials(payment.billingName)}
        </span>
        <span className={css.column} style={{ gap: 6 }}>
          <span className={css.line}>
            <span className={css.line} style={{ gap: 4 }}>
              <span data-testid="paymentBillingName" className={`${css.text} ${css.strong}`} {...listRowPaintMark}>
                {payment.billingName || INITIALS_FALLBACK}
              </span>
              <AccountBalanceWalletIcon aria-hidden fontSize="inherit" style={{ fontSize: 16, color: "var(--list-primary)", flexShrink: 0 }} />
            </span>
            <span data-testid="paymentAmount" className={`${css.text} ${css.strong}`} style={{ flexShrink: 0 }}>
              {amountText(payment.currency, payment.amount)}
            </span>
          </span>
          <span className={css.line}>
            <span className={css.line} style={{ gap: 6, justifyContent: "flex-start" }}>
              <SmallChip text={orDash(payment.transactionCode)} color={ColorConstants.neutralBadgeBackground} testId="paymentCode" />
              <SmallChip text={payment.status ?? "-"} color={statusChipColor(payment.status)} testId="paymentStatus" />
            </span>
            <span data-testid="paymentDate" className={`${css.text} ${css.small}`} style={{ color: ColorConstants.secondaryLabelGrey, fontWeight: 300, textAlign: "end" }}>
              {dateText(payment.createdAt)}
            </span>
          </span>
        </span>
      </button>
      <hr aria-hidden className={css.divider} />
    </div>
  );
});
