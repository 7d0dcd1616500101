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
export { PlaceholderPage } from "./placeholder_page";
export { CustomersScreenPlaceholder as CustomersScreen } from "../../screens/placeholder/route_placeholder";
export { ErrorScreen } from "../../screens/router_error/error_screen";
