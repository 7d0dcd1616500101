// Stand-ins for the router's screens in unit tests (see vi.mock("./screens") in the tests).
import { createElement } from "react";
import { lazyScreen } from "./lazy_screen";
import { PlaceholderPage } from "./placeholder_page";
import type { DashboardProps } from "./navigation_shell";
import { PlaceholderDashboard } from "../../screens/placeholder/placeholder_dashboard";

export {
  LoginScreenPlaceholder as LoginScreen,
  SignUpScreenPlaceholder as SignUpScreen,
  OtpVerificationScreenPlaceholder as OtpVerificationScreen,
  ForgotPasswordScreenPlaceholder as ForgotPasswordScreen,
  ResetPasswordScreenPlaceholder as ResetPasswordScreen,
  SuccessActivationScreenPlaceholder as SuccessActivationScreen,
  AuthenticationScopePlaceholder as AuthenticationScope,
} from "../../screens/placeholder/auth_screen_placeholders";
// The dashboard as its route preloads it (`preloadLoader`), drawn at once.
export const ZorvikDashboard = Object.assign((props: DashboardProps) => createElement(PlaceholderDashboard, props), {
  preload: () => Promise.resolve(),
});
export { PlaceholderPage } from "./placeholder_page";
export { ErrorScreen } from "../../screens/router_error/error_screen";
export const PaymentsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "payments" }));
export const PaymentDetailPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "paymentDetail" }));
export const HomePage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "home", extraDefault: "unknown", extraLabel: "from" }));
export const CampaignsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "campaigns" }));
export const CampaignDetailPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "campaignDetail" }));
export const AutomationFlowsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "automationFlows" }));
export const AnalyticsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "analytics" }));
export const SettingsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "settings" }));
