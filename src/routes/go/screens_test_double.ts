// Stand-ins for the router's screens in unit tests:
//   vi.mock("./screens", () => import("./screens_test_double").then((m) => m.screensTestDouble()));
import { createElement } from "react";
import { useOutlet } from "react-router";
import { vi } from "vitest";
import { PlaceholderDashboard } from "#/screens/placeholder/placeholder_dashboard";
import {
  AuthenticationScopePlaceholder,
  ForgotPasswordScreenPlaceholder,
  LoginScreenPlaceholder,
  OtpVerificationScreenPlaceholder,
  ResetPasswordScreenPlaceholder,
  SignUpScreenPlaceholder,
  SuccessActivationScreenPlaceholder,
} from "#/screens/placeholder/auth_screen_placeholders";
import { CustomersScreenPlaceholder } from "#/screens/placeholder/route_placeholder";
import { ErrorScreen } from "#/screens/router_error/error_screen";
import type { DashboardProps } from "./navigation_shell";
import { PlaceholderPage } from "./placeholder_page";
import { lazyScreen } from "./lazy_screen";

type Screens = typeof import("./screens");

/** The route a screen's placeholder names: its name without "Page" or "Screen" ("PaymentDetailPage" → "paymentDetail"). */
export function placeholderRouteName(screen: string): string {
  const name = screen.replace(/(Page|Screen)$/, "");
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** A screen that shows a placeholder naming its route (its code "loads" at once). */
const placeholderScreen = (name: string, extra: { extraDefault?: string; extraLabel?: string } = {}) =>
  lazyScreen(async () => () => createElement(PlaceholderPage, { name, ...extra }));

/** The screens whose stand-in is more than a placeholder named after them. */
const standIns: Partial<Record<keyof Screens, unknown>> = {
  LoginScreen: LoginScreenPlaceholder,
  SignUpScreen: SignUpScreenPlaceholder,
  OtpVerificationScreen: OtpVerificationScreenPlaceholder,
  ForgotPasswordScreen: ForgotPasswordScreenPlaceholder,
  ResetPasswordScreen: ResetPasswordScreenPlaceholder,
  SuccessActivationScreen: SuccessActivationScreenPlaceholder,
  AuthenticationScope: AuthenticationScopePlaceholder,
  // The dashboard as its route preloads it (`preloadLoader`), drawn at once.
  ZorvikDashboard: Object.assign((props: DashboardProps) => createElement(PlaceholderDashboard, props), { preload: () => Promise.resolve() }),
  PlaceholderPage,
  CustomersScreen: CustomersScreenPlaceholder,
  ErrorScreen,
  // The creation page shows its child route.
  ProductCreatePage: () => useOutlet() ?? createElement(PlaceholderPage, { name: "productCreate" }),
  HomePage: placeholderScreen("home", { extraDefault: "unknown", extraLabel: "from" }),
  // The inbox shows the attached filter label ("All" when none).
  InboxPage: placeholderScreen("inbox", { extraDefault: "All", extraLabel: "filter" }),
};

/** Every screen that `screens.ts` declares: its stand-in above, else a placeholder naming its route. */
export async function screensTestDouble(): Promise<Screens> {
  const declared = await vi.importActual<Screens>("./screens");
  const double: Record<string, unknown> = {};
  for (const screen of Object.keys(declared) as (keyof Screens)[]) double[screen] = standIns[screen] ?? placeholderScreen(placeholderRouteName(screen));
  return double as Screens;
}
