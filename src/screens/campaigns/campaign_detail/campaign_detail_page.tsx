/*
 * Turns the route's parameters into a campaign detail screen with a state machine of its own,
 * built for that campaign id.
 */
import { useParams } from "react-router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { CampaignDetailBloc } from "#/shared/bloc/campaign_detail/campaign_detail_bloc";
import { ShellRepositories } from "#/shared/repository/shell_repositories";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { CampaignDetailScreen } from "./campaign_detail";

/** The route "campaign/:campaignId/:messageType/:from": one campaign below its own state machine. */
export function CampaignDetailPage() {
  // A missing parameter becomes "", which for "from" means that back leads home.
  const { campaignId = "", messageType = "", from = "" } = useParams();
  // The key ties the bloc to the id: another campaign on the same route remounts everything below
  // and drops the old campaign's state. A new message type alone keeps the bloc, and the screen
  // fetches again.
  return (
    <BlocProvider
      key={campaignId}
      type={CampaignDetailBloc}
      create={() => new CampaignDetailBloc(ShellRepositories.analytics(), campaignId, ShellRepositories.campaigns(), SharedPrefs.instance)}
    >
      <CampaignDetailScreen campaignId={campaignId} messageType={messageType} from={from} />
    </BlocProvider>
  );
}
