import type { PaymentListItem } from "../../collections/payment_list_item/payment_list_item";

export enum AllPaymentsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

function sameList(a: readonly PaymentListItem[], b: readonly PaymentListItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** The payments list's state; payments compare element by element, by identity. */
export class PaymentsState {
  constructor(
    readonly status: AllPaymentsStatus = AllPaymentsStatus.initial,
    readonly error: string = "",
    readonly payments: readonly PaymentListItem[] = [],
    readonly message: string = "",
  ) {}

  copyWith(changes: { status: AllPaymentsStatus; error?: string; payments?: readonly PaymentListItem[] }): PaymentsState {
    return new PaymentsState(changes.status, changes.error ?? this.error, changes.payments ?? this.payments);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentsState &&
      other.status === this.status &&
      other.error === this.error &&
      other.message === this.message &&
      sameList(other.payments, this.payments)
    );
  }

  toString(): string {
    return `PaymentsState{ status: AllPaymentsStatus.${this.status}, message: ${this.message}, error: ${this.error}, payments: ${this.payments.length}}`;
  }
}
