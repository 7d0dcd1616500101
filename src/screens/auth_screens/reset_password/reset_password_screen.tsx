/*
 * Takes a new password typed twice and sends it with the code and address given as props. The
 * screen component deals with the bloc: it wraps the form's values in an event and reacts to the
 * failure or approval that follows. The form component knows nothing of the bloc; it holds the
 * typed text, the errors and the visibility switch, and passes the passwords up once both fields
 * pass their check.
 */
import { Box } from "@mui/material";
import { useState } from "react";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { UserResetPassword } from "#/shared/bloc/authentication/authentication_event";
import {
  AuthenticationLoading,
  ResetPasswordApproved,
  ResetPasswordFailure,
} from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { ResetPasswordRequest } from "#/shared/models/api/requests/auth_requests";
import { toResponsiveHeight } from "#/utils/responsive";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { passwordRequiredRule } from "#/widgets/auth/auth_field_rules";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import { AuthBackButton } from "#/widgets/auth_back_button";
import { AuthTextField } from "#/widgets/auth/auth_text_field";
import { PasswordRulePanel } from "#/widgets/auth/password_rule_panel";
import { passwordRulesOf } from "#/widgets/auth/password_rules";
import { AuthPaths } from "../auth_paths";
import { AuthUi } from "../auth_ui";

export interface ResetPasswordScreenProps {
  /**
   * Goes unchanged into the reset request together with the address; this screen does not check it
   * again.
   */
  readonly otp: string;
  readonly email: string;
}

/** Sets a new password with the verified code; the login page follows. */
export function ResetPasswordScreen({ otp, email }: ResetPasswordScreenProps) {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();

  // A failure only shows its message: the form stays mounted with the typed passwords, so the user
  // can change them and send again.
  useBlocListener(bloc, (state) => {
    if (state instanceof ResetPasswordFailure) AuthUi.snack(state.message, "alert");
    else if (state instanceof ResetPasswordApproved) void navigate(AuthPaths.signIn);
  });

  return (
    <ResetPasswordForm
      isLoading={isLoading}
      onSubmit={(newPassword, confirmPassword) =>
        void bloc.add(new UserResetPassword(new ResetPasswordRequest(email, otp, newPassword, confirmPassword)))
      }
    />
  );
}

export interface ResetPasswordFormProps {
  readonly isLoading: boolean;
  /**
   * Called only when both fields pass the required rule. The two values are passed on separately
   * and are not compared here.
   */
  readonly onSubmit: (newPassword: string, confirmPassword: string) => void;
}

export function ResetPasswordForm({ isLoading, onSubmit }: ResetPasswordFormProps) {
  const [password, setPassword] = useState("");
  const [again, setAgain] = useState("");
  // One switch for both fields, so the eye on either shows or hides the two passwords together.
  const [obscured, setObscured] = useState(true);
  // Replaced as a whole on each submit and left alone while typing, so a message stays until the
  // next press.
  const [errors, setErrors] = useState<{ password?: string; again?: string }>({});
  const toggle = () => setObscured((o) => !o);
  const submit = () => {
    // Both rules run before anything is decided, so two empty fields show their messages at the
    // same time.
    const next = { password: passwordRequiredRule(password), again: passwordRequiredRule(again) };
    setErrors(next);
    // Reads `next` because `errors` still holds the previous render's messages at this point.
    if (!next.password && !next.again) onSubmit(password, again);
  };
  // The form's native submit is cancelled so that it cannot reload the page and lose the state;
  // sending goes through the button's onPressed. The rule panel is worked out from the first field
  // on each render and needs no state.
  return (
    <AuthScreenFrame testId="resetPasswordScreen" back={<AuthBackButton />}>
      <AuthFormBox>
        <Box sx={{ height: 56 }} />
        <AuthScreenHeader
          title="Reset Password"
          spacing={32}
          subtitle="Enter your new password twice below to reset a new password."
        />
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ mt: 4, display: "flex", flexDirection: "column", gap: `${toResponsiveHeight(16)}px` }}>
          <Box>
            <AuthTextField testId="newPasswordField" label="Enter New Password" labelColor="#000" kind="password" hint="•••••••••" value={password} onChange={setPassword} error={errors.password} obscured={obscured} onToggleObscured={toggle} alwaysFilledEye autoComplete="new-password" />
            <PasswordRulePanel rules={passwordRulesOf(password)} />
          </Box>
          <AuthTextField testId="reEnterNewPasswordField" label="Re-Enter New password" labelColor="#000" kind="password" hint="•••••••••" value={again} onChange={setAgain} error={errors.again} obscured={obscured} onToggleObscured={toggle} alwaysFilledEye autoComplete="new-password" />
          <AuthFormButton keyLabel="resetPasswordButton" text="Reset Password" isLoading={isLoading} onPressed={submit} />
        </Box>
      </AuthFormBox>
    </AuthScreenFrame>
  );
}
