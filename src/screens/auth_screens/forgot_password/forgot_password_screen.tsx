/*
 * Takes an e-mail address, asks the bloc for a password reset and moves on to the code entry when
 * the request is approved. The screen component holds the link to the bloc and the router, while
 * the form keeps only the typed text and its error and reports through callbacks. A submit goes
 * from the form's check to a bloc event; the answer comes back as a state, which either shows a
 * notice or navigates.
 */
import { Box, Link } from "@mui/material";
import { useState } from "react";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { UserForgotPassword } from "#/shared/bloc/authentication/authentication_event";
import {
  AuthenticationLoading,
  ForgotPasswordApproved,
  ForgotPasswordFailure,
} from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { ForgotPasswordRequest } from "#/shared/models/api/requests/auth_requests";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { emailRule } from "#/widgets/auth/auth_field_rules";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import { AuthBackButton } from "#/widgets/auth_back_button";
import { AuthTextField } from "#/widgets/auth/auth_text_field";
import { ColorConstants } from "#/themes/color_constants";
import { AuthPaths } from "../auth_paths";
import { AuthUi } from "../auth_ui";

/** Asks for a one-time code to reset the password of an account. */
export function ForgotPasswordScreen() {
  const bloc = useBloc(AuthenticationBloc);
  // The selector reduces the state to a boolean, which both blocks a second submit in the form and
  // drives the button's loading look.
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();

  // One-off effects belong in the listener rather than in the render, where a repeated render with
  // the same state would show the notice or navigate again.
  useBlocListener(bloc, (state) => {
    // On failure the screen stays, and the form keeps the typed address because that lives in its
    // own state. On approval the address put in the path comes from the state, not from the field,
    // which may have been edited since.
    if (state instanceof ForgotPasswordFailure) AuthUi.snack(state.message, "alert");
    else if (state instanceof ForgotPasswordApproved)
      void navigate(AuthPaths.otpVerification("forgot-password", state.gotEmail));
  });

  return (
    <ForgotPasswordForm
      isLoading={isLoading}
      onSubmit={(email) => void bloc.add(new UserForgotPassword(new ForgotPasswordRequest(email)))}
      onCreateAccount={() => void navigate(AuthPaths.signUp("forgot-password"), { replace: true })}
    />
  );
}

/**
 * The form knows neither bloc nor router: whoever renders it supplies the loading flag and decides
 * what the callbacks do.
 */
export interface ForgotPasswordFormProps {
  readonly isLoading: boolean;
  readonly onSubmit: (email: string) => void;
  readonly onCreateAccount: () => void;
}

export function ForgotPasswordForm({ isLoading, onSubmit, onCreateAccount }: ForgotPasswordFormProps) {
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | undefined>();
  // Shared by the button and the field's Enter handler. The form element's own submit event is
  // only cancelled, so it neither reloads the page nor sends a second request.
  const submit = () => {
    // The Enter key reaches here too: one request at a time, like the button.
    if (isLoading) return;
    // The rule gets the text as typed; spaces around it are trimmed only in the value handed on.
    const next = emailRule(email);
    // Set on success too: an undefined result clears the message left by an earlier failed
    // attempt.
    setError(next);
    if (!next) onSubmit(email.trim());
  };
  return (
    <AuthScreenFrame testId="forgotPasswordScreen" back={<AuthBackButton />}>
      <AuthFormBox>
        <Box sx={{ height: 56 }} />
        <AuthScreenHeader
          title="Forgot Password"
          spacing={32}
          subtitle="Enter your email address to get the password reset link."
        />
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ mt: 4 }}>
          <AuthTextField testId="emailField" label="Email Address" kind="email" hint="example@mail.com" value={email} onChange={setEmail} error={error} autoComplete="email" onEnter={submit} />
          <Box sx={{ height: `${toResponsiveHeight(40)}px` }} />
          <AuthFormButton keyLabel="forgotPasswordButton" text="Password Reset" isLoading={isLoading} onPressed={submit} />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
          <Link
            component="button"
            type="button"
            underline="none"
            data-testid="createAccountLink"
            onClick={onCreateAccount}
            sx={{ color: ColorConstants.linkBlueSmallText, fontWeight: 600, fontSize: `${toResponsiveFont(14)}px` }}
          >
            Create an account
          </Link>
        </Box>
      </AuthFormBox>
    </AuthScreenFrame>
  );
}
