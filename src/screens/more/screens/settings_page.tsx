/*
 * Wraps the settings screen in the provider from which its useBloc call takes the bloc, created
 * here over the shared preferences.
 */
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { SettingsScreenBloc } from "#/shared/bloc/settings_screen/settings_screen_bloc";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { SettingsScreen } from "./settings";

/** The route "/home/settings". */
export function SettingsPage() {
  return (
    <BlocProvider type={SettingsScreenBloc} create={() => new SettingsScreenBloc(SharedPrefs.instance)}>
      <SettingsScreen />
    </BlocProvider>
  );
}
