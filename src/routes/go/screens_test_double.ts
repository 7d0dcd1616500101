import { createElement } from "react";
import { lazyScreen } from "./lazy_screen";
import { PlaceholderPage } from "./placeholder_page";

// Stand-ins for the router's screens in unit tests (see vi.mock("./screens") in the tests).
export {
  LoginScreenPlaceholder as LoginScreen,
  SignUpScreenPlaceholder as SignUpScreen,
  OtpVerificationScreenPlaceholder as OtpVerificationScreen,
  ForgotPasswordScreenPlaceholder as ForgotPasswordScreen,
  ResetPasswordScreenPlaceholder as ResetPasswordScreen,
  SuccessActivationScreenPlaceholder as SuccessActivationScreen,
  AuthenticationScopePlaceholder as AuthenticationScope,
} from "../../screens/placeholder/auth_screen_placeholders";
export { PlaceholderDashboard as ZorvikDashboard } from "../../screens/placeholder/placeholder_dashboard";
export const PaymentsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "payments" }));
export const PaymentDetailPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "paymentDetail" }));
