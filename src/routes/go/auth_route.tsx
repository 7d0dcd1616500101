/*
 * Builds the route subtree for signing in and the account screens beside it. The parent route
 * carries the redirect for users who already have a session, and each child pairs its element with
 * a loader for the code of the screen it shows. The two pages that take path parameters render
 * through small wrappers, so their loaders are given the wrapped screen, not the wrapper.
 */
import type { RouteObject } from "react-router";
import { useParams } from "react-router";
import { loaderOf } from "./lazy_screen";
import { redirectSignedIn, type RouteHandle } from "./redirects";
import { RoutePaths } from "./route_names";
import {
  ForgotPasswordScreen,
  LoginScreen,
  OtpVerificationScreen,
  ResetPasswordScreen,
  SignUpScreen,
  SuccessActivationScreen,
} from "./screens";

function OtpVerificationPage() {
  // A path parameter can be undefined in the router's types; the empty default keeps the screen's
  // props plain strings.
  const { from = "", gotEmail = "" } = useParams();
  return <OtpVerificationScreen from={from} gotEmail={gotEmail} />;
}

function ResetPasswordPage() {
  const { otp = "", email = "" } = useParams();
  return <ResetPasswordScreen otp={otp} email={email} />;
}

/**
 * The handle of a child with no redirect of its own: the parent's rule still covers it, because
 * the root loader applies the rules of every matched route.
 */
function named(name: string): RouteHandle {
  return { name, root: true };
}

/** The route's loader: the screen's code is there before it renders (the sign-in screens read nothing stored first). */
function codeOf(screen: unknown): (() => Promise<null>) | undefined {
  return loaderOf(screen, { readsStore: false });
}

/** The sign-in tree under "/auth"; a signed-in user is sent on to the home branch. */
export function authRoute(): RouteObject {
  return {
    path: RoutePaths["sign-in"],
    handle: { name: "sign-in", root: true, redirect: [redirectSignedIn] } satisfies RouteHandle,
    children: [
      { index: true, element: <LoginScreen />, loader: codeOf(LoginScreen) },
      { path: RoutePaths["sign-up"], handle: named("sign-up"), element: <SignUpScreen />, loader: codeOf(SignUpScreen) },
      {
        path: RoutePaths["otp-verification"],
        handle: named("otp-verification"),
        element: <OtpVerificationPage />,
        loader: codeOf(OtpVerificationScreen),
      },
      {
        path: RoutePaths["forgot-password"],
        handle: named("forgot-password"),
        element: <ForgotPasswordScreen />,
        loader: codeOf(ForgotPasswordScreen),
      },
      { path: RoutePaths["reset-password"], handle: named("reset-password"), element: <ResetPasswordPage />, loader: codeOf(ResetPasswordScreen) },
      {
        path: RoutePaths["success-activation"],
        handle: named("success-activation"),
        element: <SuccessActivationScreen />,
        loader: codeOf(SuccessActivationScreen),
      },
    ],
  };
}
