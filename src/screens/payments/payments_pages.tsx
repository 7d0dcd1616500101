import { useParams } from "react-router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { PaymentDetailBloc } from "#/shared/bloc/payment_details/payment_detail_bloc";
import { PaymentsBloc } from "#/shared/bloc/payments/payments_bloc";
import { PaymentsRepository } from "#/shared/repository/payments/payments_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { PaymentDetailScreen } from "./payment_detail_screen";
import { PaymentsScreen } from "./payments_screen";

let shellRepository: PaymentsRepository | null = null;

/** The one payments repository of the dashboard's routes (a refresh joins a fetch that runs). */
function paymentsRepository(): PaymentsRepository {
  return (shellRepository ??= new PaymentsRepository());
}

/** The route "/payments": the list below its own state machine. */
export function PaymentsPage() {
  return (
    <BlocProvider type={PaymentsBloc} create={() => new PaymentsBloc(paymentsRepository(), SharedPrefs.instance)}>
      <PaymentsScreen />
    </BlocProvider>
  );
}

/** The route "payment_detail/:paymentId": one payment below its own state machine. */
export function PaymentDetailPage() {
  const { paymentId = "" } = useParams();
  return (
    <BlocProvider key={paymentId} type={PaymentDetailBloc} create={() => new PaymentDetailBloc(paymentsRepository(), SharedPrefs.instance)}>
      <PaymentDetailScreen paymentId={paymentId} />
    </BlocProvider>
  );
}
