/** Events of `PaymentsBloc`. */
export abstract class PaymentsEvent {}

/** Fetches every page of the service's payments; the screen sends "All". */
export class GetPaymentsByStatus extends PaymentsEvent {
  constructor(readonly status: string) {
    super();
  }
}

/** Paints the stored payments. */
export class GetLocalPaymentListItems extends PaymentsEvent {}

/** Back to the initial state. */
export class ResetPaymentsState extends PaymentsEvent {}
