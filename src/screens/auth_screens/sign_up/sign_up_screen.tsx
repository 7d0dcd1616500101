/*
 * Connects the registration form to the authentication bloc. Submitted values become a sign-up
 * event, and the listener answers the outcome: a failure shows a banner over the form, an approval
 * opens the code screen. The view is separate and works from props alone, so it can be rendered
 * without a bloc or a router.
 */
import { Box, Link, Typography } from "@mui/material";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { UserSignUp } from "#/shared/bloc/authentication/authentication_event";
import { AuthenticationLoading, SignUpFailure, SignupApproved } from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { SignUp } from "#/shared/models/api/requests/auth_requests";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import { ZorvikHeader } from "#/widgets/zorvik_header";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { AuthPaths } from "../auth_paths";
import { AuthUi } from "../auth_ui";
import { SignUpForm, type SignUpValues } from "./sign_up_form";

/** Registration; an accepted one opens the code screen for the registered address. */
export function SignUpScreen() {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();

  // The address for the code screen is taken from the approved state, not from the form. The
  // "sign-up" given with it is the flow name that screen later passes on with its events.
  useBlocListener(bloc, (state) => {
    if (state instanceof SignUpFailure) AuthUi.banner(state.message, { duration: 2000, role: "alert" });
    else if (state instanceof SignupApproved) void navigate(AuthPaths.otpVerification("sign-up", state.gotEmail));
  });

  // SignUp takes its values by position and they are all strings, so two swapped arguments would
  // still compile; keep this order in step with its constructor. The repeated password travels
  // beside the request, not inside it, for the bloc to compare.
  const submit = (v: SignUpValues) =>
    void bloc.add(
      new UserSignUp(new SignUp(v.email, v.firstName, v.lastName, v.company, v.phoneNumber, v.password), v.confirmPassword),
    );

  // The sign-in link only changes the page and sends nothing to the bloc.
  return <SignUpView isLoading={isLoading} onSubmit={submit} onSignIn={() => void navigate(AuthPaths.signIn)} />;
}

/**
 * Passes the loading flag and the submit callback straight to the form, which does the checking;
 * onSubmit therefore receives only values that passed.
 */
export function SignUpView(props: { isLoading: boolean; onSubmit: (v: SignUpValues) => void; onSignIn: () => void }) {
  return (
    <AuthScreenFrame testId="signUpScreen">
      <ZorvikHeader />
      <AuthScreenHeader title="Welcome Back." spacing={12} subtitle="Get started quickly and for free." />
      <Typography component="h2" sx={(t) => ({ ...t.typography.displayMedium, textAlign: "center", mt: 2 })}>
        Create your account
      </Typography>
      <AuthFormBox>
        <Box sx={{ height: `${toResponsiveHeight(32)}px` }} />
        <SignUpForm isLoading={props.isLoading} onSubmit={props.onSubmit} />
      </AuthFormBox>
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", py: 2 }}>
        <Typography sx={(t) => ({ ...t.typography.bodyMedium, fontSize: `${toResponsiveFont(12)}px` })}>
          Already have an account?
        </Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          data-testid="signInLink"
          onClick={props.onSignIn}
          sx={(t) => ({ color: tertiaryTextColor(t), fontSize: `${toResponsiveFont(13)}px`, ml: 0.5 })}
        >
          Sign in here
        </Link>
      </Box>
    </AuthScreenFrame>
  );
}
