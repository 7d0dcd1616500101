import { useRouteExtra } from "#/routes/go/use_go_router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { HomeBloc } from "#/shared/bloc/home/home_bloc";
import { ShellRepositories } from "#/shared/repository/shell_repositories";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { HomeScreen } from "./home_screen";

function createHomeBloc(): HomeBloc {
  return new HomeBloc(
    {
      analytics: ShellRepositories.analytics(),
      campaigns: ShellRepositories.campaigns(),
      chats: ShellRepositories.chats(),
      merchantService: ShellRepositories.merchantService(),
    },
    SharedPrefs.instance,
  );
}

/** The route "/home": the home tab below its own state machine; `from` is the attached text ("login" after a sign-in). */
export function HomePage() {
  const extra = useRouteExtra();
  return (
    <BlocProvider type={HomeBloc} create={createHomeBloc}>
      <HomeScreen from={typeof extra === "string" ? extra : "unknown"} />
    </BlocProvider>
  );
}
