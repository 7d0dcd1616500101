import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

export enum AllPaymentsStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

interface PaymentsFields {
  status: AllPaymentsStatus;
  error: string;
  payments: readonly PaymentListItem[];
  message: string;
}

const value = stateValue<PaymentsFields>({ status: sameRef, error: sameRef, message: sameRef, payments: sameList });

/** The payments list's state; payments compare element by element, by identity. */
export class PaymentsState implements PaymentsFields {
  constructor(
    readonly status: AllPaymentsStatus = AllPaymentsStatus.initial,
    readonly error: string = "",
    readonly payments: readonly PaymentListItem[] = [],
    readonly message: string = "",
  ) {}

  /** An error or list left out keeps the current one; `message` is empty in every copy. */
  copyWith(changes: { status: AllPaymentsStatus; error?: string; payments?: readonly PaymentListItem[] }): PaymentsState {
    return value.copy(this, changes, { message: "" });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    return `PaymentsState{ status: AllPaymentsStatus.${this.status}, message: ${this.message}, error: ${this.error}, payments: ${this.payments.length}}`;
  }
}
