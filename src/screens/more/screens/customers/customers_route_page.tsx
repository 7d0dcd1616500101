import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { CustomersBloc } from "#/shared/bloc/customers/customers_bloc";
import { shellCustomersRepository } from "#/shared/repository/customers/shell_customers_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { CustomersScreen } from "./customers_screen";

/** The "customers" route's page: the screen below a state machine made on its first look-up. */
export function CustomersRoutePage() {
  return (
    <BlocProvider type={CustomersBloc} create={() => new CustomersBloc(shellCustomersRepository(), SharedPrefs.instance)}>
      <CustomersScreen />
    </BlocProvider>
  );
}
