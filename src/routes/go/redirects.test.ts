/*
 * Checks where the app's redirect rules send a location, mostly by starting a memory router on a
 * path and reading the location it settles on. The stored token comes from a fake preferences
 * object handed to the router, so a test can choose or change the sign-in state. The order of
 * rules is checked on `resolveRedirect` directly, with small route trees made for the purpose.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteObject } from "react-router";
import { resolveRedirect, type RedirectRule } from "./redirects";
import { FakeRedirectPrefs, memoryAppRouter, settled } from "./test_support";

vi.mock("./screens", () => import("./screens_test_double").then((m) => m.screensTestDouble()));

/**
 * Pairs of start path and landing path. Sign-in pages stay where they are, and their encoded
 * parameters must come through unchanged.
 */
const signedOut: [string, string][] = [
  ["/", "/auth"],
  ["/auth", "/auth"],
  ["/auth/forgot-password", "/auth/forgot-password"],
  ["/auth/otp-verification/signup/a%40b.c", "/auth/otp-verification/signup/a%40b.c"],
  ["/home", "/auth"],
  ["/home/customers", "/auth"],
  ["/home/products/product_create/add_variant/3/9.5", "/auth"],
  ["/chats", "/auth"],
  ["/chats/chat/c1/None", "/auth"],
  ["/chatsTwo", "/auth"],
  ["/campaigns", "/auth"],
  ["/campaigns/campaign/k1/sms/home", "/auth"],
  ["/payments", "/auth"],
  ["/payments/payment_detail/p1", "/auth"],
];

const signedIn: [string, string][] = [
  ["/", "/home"],
  ["/auth", "/home"],
  ["/auth/sign-up/login", "/home"],
  ["/auth/reset-password/123456/a%40b.c", "/home"],
  ["/home", "/home"],
  ["/home/products/product_detail/p1", "/home/products/product_detail/p1"],
  ["/chats", "/chats"],
  ["/chats/chat/c1/Create%20Order", "/chats/chat/c1/Create%20Order"],
  ["/chatsTwo", "/chatsTwo"],
  ["/campaigns/campaign/k1/sms/home", "/campaigns/campaign/k1/sms/home"],
  ["/payments/payment_detail/p1", "/payments/payment_detail/p1"],
];

describe("redirect rules", () => {
  // Both tables become rows of start, token and landing path, the order in which the title's
  // placeholders are filled.
  it.each([
    ...signedOut.map(([from, to]) => [from, null, to] as const),
    ...signedIn.map(([from, to]) => [from, "token", to] as const),
  ])("%s with token %s lands on %s", async (from, token, to) => {
    const router = memoryAppRouter(new FakeRedirectPrefs(token), [from]);
    await settled(router);
    expect(router.state.location.pathname).toBe(to);
    // The path alone proves too little: an unknown location also keeps its path, but with a 404 in
    // `errors`.
    expect(router.state.errors).toBeNull();
    router.dispose();
  });

  it("treats an empty stored token as none", async () => {
    const router = memoryAppRouter(new FakeRedirectPrefs(""), ["/chats"]);
    await settled(router);
    expect(router.state.location.pathname).toBe("/auth");
    router.dispose();
  });

  it("checks the token again on every navigation, not only on entering a branch", async () => {
    const prefs = new FakeRedirectPrefs("token");
    const router = memoryAppRouter(prefs, ["/home"]);
    await settled(router);
    // The router holds this same object, so the next navigation sees the change. It would still
    // reach the settings page if the token were read only once.
    prefs.token = null;
    await router.navigate("/home/settings");
    await settled(router);
    expect(router.state.location.pathname).toBe("/auth");
    router.dispose();
  });

  it("answers an unknown location with a 404 on the root route", async () => {
    const router = memoryAppRouter(new FakeRedirectPrefs("token"), ["/nowhere"]);
    await settled(router);
    // No route matches, so there are no rules to run and the location stays as it was asked for.
    expect(router.state.location.pathname).toBe("/nowhere");
    expect(router.state.errors?.root).toMatchObject({ status: 404 });
    router.dispose();
  });

  it("applies the outermost route's rule first", async () => {
    const to = (target: string): RedirectRule => () => target;
    // For "/a/b" both routes have a rule, and the parent's answer ends the search before the
    // child's is run. For "/c/d" the parent has no handle and the first rule gives null, so the
    // second rule decides.
    const routes: RouteObject[] = [
      { path: "/a", handle: { redirect: [to("/outer")] }, children: [{ path: "b", handle: { redirect: [to("/inner")] } }] },
      { path: "/c", children: [{ path: "d", handle: { redirect: [() => null, to("/second")] } }] },
    ];
    const prefs = new FakeRedirectPrefs();
    await expect(resolveRedirect(routes, "/a/b", prefs)).resolves.toBe("/outer");
    await expect(resolveRedirect(routes, "/c/d", prefs)).resolves.toBe("/second");
    await expect(resolveRedirect(routes, "/c", prefs)).resolves.toBeNull();
  });

  it("reads unreadable preferences as signed out", async () => {
    // The throw is caught where the token is read and counts as no token, so the navigation goes
    // to sign-in instead of failing.
    const prefs = { getToken: () => { throw new Error("used before init"); }, getMerchStoreRole: () => "" };
    const router = memoryAppRouter(prefs, ["/payments"]);
    await settled(router);
    expect(router.state.location.pathname).toBe("/auth");
    router.dispose();
  });
});
