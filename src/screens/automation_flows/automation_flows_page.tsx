/*
 * Places the automation flows screen below a provider that builds its state machine from the
 * automations repository and the shared preferences, so the screen finds it with useBloc and needs
 * no props.
 */
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { AutomationsBloc } from "#/shared/bloc/automations/automations_bloc";
import { ShellRepositories } from "#/shared/repository/shell_repositories";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AutomationFlowsScreen } from "./automation_flows_screen";

/** The route "/home/automation_flows": the flows below their own state machine. */
export function AutomationFlowsPage() {
  return (
    <BlocProvider type={AutomationsBloc} create={() => new AutomationsBloc(ShellRepositories.automations(), SharedPrefs.instance)}>
      <AutomationFlowsScreen />
    </BlocProvider>
  );
}
