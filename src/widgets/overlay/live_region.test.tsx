// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showInAppNotification } from "../in_app_notification";
import { TestApp } from "../test_support";
import { showSnackbarMessage } from "../toast_utils";
import { appInAppNotifications } from "./in_app_notification_store";
import { appSnackbarQueue } from "./snackbar_queue";

// Both stores are module-level singletons that outlive the rendered tree, so unmounting alone
// would leave a notice from one test in the regions that the next test expects to find empty.
afterEach(() => {
  cleanup();
  appInAppNotifications.hide();
  appSnackbarQueue.clear();
});

/**
 * Gives the text of each region with that role in document order, an empty string where no notice
 * shows. `getAllByRole` throws when there is no such region.
 */
const regions = (role: "status" | "alert") => screen.getAllByRole(role).map((r) => r.textContent);

describe("banners and snack bars are announced", () => {
  it("keeps empty live regions in the page before any notice, so the first one is read", () => {
    render(<TestApp />);
    // `LiveRegions` renders one region of each role, so two entries per role mean two such pairs
    // in the page.
    expect(regions("status")).toEqual(["", ""]);
    expect(regions("alert")).toEqual(["", ""]);
    for (const region of [...screen.getAllByRole("status"), ...screen.getAllByRole("alert")]) {
      expect(region.getAttribute("aria-live")).toMatch(/^(polite|assertive)$/);
    }
  });

  // `void` drops what `showInAppNotification` returns: given a promise, `act` would turn
  // asynchronous and need awaiting.
  it.each([
    ["a failure banner", (): void => void showInAppNotification("Invalid email or password", { role: "alert" }), "alert"],
    ["a banner", (): void => void showInAppNotification("Coming Soon"), "status"],
    ["a failure snack bar", (): void => showSnackbarMessage("Invalid or expired verification code", "alert"), "alert"],
    ["a snack bar", (): void => showSnackbarMessage("Copied to clipboard"), "status"],
  ] as const)("%s goes into the %s region", (_name, show, role) => {
    render(<TestApp />);
    act(show);
    const other = role === "alert" ? "status" : "alert";
    // Empty strings are filtered out, so it doesn't matter which of the two regions took the
    // notice, only that exactly one did.
    expect(regions(role).filter(Boolean)).toHaveLength(1);
    expect(regions(other).filter(Boolean)).toEqual([]);
  });

  it("announces the login failure at once", () => {
    render(<TestApp />);
    act(() => void showInAppNotification("Invalid email or password", { role: "alert" }));
    expect(screen.getAllByRole("alert").some((r) => r.textContent === "Invalid email or password")).toBe(true);
  });
});
