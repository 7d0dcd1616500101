/*
 * Holds the sign-in form's fields and hands their values to its caller once they pass the checks.
 * Typing updates local state alone; a submit runs both field rules, stores their messages and
 * calls back only when neither has one. At first the state may be filled from a prerendered copy
 * of the form, matched by the fields' test ids. The request itself, and the loading flag that
 * reflects it, belong to the caller.
 */
import { useTheme } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { responsiveFontLength, responsiveHeightLength } from "#/utils/responsive_lengths";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { emailRule, passwordRequiredRule } from "#/widgets/auth/auth_field_rules";
import { AuthCheckBox } from "#/widgets/auth/auth_check_box";
import { AuthTextField } from "#/widgets/auth/auth_text_field";
import { useTakeOverPrerenderedForm } from "#/widgets/auth/prerendered_form";
import { strengthTextOf } from "#/widgets/auth/password_rules";
import css from "#/widgets/auth/auth_screens.module.css";
import { signInFormPaintMark } from "#/widgets/paint_mark";
import { tertiaryColor, tertiaryTextColor } from "#/widgets/widget_colors";

/**
 * What one accepted submit carries: the values of that moment, with both texts exactly as typed,
 * not trimmed.
 */
export interface LoginValues {
  readonly email: string;
  readonly password: string;
  readonly keepMeSignedIn: boolean;
}

export interface LoginFormProps {
  readonly isLoading: boolean;
  readonly onSubmit: (values: LoginValues) => void;
  readonly onForgotPassword: () => void;
}

/**
 * E-mail, password and "Keep me signed in"; validated only on submit. On the page's first screen
 * it takes over what was typed into the prerendered form, and where the focus was.
 */
export function LoginForm({ isLoading, onSubmit, onForgotPassword }: LoginFormProps) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Affects only how the password is displayed; it is not part of the submitted values.
  const [obscured, setObscured] = useState(true);
  const [keep, setKeep] = useState(false);
  // Holds the result of the last submit. Editing a field does not touch it, so a message stays
  // until the next submit replaces both entries.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // Worked out on each render from the current password, so it follows typing without state of its
  // own. An empty result leaves the line under the field out; it has no say in whether the form
  // submits.
  const strength = strengthTextOf(password);
  const theme = useTheme();
  const formRef = useRef<HTMLFormElement>(null);
  // The draft's keys are the testId values given to the controls below, so renaming one there
  // without the other loses what was typed. A key missing from the draft falls back to the empty
  // or unchecked start value.
  useTakeOverPrerenderedForm(formRef, (draft) => {
    setEmail(draft.texts.emailAddressField ?? "");
    setPassword(draft.texts.passwordField ?? "");
    setKeep(draft.checks.keepMeSignedInCheckbox ?? false);
  });

  // The dependencies cover every value read, so the callback does not submit text from an earlier
  // render.
  const submit = useCallback(() => {
    // Both rules run before the early return, so two bad fields show their messages after one
    // submit instead of one after the other.
    const next = { email: emailRule(email), password: passwordRequiredRule(password) };
    setErrors(next);
    if (next.email || next.password) return;
    onSubmit({ email, password, keepMeSignedIn: keep });
  }, [email, password, keep, onSubmit]);

  return (
    <form
      ref={formRef}
      noValidate
      className={css.form}
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page.
        e.preventDefault();
        // The loading check sits here because submit has none: pressing Enter while a login is
        // running does nothing.
        if (!isLoading) submit();
      }}
      style={{ gap: responsiveHeightLength(16) }}
    >
      <AuthTextField
        testId="emailAddressField"
        label="Email Address"
        kind="email"
        autoComplete="username"
        hint="example@mail.com"
        value={email}
        onChange={setEmail}
        error={errors.email}
        enterKeyHint="next"
      />
      <div>
        <AuthTextField
          testId="passwordField"
          label="Password"
          labelEnd={
            <button
              type="button"
              data-testid="forgotPasswordLink"
              onClick={onForgotPassword}
              className={`${css.textButton} ${css.shaded}`}
              style={{ color: tertiaryTextColor(theme), fontSize: responsiveFontLength(13) }}
            >
              Forgot Password?
            </button>
          }
          kind="password"
          autoComplete="current-password"
          hint="•••••••••"
          value={password}
          onChange={setPassword}
          error={errors.password}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          enterKeyHint="done"
        />
        {strength !== "" && (
          <p
            data-testid="loginPasswordStrength"
            className={css.text}
            style={{ marginTop: responsiveHeightLength(4), color: tertiaryTextColor(theme), fontSize: responsiveFontLength(12) }}
          >
            {strength}
          </p>
        )}
      </div>
      <AuthCheckBox
        checked={keep}
        onChange={setKeep}
        ariaLabel="Keep me signed in"
        testId="keepMeSignedInCheckbox"
        color={theme.palette.grey[600]}
        checkedColor={tertiaryColor(theme)}
      >
        <span className={css.text} style={{ fontSize: responsiveFontLength(16), color: theme.palette.primary.main, fontWeight: 300 }}>
          Keep me signed in
        </span>
      </AuthCheckBox>
      <AuthFormButton keyLabel="loginButton" text="Login" isLoading={isLoading} onPressed={submit} paintMark={signInFormPaintMark} />
    </form>
  );
}
