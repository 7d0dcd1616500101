/*
 * Last step of account activation: a message and one button that leads home. The screen reads the
 * shared authentication state machine but sends it no events; it follows the state in two ways, as
 * a loading flag for the button and as a listener for failure and sign-in. Going home can
 * therefore start from a tap or from the state turning to AppAuthenticated.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { useBlocker, useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { AppAuthenticated, AuthenticationFailure, AuthenticationLoading } from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import { ZorvikHeader } from "#/widgets/zorvik_header";
import { AuthPaths } from "../auth_paths";
import { AuthUi } from "../auth_ui";

/** Tells the user the account is active; the only way on is "Take me home". */
export function SuccessActivationScreen() {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();

  // Reacts to a state as it arrives and draws nothing: a failure leaves the user here with an
  // alert, a sign-in moves on without a tap.
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthenticationFailure) AuthUi.snack("An unknown error occurred", "alert");
    else if (state instanceof AppAuthenticated) void navigate(AuthPaths.home);
  });

  // Back is refused: the only way on is the button.
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  // A blocked attempt stays pending until reset, so it is dropped at once and the user stays here.
  // The navigate calls above and below are pushes, not POP, so the blocker lets them through.
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);

  return (
    <AuthScreenFrame testId="successActivationScreen">
      <AuthFormBox>
        <ZorvikHeader />
        <AuthScreenHeader title="Account successfully activated!" spacing={32} subtitle="Thank you for registering your account." />
        <Box sx={{ display: "flex", justifyContent: "center", mt: 4 }}>
          <AuthFormButton keyLabel="takeMeHomeButton" text="Take me home" isLoading={isLoading} onPressed={() => void navigate(AuthPaths.home)} />
        </Box>
      </AuthFormBox>
    </AuthScreenFrame>
  );
}
