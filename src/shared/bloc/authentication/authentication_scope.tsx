import { useState, type ReactNode } from "react";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { BlocProvider } from "../bloc_provider";
import { AuthenticationBloc } from "./authentication_bloc";
import { deferredAuthenticationRepository, deferredAuthenticationServices } from "./deferred_authentication_ports";

/**
 * Provides the app's one sign-in state machine. It lives as long as the app: it is owned here
 * and never closed by a remount, so no screen can be left holding a closed machine. Its
 * repository and local-store services load with their first use, after the sign-in screen shows.
 */
export function AuthenticationScope({ children }: { readonly children: ReactNode }) {
  const [bloc] = useState(
    () =>
      new AuthenticationBloc(
        deferredAuthenticationRepository(() =>
          import("#/shared/repository/authentication/authentication_repository").then((m) => new m.AuthenticationRepository()),
        ),
        SharedPrefs.instance,
        deferredAuthenticationServices(() => import("./authentication_services").then((m) => m.defaultAuthenticationServices())),
      ),
  );
  return (
    <BlocProvider type={AuthenticationBloc} value={bloc}>
      {children}
    </BlocProvider>
  );
}
