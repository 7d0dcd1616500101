/*
 * Mounts the root tree and, for as long as it stays mounted, listens for lifecycle changes. The
 * props bring in the session store, token manager and background task from outside; the first two
 * go into the `AppBloc` built by `create`.
 */
import { useEffect } from "react";
import { AuthenticationScope } from "../routes/go/screens";
import { AppBloc, type AppBlocPrefs, type AppBlocTokenManager } from "../shared/bloc/app/app_bloc";
import { BlocProvider } from "../shared/bloc/bloc_provider";
import { App } from "./app";
import { observeAppLifecycle, type AppLifecycleSource } from "./app_lifecycle";

export interface AppRootProps {
  readonly prefs: AppBlocPrefs;
  readonly tokenManager: AppBlocTokenManager;
  readonly onBackground: () => Promise<void>;
  readonly lifecycleSource?: AppLifecycleSource;
}

/** The root tree: the sign-in state machine, the lifecycle handler, `AppBloc`, then `App`. */
export function AppRoot({ prefs, tokenManager, onBackground, lifecycleSource }: AppRootProps) {
  // The effect returns the stop function, so unmounting ends the listening. Keep `onBackground`
  // stable: a new function on each render would stop and restart the source each time.
  useEffect(() => observeAppLifecycle(onBackground, lifecycleSource), [onBackground, lifecycleSource]);
  return (
    <AuthenticationScope>
      <BlocProvider type={AppBloc} create={() => new AppBloc(prefs, tokenManager)}>
        <App />
      </BlocProvider>
    </AuthenticationScope>
  );
}
