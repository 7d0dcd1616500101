import type { PaymentItem } from "#/shared/collections/payment_item/payment_item";
import { stateValue } from "../state_value";
import { sameRef } from "../value_equality";

export enum PaymentDetailStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

interface PaymentDetailFields {
  status: PaymentDetailStatus;
  error: string;
  payment: PaymentItem | null;
  message: string;
}

const value = stateValue<PaymentDetailFields>({ status: sameRef, error: sameRef, message: sameRef, payment: sameRef });

/** One payment's detail state; the payment item compares by identity. */
export class PaymentDetailState implements PaymentDetailFields {
  static readonly initial = new PaymentDetailState();

  constructor(
    readonly status: PaymentDetailStatus = PaymentDetailStatus.initial,
    readonly error: string = "",
    readonly payment: PaymentItem | null = null,
    readonly message: string = "",
  ) {}

  /** An error or payment left out, or a payment given as none, keeps the current one; `message` is empty in every copy. */
  copyWith(changes: { status: PaymentDetailStatus; error?: string; payment?: PaymentItem | null }): PaymentDetailState {
    return value.copy(this, changes, { message: "" });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    return `PaymentDetailState{ status: PaymentDetailStatus.${this.status}, error: ${this.error}, payment: ${this.payment?.payment?.paymentId ?? "none"} }`;
  }
}
