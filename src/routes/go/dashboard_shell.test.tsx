// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouterProvider } from "react-router";
import { SelectedStore } from "#/utils/helpers/selected_store";
import { FakeRedirectPrefs, memoryAppRouter, settled } from "./test_support";
import { ZorvikRouter } from "./zorvik_router";

// Vitest hoists this call above the imports, so the route tree is built from the doubles; the
// factory therefore loads them with its own dynamic import.
vi.mock("./screens", () => import("./screens_test_double").then((m) => m.screensTestDouble()));

// Unmounts the rendered tree, so the document-wide queries of one test can't find branches left by
// the one before.
afterEach(cleanup);

/**
 * Renders the routes at the given path with a token in the preferences, so the signed-in rules let
 * the dashboard through, and waits for the first navigation to settle before handing out the
 * helpers.
 */
async function start(path: string) {
  const router = memoryAppRouter(new FakeRedirectPrefs("token"), [path]);
  render(<RouterProvider router={router} />);
  await act(() => settled(router));
  const go = async (to: string | number) => {
    await act(async () => {
      // The check narrows the union, because navigate is overloaded: a number is a step in the
      // history, as in go(-1), and a string is a path.
      await (typeof to === "number" ? router.navigate(to) : router.navigate(to));
    });
  };
  return { router, go, zorvik: new ZorvikRouter(router, () => 0) };
}

/**
 * Throws for a branch that is not in the document, so the test fails with its index. Checks that a
 * branch is absent query the document directly instead.
 */
function branchView(index: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-branch="${index}"]`);
  if (!el) throw new Error(`branch ${index} not built`);
  return el;
}

/**
 * A hidden branch stays in the document with display "none", so finding its element does not yet
 * mean that it shows.
 */
const visible = (el: HTMLElement) => el.style.display !== "none";

describe("dashboard shell", () => {
  it("builds a branch on its first visit and keeps it mounted while another shows", async () => {
    const { go } = await start("/home");
    expect(document.querySelector('[data-branch="3"]')).toBeNull();
    const homePage = within(branchView(0)).getByTestId("routePlaceholder");

    await go("/campaigns");
    expect(visible(branchView(3))).toBe(true);
    expect(visible(branchView(0))).toBe(false);
    // The very same node: the branch was not rebuilt.
    expect(within(branchView(0)).getByTestId("routePlaceholder")).toBe(homePage);
    expect(homePage.isConnected).toBe(true);

    await go("/home");
    expect(within(branchView(0)).getByTestId("routePlaceholder")).toBe(homePage);
    expect(visible(branchView(0))).toBe(true);
  });

  it("after a store switch drops the hidden branches, which are built anew (at their first page) on the next visit", async () => {
    const { go, router } = await start("/home");
    // Goes below the branch's first page on purpose of the last check: only then does ending at
    // "/campaigns" differ from returning to the last location.
    await go("/campaigns/campaign/k1/sms/home");
    const oldCampaigns = within(branchView(3)).getByTestId("routePlaceholder");
    await go("/home");
    const home = within(branchView(0)).getByTestId("routePlaceholder");
    // Home is showing at the switch, so campaigns is a hidden branch and is dropped together with
    // its remembered location.
    await act(async () => SelectedStore.changed(`m-${Date.now()}`));
    expect(document.querySelector('[data-branch="3"]')).toBeNull();
    // The tab that switched stays as it is.
    expect(within(branchView(0)).getByTestId("routePlaceholder")).toBe(home);
    await act(async () => screen.getByTestId("bottomBarCampaigns").click());
    await act(() => settled(router));
    expect(router.state.location.pathname).toBe("/campaigns");
    expect(oldCampaigns.isConnected).toBe(false);
  });

  it("shows a branch again at the last location visited inside it", async () => {
    const { go, router } = await start("/home");
    // "p%201" is the encoded form of "p 1": the restored address keeps the encoding, while the
    // screen's parameter arrives decoded.
    await go("/home/products/product_detail/p%201");
    await go("/payments");
    await act(async () => screen.getByTestId("bottomBarHome").click());
    await act(() => settled(router));
    expect(router.state.location.pathname).toBe("/home/products/product_detail/p%201");
    expect(within(branchView(0)).getByTestId("routeParam-productId").textContent).toBe("p 1");
  });

  it("going to the route home by name shows /home itself", async () => {
    const { go, router, zorvik } = await start("/home/products");
    await go("/campaigns");
    // Going by name leads to the route's own path, so the remembered "/home/products" is not
    // restored as it would be by a press on the bottom bar.
    await act(async () => zorvik.goNamed("home"));
    await act(() => settled(router));
    expect(router.state.location.pathname).toBe("/home");
    expect(branchView(0).querySelector('[data-route-name="home"]')).not.toBeNull();
  });

  it("keeps each hidden branch on its own location", async () => {
    const { go, zorvik, router } = await start("/home");
    // The inbox shows the extra as its filter. The campaigns navigation below carries neither this
    // extra nor the query, so both values survive only if the hidden branch keeps rendering its
    // own location.
    await act(async () => zorvik.goNamed("chats", { queryParameters: { from: "home" }, extra: "Urgent" }));
    await act(() => settled(router));
    expect(within(branchView(1)).getByTestId("routeParam-filter").textContent).toBe("Urgent");
    await go("/campaigns/campaign/k1/sms/home");
    const inbox = within(branchView(1));
    expect(inbox.getByTestId("routeParam-from").textContent).toBe("home");
    expect(inbox.getByTestId("routeParam-filter").textContent).toBe("Urgent");
  });

  it("shows the conversation above the shell, without the bottom bar, and returns to the inbox", async () => {
    const { go } = await start("/chats");
    const inbox = within(branchView(1)).getByTestId("routePlaceholder");
    await go("/chats/chat/c1/New%20Chat");
    const page = screen.getByTestId("rootPage");
    expect(within(page).getByTestId("routeParam-chatOpenAction").textContent).toBe("New Chat");
    // The bar is hidden through the shell around it, which stays mounted; that is how the inbox
    // can be the same node after the step back.
    expect(screen.getByTestId("bottomBar").closest<HTMLElement>(".zorvik-shell")?.style.display).toBe("none");
    await go(-1);
    expect(screen.queryByTestId("rootPage")).toBeNull();
    expect(within(branchView(1)).getByTestId("routePlaceholder")).toBe(inbox);
  });
});
