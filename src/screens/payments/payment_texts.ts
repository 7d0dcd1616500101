import { paymentStatusOf, PaymentStatus } from "#/shared/collections/payment_list_item/payment_list_item";
import { ColorConstants } from "#/themes/color_constants";
import { convertDateString } from "#/utils/convert_date_string";

/** "-" for a missing or empty text. */
export function orDash(text: string | null | undefined): string {
  return text ? text : "-";
}

/** An amount with exactly two decimals, "-" when missing. */
export function twoDecimals(amount: number | null | undefined): string {
  return amount === null || amount === undefined || !Number.isFinite(amount) ? "-" : amount.toFixed(2);
}

/** Currency, a blank and the amount: "-" stands in for either when missing. */
export function amountText(currency: string | null | undefined, amount: number | null | undefined): string {
  return `${currency ?? "-"} ${twoDecimals(amount)}`;
}

/** A service time as local "d MMM y, hh:mm a" (the text itself when unreadable), "-" when missing. */
export function dateText(value: string | null | undefined): string {
  return value ? convertDateString(value) : "-";
}

/** The status chip's colour, by exact comparison: "PAID" green, "PENDING" amber, others grey. */
export function statusChipColor(status: string | null | undefined): string {
  switch (paymentStatusOf(status)) {
    case PaymentStatus.PAID:
      return ColorConstants.successBadgeBackground;
    case PaymentStatus.PENDING:
      return ColorConstants.pendingBadgeBackground;
    default:
      return ColorConstants.neutralBadgeBackground;
  }
}
