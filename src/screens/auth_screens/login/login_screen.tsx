/*
 * Connects the login view to the authentication bloc and turns the bloc's answers into notices, a
 * store sheet or navigation. A submit becomes an event; an approved login goes home, while a user
 * with several stores first gets the sheet, whose pick is sent back as another event. A ref holds
 * the current sheet, and comparing against it tells a sheet closed by the user from one replaced
 * or finished by the screen.
 */
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { ResetStateAfterLogin, SaveSelectedStore, UserLogin } from "#/shared/bloc/authentication/authentication_event";
import {
  AuthenticationLoading,
  LoginApproved,
  LoginFailure,
  SelectStore,
} from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { LoginRequest } from "#/shared/models/api/requests/auth_requests";
import { AppConfig } from "#/utils/app_config";
import { AuthPaths } from "../auth_paths";
import { AuthUi, type OpenSheet } from "../auth_ui";
import type { LoginValues } from "./login_form";
import { LoginView } from "./login_view";

/** First screen without a session: login, then the store pick when the user has several. */
export function LoginScreen() {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();
  const sheet = useRef<OpenSheet | null>(null);

  // Closes the sheet when the screen goes away. The ref is left set, so the closed handler below
  // still recognises the sheet and drops a login that was waiting for a pick.
  useEffect(() => () => sheet.current?.close(), []);

  useBlocListener(bloc, (state) => {
    if (state instanceof LoginFailure) {
      AuthUi.banner(state.message, { role: "alert" });
    } else if (state instanceof LoginApproved) {
      sheet.current?.close();
      // Cleared before closed can resolve, so the handler sees a different value and does not
      // queue a second reset.
      sheet.current = null;
      void bloc.add(new ResetStateAfterLogin());
      void navigate(AuthPaths.home, { replace: true, state: { extra: "login" } });
    } else if (state instanceof SelectStore) {
      sheet.current?.close();
      const opened = AuthUi.openStoreSheet(state.stores, (store) => void bloc.add(new SaveSelectedStore(store)));
      // Set in the same turn as the old sheet's close, so that sheet's closed handler, which runs
      // later, no longer matches and cannot drop the new pending login.
      sheet.current = opened;
      void opened.closed.then(() => {
        // Closed without a pick: the pending login is dropped; nothing of it was stored.
        if (sheet.current === opened) {
          sheet.current = null;
          if (bloc.state instanceof SelectStore) void bloc.add(new ResetStateAfterLogin());
        }
      });
    }
  });

  const submit = (values: LoginValues) => {
    try {
      void bloc.add(new UserLogin(new LoginRequest(values.email, values.password), values.keepMeSignedIn));
    } catch {
      AuthUi.snack("Error Encountered", "alert");
    }
  };

  return (
    <LoginView
      isLoading={isLoading}
      version={AppConfig.appVersion}
      onSubmit={submit}
      onForgotPassword={() => void navigate(AuthPaths.forgotPassword)}
      onGetStarted={() => void navigate(AuthPaths.signUp("sign-in"))}
    />
  );
}
