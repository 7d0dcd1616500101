/** Events of `PaymentDetailBloc`. */
export abstract class PaymentDetailEvent {}

/** Paints the stored detail of a payment. */
export class GetLocalPaymentDetail extends PaymentDetailEvent {
  constructor(readonly paymentId: string) {
    super();
  }
}

/** Fetches the detail of a payment and stores it. */
export class GetPaymentDetails extends PaymentDetailEvent {
  constructor(readonly paymentId: string) {
    super();
  }
}

/** Back to the initial state. */
export class ResetState extends PaymentDetailEvent {}
