/*
 * Calls the navigation helpers as screens do and reads the outcome from the router's state: path,
 * query, attached text and history action. The helpers reach the router through the navigation
 * service, a singleton, so a test has to build the router first and the service is emptied after
 * each one. Navigation finishes later than the helper's return value, hence the wait for the
 * router to settle before its state is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter } from "react-router";
import { ChatOpenAction, ChatsOverviewType } from "#/utils/common_enums";
import { initGoRouter } from "./go_router_config";
import { GoRouterNavigationService } from "./go_router_navigation_service";
import { ContextRouteHelpers, navigateToChatScreen } from "./route_helpers";
import { FakeRedirectPrefs, settled } from "./test_support";
import { extraOf } from "./zorvik_router";

vi.mock("./screens", () => import("./screens_test_double").then((m) => m.screensTestDouble()));

// Without this the service would stay ready, and the next `initGoRouter` would return early and
// leave the previous test's router and location in place.
afterEach(() => GoRouterNavigationService.resetForTest());

async function initRouter(start = "/home") {
  // The token keeps the redirect rules from sending the start location to sign-in.
  await initGoRouter({
    prefs: new FakeRedirectPrefs("token"),
    createRouter: (routes) => createMemoryRouter(routes, { initialEntries: [start] }),
    historyIndex: () => 0,
  });
  // `initGoRouter` only logs a failed build, so a broken route tree first shows up here, where the
  // getter throws.
  const { router } = GoRouterNavigationService.goRouter;
  await settled(router);
  return router;
}

describe("route helpers", () => {
  // Depends on no router being attached: the service's getter throws in that state, and the
  // helpers must turn this into false.
  it("answer false and go nowhere before the router is built", () => {
    expect(navigateToChatScreen("c1", ChatOpenAction.none)).toBe(false);
    expect(ContextRouteHelpers.navigateToChatsScreen("home")).toBe(false);
    expect(ContextRouteHelpers.navigateToCampaignDetailScreen("k1", "home", "sms")).toBe(false);
    expect(ContextRouteHelpers.navigateToCustomersScreen("home")).toBe(false);
  });

  it("open a conversation with the action's label as a segment", async () => {
    const router = await initRouter();
    // The slash in the id has to be encoded as %2F, or "c/1" would fill two segments and miss the
    // route. The matched parameters come back decoded.
    expect(navigateToChatScreen("c/1", ChatOpenAction.createOrder)).toBe(true);
    await settled(router);
    expect(router.state.location.pathname).toBe("/chats/chat/c%2F1/Create%20Order");
    expect(router.state.matches.at(-1)?.params).toEqual({ chatId: "c/1", chatOpenAction: "Create Order" });
  });

  it("open the inbox with its source and filter label", async () => {
    const router = await initRouter();
    ContextRouteHelpers.navigateToChatsScreen("bottomNavBarClick");
    await settled(router);
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe("/chats?from=bottomNavBarClick");
    // The filter label travels in the location's state and not in the URL; "All" is what a call
    // without a filter attaches.
    expect(extraOf(router.state.location.state)).toBe("All");
    ContextRouteHelpers.navigateToChatsScreen("home", { value: ChatsOverviewType.urgent });
    await settled(router);
    expect(extraOf(router.state.location.state)).toBe("Urgent");
  });

  it("replace the current page by a campaign's detail, and open customers", async () => {
    const router = await initRouter("/campaigns");
    ContextRouteHelpers.navigateToCampaignDetailScreen("k1", "campaigns", "whatsapp");
    await settled(router);
    // A replaced entry means that going back does not return to the page the detail was opened
    // from.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(router.state.location.pathname).toBe("/campaigns/campaign/k1/whatsapp/campaigns");
    ContextRouteHelpers.navigateToCustomersScreen("home_drawer:handleOnMenuClick");
    await settled(router);
    expect(router.state.location.search).toBe("?from=home_drawer%3AhandleOnMenuClick");
  });

  it("open a campaign's detail with its id as one segment and the message type in small letters, only for WhatsApp and SMS", async () => {
    const router = await initRouter("/campaigns");
    // Left unencoded, the id's slashes and dots would be read as path steps and change the route.
    expect(ContextRouteHelpers.navigateToCampaignDetailScreen("a/../b", "home", "WHATSAPP")).toBe(true);
    await settled(router);
    expect(router.state.location.pathname).toBe("/campaigns/campaign/a%2F..%2Fb/whatsapp/home");
    // The last value begins with a valid type, so the whole text has to match and not just its
    // start.
    for (const type of ["EMAIL", "", "sms/../x"]) expect(ContextRouteHelpers.navigateToCampaignDetailScreen("k1", "home", type)).toBe(false);
  });

  // The router is built here, so false can only come from the location: an empty id leaves the
  // chat segment without a value.
  it("answer false on a location that cannot be built", async () => {
    await initRouter();
    expect(navigateToChatScreen("", ChatOpenAction.none)).toBe(false);
  });
});
