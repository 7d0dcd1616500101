/** Every sign-in screen: a location that shows it and the test id it carries. */
export const signInScreens = [
  ["/auth", "loginScreen"],
  ["/auth/sign-up/sign-in", "signUpScreen"],
  ["/auth/otp-verification/sign-up/a%40b.co", "otpVerificationScreen"],
  ["/auth/forgot-password", "forgotPasswordScreen"],
  ["/auth/reset-password/123456/a%40b.co", "resetPasswordScreen"],
  ["/auth/success-activation", "successActivationScreen"],
] as const;
