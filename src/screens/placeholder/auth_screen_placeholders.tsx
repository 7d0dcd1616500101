import type { ReactNode } from "react";
import { RoutePlaceholder } from "./route_placeholder";

export function LoginScreenPlaceholder() {
  return <RoutePlaceholder name="sign-in" />;
}

export function SignUpScreenPlaceholder() {
  return <RoutePlaceholder name="sign-up" />;
}

/**
 * Both values show under their own names and can be found by the test ids routeParam-from and
 * routeParam-gotEmail.
 */
export function OtpVerificationScreenPlaceholder({ from, gotEmail }: { from: string; gotEmail: string }) {
  return <RoutePlaceholder name="otp-verification" params={{ from, gotEmail }} />;
}

export function ForgotPasswordScreenPlaceholder() {
  return <RoutePlaceholder name="forgot-password" />;
}

export function ResetPasswordScreenPlaceholder({ otp, email }: { otp: string; email: string }) {
  return <RoutePlaceholder name="reset-password" params={{ otp, email }} />;
}

export function SuccessActivationScreenPlaceholder() {
  return <RoutePlaceholder name="success-activation" />;
}

/** Passes its children through until the sign-in state machine is provided here. */
export function AuthenticationScopePlaceholder({ children }: { children: ReactNode }) {
  // The fragment adds no element to the page, so wrapping routes in this scope leaves their layout
  // alone.
  return <>{children}</>;
}
