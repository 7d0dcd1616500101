/*
 * Runs the step in which the user enters a received code, for both the sign-up and the password
 * flow. The outer component turns presses into bloc events and hears the resulting states through
 * a listener, which shows messages, restarts the resend wait or opens the next page. The view
 * below it keeps only the typed digits and draws. Whether it offers a resend link or a way back to
 * the sign-up is settled once, on mount.
 */
import { Box, Link, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import { RESEND_WAIT_SECONDS } from "#/shared/bloc/authentication/authentication_bloc";
import { UserResendOtp, UserVerifyOtp } from "#/shared/bloc/authentication/authentication_event";
import {
  AuthenticationLoading,
  ResendOtpApproved,
  ResendOtpFailure,
  VerifyOtpApproved,
  VerifyOtpFailure,
} from "#/shared/bloc/authentication/authentication_state";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import { VerifyOtpRequest } from "#/shared/models/api/requests/auth_requests";
import { OTP_LENGTH } from "#/shared/models/otp_code";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { AuthScreenHeader } from "#/widgets/auth_screen_header";
import { AuthFormBox, AuthScreenFrame } from "#/widgets/auth/auth_screen_frame";
import { AuthBackButton } from "#/widgets/auth_back_button";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { AuthPaths } from "../auth_paths";
import { AuthUi } from "../auth_ui";
import { OtpCodeInput } from "./otp_code_input";
import { countdownText, useResendCountdown } from "./use_resend_countdown";

export interface OtpVerificationScreenProps {
  /**
   * Name of the flow, sent along with both events. If it or the address is empty, verify and
   * resend stop with a message and send nothing.
   */
  readonly from: string;
  readonly gotEmail: string;
}

/** Checks the six-digit code sent for `gotEmail`; `from` tells the sign-up and password flows apart. */
export function OtpVerificationScreen({ from, gotEmail }: OtpVerificationScreenProps) {
  const bloc = useBloc(AuthenticationBloc);
  const isLoading = useBlocState(bloc, (s) => s instanceof AuthenticationLoading);
  const navigate = useNavigate();
  // True from sending a code until it is refused. It is a ref because the last digit and a press
  // on Verify can both call verify before a render, and state would still read false for the
  // second call.
  const sending = useRef(false);
  // Once the code is approved the screen is done: it sends nothing more and reports no failure,
  // even while the next page is still on its way.
  const approved = useRef(false);
  // A code was just sent: the next one after the usual wait, then as long as the service says.
  const { secondsLeft, restart } = useResendCountdown(RESEND_WAIT_SECONDS);
  // State rather than a ref, since it also disables the link; it lasts from the press until either
  // resend answer arrives.
  const [resending, setResending] = useState(false);
  // A sign-up's registration is held in memory only: after a reload no new code can be asked for.
  const [canResend] = useState(() => bloc.canResendCode(from, gotEmail));

  useBlocListener(bloc, (state) => {
    if (approved.current) return;
    if (state instanceof ResendOtpApproved || state instanceof ResendOtpFailure) {
      setResending(false);
      // A refusal restarts the wait as well, with the length its state carries: a 429 with a
      // Retry-After of 900 shows "15:00", not the usual 60 s.
      restart(state.waitSeconds);
      AuthUi.snack(state.message, state instanceof ResendOtpFailure ? "alert" : "status");
    } else if (state instanceof VerifyOtpFailure) {
      // Without this reset one wrong code would block every later attempt while the screen stays
      // mounted.
      sending.current = false;
      AuthUi.snack(state.message, "alert");
    } else if (state instanceof VerifyOtpApproved) {
      // Set before navigating, so that states arriving during the page change are ignored by the
      // check at the top of the listener.
      approved.current = true;
      // The password flow still needs the code and the address for its reset request, so they go
      // into the path; any other flow ends at the sign-in page.
      if (state.from === "forgot-password") void navigate(AuthPaths.resetPassword(state.otp, state.email));
      else void navigate(AuthPaths.signIn);
    }
  });

  // Reached in two ways: by itself when the last digit is typed, and from the Verify button, which
  // may pass a shorter code. The checks that only show a message come before `sending` is set, so
  // after "Invalid OTP" the user can try again at once.
  const verify = (code: string) => {
    if (sending.current || approved.current) return;
    if (code.length !== OTP_LENGTH) return AuthUi.snack("Invalid OTP", "alert");
    if (!from || !gotEmail) return AuthUi.snack("Error Encountered: Screen Data", "alert");
    // Set before the event goes out, so that a failure coming back quickly clears the flag instead
    // of being overwritten by it.
    sending.current = true;
    void bloc.add(new UserVerifyOtp(new VerifyOtpRequest(gotEmail, code), from, gotEmail));
  };

  const resend = () => {
    // Repeats the link's own disabled conditions and adds the approved one, which the link does
    // not reflect.
    if (resending || secondsLeft > 0 || approved.current) return;
    if (!from || !gotEmail) return AuthUi.snack("Error Encountered: Screen Data", "alert");
    setResending(true);
    void bloc.add(new UserResendOtp(from, gotEmail));
  };

  return (
    <OtpVerificationView
      isLoading={isLoading}
      onVerify={verify}
      resendInSeconds={secondsLeft}
      resending={resending}
      onResend={resend}
      onSignUpAgain={canResend ? undefined : () => void navigate(AuthPaths.signUp("otp-verification"))}
    />
  );
}

/** Said at once when "Resend OTP" cannot work here. */
export const RESEND_UNAVAILABLE_TEXT =
  "This page was reloaded, so a new code can't be requested here. Enter the code you received, or sign up again with the same e-mail address to get a new one.";

export interface OtpVerificationViewProps {
  readonly isLoading: boolean;
  /**
   * Gets the digits as they stand, possibly fewer than a full code; the caller checks the length.
   */
  readonly onVerify: (code: string) => void;
  /** Seconds until "Resend OTP" may be pressed; 0 when it may now. */
  readonly resendInSeconds: number;
  /** A new code is being asked for. */
  readonly resending: boolean;
  readonly onResend: () => void;
  /** Given when no new code can be asked for here: the way to one, in place of "Resend OTP". */
  readonly onSignUpAgain?: () => void;
}

export function OtpVerificationView({ isLoading, onVerify, resendInSeconds, resending, onResend, onSignUpAgain }: OtpVerificationViewProps) {
  // Kept after a refused code, so the user can correct single digits; completing the code again
  // then sends it without a press on Verify.
  const [code, setCode] = useState("");
  return (
    <AuthScreenFrame testId="otpVerificationScreen" back={<AuthBackButton />}>
      <AuthFormBox>
        <Box sx={{ height: 56 }} />
        <AuthScreenHeader
          title="OTP Verification"
          spacing={24}
          subtitle="Enter the verification code we just sent on your phone number."
        />
        <OtpCodeInput value={code} onChange={setCode} onCompleted={onVerify} />
        <AuthFormButton keyLabel="otpVerificationButton" text="Verify" isLoading={isLoading} onPressed={() => onVerify(code)} />
        {onSignUpAgain ? (
          <SignUpAgain onSignUpAgain={onSignUpAgain} />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 3 }}>
            <Typography
              data-testid="resendOtpCountdown"
              sx={(t) => ({ fontSize: `${toResponsiveFont(16)}px`, color: t.palette.primary.main, fontWeight: 400, textAlign: "center", minHeight: "1.5em" })}
            >
              {resendInSeconds > 0 ? `Resend OTP in ${countdownText(resendInSeconds)}` : ""}
            </Typography>
            <Box sx={{ height: `${toResponsiveHeight(24)}px` }} />
            <Link
              component="button"
              type="button"
              underline="none"
              data-testid="resendOtpLink"
              disabled={resendInSeconds > 0 || resending}
              onClick={onResend}
              sx={(t) => ({
                color: "grey.800",
                fontSize: `${toResponsiveFont(14)}px`,
                fontWeight: 600,
                "&:disabled": { color: "grey.600", cursor: "default" },
                "&:not(:disabled)": { color: tertiaryTextColor(t) },
              })}
            >
              Resend OTP
            </Link>
          </Box>
        )}
      </AuthFormBox>
    </AuthScreenFrame>
  );
}

/**
 * Takes the place of the countdown and the resend link together, so neither of them is in the page
 * when this notice shows.
 */
function SignUpAgain({ onSignUpAgain }: { readonly onSignUpAgain: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 3 }}>
      <Typography
        data-testid="resendOtpUnavailable"
        sx={(t) => ({ fontSize: `${toResponsiveFont(14)}px`, color: t.palette.primary.main, textAlign: "center" })}
      >
        {RESEND_UNAVAILABLE_TEXT}
      </Typography>
      <Box sx={{ height: `${toResponsiveHeight(16)}px` }} />
      <Link
        component="button"
        type="button"
        underline="none"
        data-testid="signUpAgainLink"
        onClick={onSignUpAgain}
        sx={(t) => ({ fontSize: `${toResponsiveFont(14)}px`, fontWeight: 600, color: tertiaryTextColor(t) })}
      >
        Sign Up Again
      </Link>
    </Box>
  );
}
