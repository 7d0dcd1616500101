/**
 * The screens the router shows, in one place. A screen that exists replaces its stand-in here
 * by changing its line to an export from the screen's module. Props the router passes:
 *   LoginScreen, SignUpScreen, ForgotPasswordScreen, SuccessActivationScreen: none
 *   OtpVerificationScreen: { from: string; gotEmail: string }
 *   ResetPasswordScreen: { otp: string; email: string }
 *   ZorvikDashboard: DashboardProps (navigation_shell.ts)
 *   AuthenticationScope: { children } — provides the sign-in state machine above every screen
 *   PaymentsPage, PaymentDetailPage: none (lazy: their code loads on the first visit)
 */
import { lazyScreen } from "./lazy_screen";
import { PaymentsReadAhead } from "../../shared/bloc/payments/payments_read_ahead";

export { LoginScreen } from "../../screens/auth_screens/login/login_screen";
export { SignUpScreen } from "../../screens/auth_screens/sign_up/sign_up_screen";
export { OtpVerificationScreen } from "../../screens/auth_screens/otp_verification/otp_verification_screen";
export { ForgotPasswordScreen } from "../../screens/auth_screens/forgot_password/forgot_password_screen";
export { ResetPasswordScreen } from "../../screens/auth_screens/reset_password/reset_password_screen";
export { SuccessActivationScreen } from "../../screens/auth_screens/success_activation/success_activation_screen";
export { AuthenticationScope } from "../../shared/bloc/authentication/authentication_scope";
export { ZorvikDashboard } from "../../screens/home/dashboard/zorvik_dashboard";

const paymentsPages = () => import("../../screens/payments/payments_pages");
export const PaymentsPage = lazyScreen(() => paymentsPages().then((m) => m.PaymentsPage), () => PaymentsReadAhead.start());
export const PaymentDetailPage = lazyScreen(() => paymentsPages().then((m) => m.PaymentDetailPage));
