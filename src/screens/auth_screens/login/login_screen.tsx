import { useTheme } from "@mui/material";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "../../../shared/bloc/authentication/authentication_bloc";
import { ResetStateAfterLogin, SaveSelectedStore, UserLogin } from "../../../shared/bloc/authentication/authentication_event";
import {
  AuthenticationLoading,
  LoginApproved,
  LoginFailure,
  SelectStore,
} from "../../../shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "../../../shared/bloc/bloc_provider";
import { LoginRequest } from "../../../shared/models/api/requests/auth_requests";
import { AppConfig } from "../../../utils/app_config";
import { toResponsiveFont, toResponsiveHeight } from "../../../utils/responsive";
import { AuthScreenHeader } from "../../../widgets/auth_screen_header";
import { AuthFormBox, AuthScreenFrame } from "../../../widgets/auth/auth_screen_frame";
import css from "../../../widgets/auth/auth_screens.module.css";
import { ZorvikHeader } from "../../../widgets/zorvik_header";
import { tertiaryTextColor } from "../../../widgets/widget_colors";
import { AuthPaths } from "../auth_paths";
import { AuthUi, type OpenSheet } from "../auth_ui";
import { LoginForm, type LoginValues } from "./login_form";

/** First screen without a session: login, then the store pick when the user has several. */
export function LoginScreen() {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();
  const sheet = useRef<OpenSheet | null>(null);

  useEffect(() => () => sheet.current?.close(), []);

  useBlocListener(bloc, (state) => {
    if (state instanceof LoginFailure) {
      AuthUi.banner(state.message, { role: "alert" });
    } else if (state instanceof LoginApproved) {
      sheet.current?.close();
      sheet.current = null;
      void bloc.add(new ResetStateAfterLogin());
      void navigate(AuthPaths.home, { replace: true, state: { extra: "login" } });
    } else if (state instanceof SelectStore) {
      sheet.current?.close();
      const opened = AuthUi.openStoreSheet(state.stores, (store) => void bloc.add(new SaveSelectedStore(store)));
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

export interface LoginViewProps {
  readonly isLoading: boolean;
  readonly version: string;
  readonly onSubmit: (values: LoginValues) => void;
  readonly onForgotPassword: () => void;
  readonly onGetStarted: () => void;
}

export function LoginView({ isLoading, version, onSubmit, onForgotPassword, onGetStarted }: LoginViewProps) {
  const theme = useTheme();
  return (
    <AuthScreenFrame testId="loginScreen">
      <ZorvikHeader />
      <AuthScreenHeader title="Welcome Back." spacing={0} subtitle="Your customers are waiting." />
      <AuthFormBox>
        <div style={{ height: toResponsiveHeight(32) }} />
        <LoginForm isLoading={isLoading} onSubmit={onSubmit} onForgotPassword={onForgotPassword} />
      </AuthFormBox>
      <div className={`${css.row} ${css.middle}`} style={{ padding: `${toResponsiveHeight(12)}px 0` }}>
        <p className={css.text} style={{ fontSize: toResponsiveFont(14), color: theme.palette.text.primary }}>
          {"Don't have an account? Lets "}
        </p>
        <button
          type="button"
          data-testid="getStartedLink"
          onClick={onGetStarted}
          className={css.textButton}
          style={{ color: tertiaryTextColor(theme), fontSize: toResponsiveFont(14), marginLeft: 4 }}
        >
          get started
        </button>
      </div>
      <p className={`${css.text} ${css.centred}`} style={{ fontSize: toResponsiveFont(12), color: theme.palette.text.primary }}>
        {`v${version || "-"}`}
      </p>
    </AuthScreenFrame>
  );
}
