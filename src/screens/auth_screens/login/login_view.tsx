/*
 * Lays out the login page from props alone, keeping no state of its own. The loading flag and the
 * submit and forgot-password callbacks go unchanged to the form, while the sign-up link below it
 * calls its own callback directly. Text sizes and vertical gaps come from the responsive helpers,
 * colours from the MUI theme, and the shared look from a CSS module.
 */
import { useTheme } from "@mui/material";
import { responsiveFontLength, responsiveHeightLength } from "#/utils/responsive_lengths";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import css from "#/widgets/auth/auth_screens.module.css";
import { ZorvikHeader } from "#/widgets/zorvik_header";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { LoginForm, type LoginValues } from "./login_form";

export interface LoginViewProps {
  readonly isLoading: boolean;
  /**
   * Shown behind a "v" at the foot of the page: "1.2.0" reads "v1.2.0", and an empty version reads
   * "v-".
   */
  readonly version: string;
  readonly onSubmit: (values: LoginValues) => void;
  readonly onForgotPassword: () => void;
  readonly onGetStarted: () => void;
}

/** The login screen as it shows: the brand, the heading, the form and the sign-up link. */
export function LoginView({ isLoading, version, onSubmit, onForgotPassword, onGetStarted }: LoginViewProps) {
  // Needed because the plain elements below are coloured through style, which unlike MUI's sx is
  // not handed the theme.
  const theme = useTheme();
  return (
    <AuthScreenFrame testId="loginScreen">
      <ZorvikHeader />
      <AuthScreenHeader title="Welcome Back." spacing={0} subtitle="Your customers are waiting." />
      <AuthFormBox>
        <div style={{ height: responsiveHeightLength(32) }} />
        <LoginForm isLoading={isLoading} onSubmit={onSubmit} onForgotPassword={onForgotPassword} />
      </AuthFormBox>
      <div className={`${css.row} ${css.middle}`} style={{ padding: `${responsiveHeightLength(12)} 0` }}>
        <p className={css.text} style={{ fontSize: responsiveFontLength(14), color: theme.palette.text.primary }}>
          {"Don't have an account? Lets "}
        </p>
        <button
          type="button"
          data-testid="getStartedLink"
          onClick={onGetStarted}
          className={css.textButton}
          style={{ color: tertiaryTextColor(theme), fontSize: responsiveFontLength(14), marginLeft: 4 }}
        >
          get started
        </button>
      </div>
      <p className={`${css.text} ${css.centred}`} style={{ fontSize: responsiveFontLength(12), color: theme.palette.text.primary }}>
        {`v${version || "-"}`}
      </p>
    </AuthScreenFrame>
  );
}
