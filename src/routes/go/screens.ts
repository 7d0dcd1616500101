/**
 * The screens the router shows, in one place, each behind `lazyScreen` so that its code stays
 * out of the first script; declarations only (unit tests swap the module for
 * `screens_test_double.ts`, which stands in for each screen declared here). Props the router passes:
 *   LoginScreen, SignUpScreen, ForgotPasswordScreen, SuccessActivationScreen: none
 *   OtpVerificationScreen: { from: string; gotEmail: string }
 *   ResetPasswordScreen: { otp: string; email: string }
 *   ZorvikDashboard: DashboardProps (navigation_shell.ts)
 *   ErrorScreen: none (the root route's error view)
 *   CustomersScreen: none (the "customers" route's page, with its state machine)
 *   PlaceholderPage: PlaceholderPageProps (placeholder_page.tsx), for routes whose screen is not built
 *   PaymentsPage, PaymentDetailPage: none (their route's loader preloads them; the list's also
 *     reads the stored payments ahead)
 *   ProductsPage, ProductDetailPage, CollectionDetailPage, ProductCreatePage, AddVariantPage,
 *   CollectionCreatePage: none (they read their path parameters; ProductCreatePage shows its child route)
 *   HomePage, CampaignsPage: none (the home reads its `from` from the route's attached text)
 *   InboxPage: none (the routes "/chats" and "/chatsTwo"; it reads the attached filter label; its
 *     route reads the newest stored chats ahead and waits for them)
 *   CampaignDetailPage, AutomationFlowsPage, AnalyticsPage, SettingsPage: none (the detail reads its path parameters)
 *   ChatPage: none (the route "/chats/chat/:chatId/:chatOpenAction"; it reads the chat id)
 *   AuthenticationScope: { children } — provides the sign-in state machine above every screen (not lazy)
 */
import { lazyScreen } from "./lazy_screen";

export { AuthenticationScope } from "#/shared/bloc/authentication/authentication_scope";

export const LoginScreen = lazyScreen(() =>
  import("#/screens/auth_screens/login/login_screen").then((m) => m.LoginScreen),
);
export const SignUpScreen = lazyScreen(() =>
  import("#/screens/auth_screens/sign_up/sign_up_screen").then((m) => m.SignUpScreen),
);
export const OtpVerificationScreen = lazyScreen(() =>
  import("#/screens/auth_screens/otp_verification/otp_verification_screen").then((m) => m.OtpVerificationScreen),
);
export const ForgotPasswordScreen = lazyScreen(() =>
  import("#/screens/auth_screens/forgot_password/forgot_password_screen").then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import("#/screens/auth_screens/reset_password/reset_password_screen").then((m) => m.ResetPasswordScreen),
);
export const SuccessActivationScreen = lazyScreen(() =>
  import("#/screens/auth_screens/success_activation/success_activation_screen").then((m) => m.SuccessActivationScreen),
);
export const ZorvikDashboard = lazyScreen(() =>
  import("#/screens/home/dashboard/zorvik_dashboard").then((m) => m.ZorvikDashboard),
);
export const CustomersScreen = lazyScreen(() =>
  import("#/screens/more/screens/customers/customers_route_page").then((m) => m.CustomersRoutePage),
);
const cataloguePages = () => import("#/screens/products/catalogue_pages");
export const ProductsPage = lazyScreen(() => cataloguePages().then((m) => m.ProductsPage));
export const ProductDetailPage = lazyScreen(() => cataloguePages().then((m) => m.ProductDetailPage));
export const CollectionDetailPage = lazyScreen(() => cataloguePages().then((m) => m.CollectionDetailPage));
export const ProductCreatePage = lazyScreen(() => cataloguePages().then((m) => m.ProductCreatePage));
export const AddVariantPage = lazyScreen(() => cataloguePages().then((m) => m.AddVariantPage));
export const CollectionCreatePage = lazyScreen(() => cataloguePages().then((m) => m.CollectionCreatePage));
export const PlaceholderPage = lazyScreen(() => import("./placeholder_page").then((m) => m.PlaceholderPage));
export { ErrorScreen } from "./lazy_error_screen";
export const PaymentsPage = lazyScreen(
  () => import("#/screens/payments/payments_pages").then((m) => m.PaymentsPage),
  // Its own small chunk: the payment records stay out of the first script.
  () => void import("#/shared/bloc/payments/payments_read_ahead").then((m) => m.PaymentsReadAhead.start()),
);
export const PaymentDetailPage = lazyScreen(() => import("#/screens/payments/payments_pages").then((m) => m.PaymentDetailPage));
export const HomePage = lazyScreen(() => import("#/screens/home/home_page").then((m) => m.HomePage));
export const CampaignsPage = lazyScreen(() => import("#/screens/campaigns/campaigns_page").then((m) => m.CampaignsPage));
export const InboxPage = lazyScreen(
  () => import("#/screens/inbox/inbox_pages").then((m) => m.InboxPage),
  // Its own small chunk: the chat caches stay out of the first script. The route waits for the
  // read, so the inbox's first render draws its rows.
  () =>
    import("#/shared/bloc/inbox_screen/inbox_read_ahead").then((m) => {
      m.InboxReadAhead.start();
      return m.InboxReadAhead.settled();
    }),
);
export const CampaignDetailPage = lazyScreen(() =>
  import("#/screens/campaigns/campaign_detail/campaign_detail_page").then((m) => m.CampaignDetailPage),
);
export const AutomationFlowsPage = lazyScreen(() =>
  import("#/screens/automation_flows/automation_flows_page").then((m) => m.AutomationFlowsPage),
);
export const AnalyticsPage = lazyScreen(() => import("#/screens/more/screens/analytics_page").then((m) => m.AnalyticsPage));
export const SettingsPage = lazyScreen(() => import("#/screens/more/screens/settings_page").then((m) => m.SettingsPage));
export const ChatPage = lazyScreen(() => import("#/screens/inbox/chat_pages").then((m) => m.ChatPage));
