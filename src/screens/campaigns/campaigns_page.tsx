/*
 * Gives the campaigns screen its own state machine, built from the campaigns repository and the
 * shared preferences, for the screen to pick up with useBloc.
 */
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { CampaignsBloc } from "#/shared/bloc/campaigns/campaigns_bloc";
import { ShellRepositories } from "#/shared/repository/shell_repositories";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { CampaignsScreen } from "./campaigns_screen";

/** The route "/campaigns": the list below its own state machine. */
export function CampaignsPage() {
  return (
    <BlocProvider type={CampaignsBloc} create={() => new CampaignsBloc(ShellRepositories.campaigns(), SharedPrefs.instance)}>
      <CampaignsScreen />
    </BlocProvider>
  );
}
