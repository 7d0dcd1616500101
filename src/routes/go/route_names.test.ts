/*
 * Holds the two halves of named navigation against each other: the builder that turns a name and
 * parameters into a location, and the route tree that has to match it. The first suite pins exact
 * strings and failures. The second runs over the keys of `RoutePaths`, so a name added there
 * without a route at its path fails here with no new case written.
 */
import { describe, expect, it, vi } from "vitest";
import { matchRoutes } from "react-router";
import { buildAppRoutes } from "./app_routes";
import { routeHandle } from "./redirects";
import { locationOf, RouteBuildError, RoutePaths, type RouteName } from "./route_names";
import { FakeRedirectPrefs } from "./test_support";

vi.mock("./screens", () => import("./screens_test_double").then((m) => m.screensTestDouble()));

describe("locationOf", () => {
  it.each([
    ["home", undefined, undefined, "/home"],
    ["chat", { chatId: "c1", chatOpenAction: "Create Order" }, undefined, "/chats/chat/c1/Create%20Order"],
    ["chat", { chatId: "a/b?c#d", chatOpenAction: "None" }, undefined, "/chats/chat/a%2Fb%3Fc%23d/None"],
    ["reset-password", { otp: "12 34", email: "me+x@shop.io" }, undefined, "/auth/reset-password/12%2034/me%2Bx%40shop.io"],
    ["chats", undefined, { from: "bottomNavBarClick" }, "/chats?from=bottomNavBarClick"],
    ["customers", undefined, { from: "a&b=c", skip: undefined }, "/home/customers?from=a%26b%3Dc"],
    ["addVariant", { inventoryAvailable: "3", buyingPrice: "9.50" }, undefined, "/home/products/product_create/add_variant/3/9.50"],
  ] as const)("%s %j %j -> %s", (name, params, query, expected) => {
    expect(locationOf(name as RouteName, params as never, query)).toBe(expected);
  });

  it("fails on a missing or empty path parameter", () => {
    expect(() => locationOf("paymentDetail", {} as never)).toThrow(RouteBuildError);
    expect(() => locationOf("paymentDetail", { paymentId: "" })).toThrow(/paymentId/);
  });
});

describe("route table", () => {
  const routes = buildAppRoutes(new FakeRedirectPrefs());

  it.each(Object.keys(RoutePaths) as RouteName[])("%s names a route of the tree at its path", (name) => {
    // Turns "/payments/payment_detail/:paymentId" into "/payments/payment_detail/x%20y"; the
    // escaped space is what makes decoding visible below.
    const sample = RoutePaths[name].replace(/:[A-Za-z]+/g, "x%20y");
    // `matchRoutes` gives null when nothing matches; the empty list turns that into a failed name
    // check.
    const matches = matchRoutes(routes, sample) ?? [];
    const names = matches.map((m) => routeHandle(m.route.handle).name);
    expect(names).toContain(name);
    // Parameters come back decoded.
    for (const value of Object.values(matches.at(-1)?.params ?? {})) expect(value).toBe("x y");
  });
});
