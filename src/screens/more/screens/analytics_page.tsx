/*
 * Supplies the analytics screen with a bloc built from the customer and payment repositories and
 * the shared preferences; the provider has to enclose the screen, which looks the bloc up by its
 * class.
 */
import { AnalyticsScreenBloc } from "#/shared/bloc/analytics_screen/analytics_screen_bloc";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { ShellRepositories } from "#/shared/repository/shell_repositories";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AnalyticsScreen } from "./analytics";

/** The route "/home/analytics". */
export function AnalyticsPage() {
  return (
    <BlocProvider
      type={AnalyticsScreenBloc}
      create={() => new AnalyticsScreenBloc(ShellRepositories.customers(), ShellRepositories.payments(), SharedPrefs.instance)}
    >
      <AnalyticsScreen />
    </BlocProvider>
  );
}
