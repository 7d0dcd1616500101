import type { PaymentItem } from "../../collections/payment_item/payment_item";

export enum PaymentDetailStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

/** One payment's detail state; the payment item compares by identity. */
export class PaymentDetailState {
  static readonly initial = new PaymentDetailState();

  constructor(
    readonly status: PaymentDetailStatus = PaymentDetailStatus.initial,
    readonly error: string = "",
    readonly payment: PaymentItem | null = null,
    readonly message: string = "",
  ) {}

  /** A payment given as none keeps the current one. */
  copyWith(changes: { status: PaymentDetailStatus; error?: string; payment?: PaymentItem | null }): PaymentDetailState {
    return new PaymentDetailState(changes.status, changes.error ?? this.error, changes.payment ?? this.payment);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentDetailState &&
      other.status === this.status &&
      other.error === this.error &&
      other.message === this.message &&
      other.payment === this.payment
    );
  }

  toString(): string {
    return `PaymentDetailState{ status: PaymentDetailStatus.${this.status}, error: ${this.error}, payment: ${this.payment?.payment?.paymentId ?? "none"} }`;
  }
}
