/** Locations of the sign-in routes. */
export const AuthPaths = {
  signIn: "/auth",
  // Encoding keeps a value within one path segment: "a/b" becomes "a%2Fb", where a bare slash
  // would add a segment and miss the route's pattern.
  signUp: (from: string) => `/auth/sign-up/${encodeURIComponent(from)}`,
  otpVerification: (from: string, gotEmail: string) =>
    `/auth/otp-verification/${encodeURIComponent(from)}/${encodeURIComponent(gotEmail)}`,
  forgotPassword: "/auth/forgot-password",
  resetPassword: (otp: string, email: string) =>
    `/auth/reset-password/${encodeURIComponent(otp)}/${encodeURIComponent(email)}`,
  successActivation: "/auth/success-activation",
  home: "/home",
} as const;
