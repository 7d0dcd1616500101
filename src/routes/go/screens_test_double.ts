// Stand-ins for the router's screens in unit tests (see vi.mock("./screens") in the tests).
import { createElement } from "react";
import { useOutlet } from "react-router";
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
export { CustomersScreenPlaceholder as CustomersScreen } from "../../screens/placeholder/route_placeholder";
export { ErrorScreen } from "../../screens/router_error/error_screen";
export const PaymentsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "payments" }));
export const PaymentDetailPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "paymentDetail" }));
// The catalogue pages stand in as placeholders naming their route; the creation page shows its child.
const named = (name: string) => () => createElement(PlaceholderPage, { name });
export const ProductsPage = named("products");
export const ProductDetailPage = named("productDetail");
export const CollectionDetailPage = named("collectionDetail");
export const AddVariantPage = named("addVariant");
export const CollectionCreatePage = named("collectionCreate");
export const ProductCreatePage = () => {
  const child = useOutlet();
  return child ?? createElement(PlaceholderPage, { name: "productCreate" });
};
export const HomePage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "home", extraDefault: "unknown", extraLabel: "from" }));
export const CampaignsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "campaigns" }));
// The inbox stands in as a placeholder that shows the attached filter label ("All" when none).
export const InboxPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "inbox", extraDefault: "All", extraLabel: "filter" }));
export const CampaignDetailPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "campaignDetail" }));
export const AutomationFlowsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "automationFlows" }));
export const AnalyticsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "analytics" }));
export const SettingsPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "settings" }));
export const ChatPage = lazyScreen(async () => () => createElement(PlaceholderPage, { name: "chat" }));
