import { useState, type ReactNode } from "react";
import { AuthenticationRepository } from "../../repository/authentication/authentication_repository";
import { SharedPrefs } from "../../shared/shared_prefs";
import { BlocProvider } from "../bloc_provider";
import { AuthenticationBloc } from "./authentication_bloc";
import { defaultAuthenticationServices } from "./authentication_services";

/**
 * Provides the app's one sign-in state machine. It lives as long as the app: it is owned here
 * and never closed by a remount, so no screen can be left holding a closed machine.
 */
export function AuthenticationScope({ children }: { readonly children: ReactNode }) {
  const [bloc] = useState(
    () => new AuthenticationBloc(new AuthenticationRepository(), SharedPrefs.instance, defaultAuthenticationServices()),
  );
  return (
    <BlocProvider type={AuthenticationBloc} value={bloc}>
      {children}
    </BlocProvider>
  );
}
