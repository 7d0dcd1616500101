// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { appModalStack } from "../overlay/overlay_store";
import { appInAppNotifications } from "../overlay/in_app_notification_store";
import { AppQuickActions } from "../quick_actions";
import { showStores } from "../select_store";
import { TestApp } from "../test_support";
import { openExternalLink, safeWebUrl } from "./link_actions";
import { showURLRequest, UNSUPPORTED_LINK_TEXT } from "./link_sheet";

// The modal stack and the notification store are module-level, so whatever one test leaves open
// would still be there for the next. The stack is emptied inside `act` while the tree is still
// mounted, so React applies the closing before `cleanup` unmounts it.
afterEach(() => {
  act(() => appModalStack.closeAll());
  appInAppNotifications.hide();
  cleanup();
});

/**
 * Takes the first backdrop in the whole document; `sheetTag` only goes into the error text. It
 * therefore suits tests with a single sheet open, since with two it could return the backdrop of
 * the other one.
 */
function backdropOf(sheetTag: string): Element {
  const backdrop = document.querySelector(".MuiBackdrop-root");
  if (!backdrop) throw new Error(`no backdrop for ${sheetTag}`);
  return backdrop;
}

describe("showStores", () => {
  // The second store has no fields at all, which exercises the placeholder texts, while the first
  // gives known initials, name and e-mail.
  const stores = [
    new MerchantInfo({ name: "Acme Shop", email: "shop@example.test" }),
    new MerchantInfo({}),
  ];

  it("the sign-in picker stays open on a tap outside and on Escape, and after a pick", () => {
    const picked = vi.fn();
    render(<TestApp />);
    act(() => {
      showStores(picked, stores);
    });
    const sheet = screen.getByTestId("showStores");
    expect(within(sheet).getByText("Select your store")).toBeTruthy();
    fireEvent.click(backdropOf("showStores"));
    fireEvent.keyDown(sheet, { key: "Escape" });
    // One check covers both the tap and Escape, so it fails if either of them closed the sheet.
    expect(screen.queryByTestId("showStores")).not.toBeNull();
    fireEvent.click(within(sheet).getByText("Acme Shop"));
    expect(picked).toHaveBeenCalledWith(stores[0]);
    expect(screen.queryByTestId("showStores")).not.toBeNull();
  });

  it("shows '-' and '- -' for a store without name or e-mail", () => {
    render(<TestApp />);
    act(() => {
      showStores(() => {}, stores);
    });
    const rows = screen.getAllByTestId("storeItem");
    // `textContent` joins the row's texts without separators, so the placeholders run together
    // into one string. The exact match also fails on any extra text in the row.
    expect(rows[1].textContent).toBe("- ---");
    // The match is case-sensitive and neither "Acme Shop" nor the e-mail contains "AS", so this
    // text has to come from separately rendered initials.
    expect(rows[0].textContent).toContain("AS");
  });

  it("'Switch Store' closes on a tap outside; no stores shows no results", () => {
    render(<TestApp />);
    act(() => {
      showStores(() => {}, [], { isDismissible: true, title: "Switch Store" });
    });
    expect(screen.getByTestId("noResults")).toBeTruthy();
    fireEvent.click(backdropOf("showStores"));
    expect(screen.queryByTestId("showStores")).toBeNull();
  });
});

describe("quick actions", () => {
  it("an entry closes its sheet before showing 'Coming Soon'", () => {
    render(<TestApp />);
    act(() => {
      AppQuickActions.quickActionStartChatBottomSheet();
    });
    const sheet = screen.getByTestId("quickActionStartChatBottomSheet");
    expect(within(sheet).queryByRole("heading")).toBeNull();
    fireEvent.click(within(sheet).getByTestId("quickActionNewCampaign"));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion could run.
    expect(screen.queryByTestId("quickActionStartChatBottomSheet")).toBeNull();
    expect(screen.getByTestId("inAppNotification").textContent).toBe("Coming Soon");
  });

  it("Cancel closes the sheet", () => {
    render(<TestApp />);
    act(() => {
      AppQuickActions.quickActionAddCustomerBottomSheet();
    });
    fireEvent.click(screen.getByTestId("cancelAppBarButton"));
    expect(screen.queryByTestId("quickActionAddCustomerBottomSheet")).toBeNull();
  });
});

describe("link sheet", () => {
  // The second case counts because URL parsing drops leading spaces and ignores the case of the
  // scheme, so a plain prefix comparison would let it through. `%j` prints each link as JSON,
  // which keeps that space visible in the test's name.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "not a url",
  ])("refuses %j", (link) => {
    const open = vi.fn();
    expect(safeWebUrl(link)).toBeUndefined();
    expect(openExternalLink(link, open)).toBe(false);
    // The returned false alone would not prove that nothing was opened, so the injected opener is
    // checked too.
    expect(open).not.toHaveBeenCalled();
  });

  it("opens http(s) links in a new tab without an opener", () => {
    const open = vi.fn();
    expect(openExternalLink("https://shop.example.test/p?x=1", open)).toBe(true);
    // `noopener` leaves the new tab without a `window.opener` handle on this page, and
    // `noreferrer` also holds back the referring address.
    expect(open).toHaveBeenCalledWith(
      "https://shop.example.test/p?x=1",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("a javascript: link gets no open button", () => {
    render(<TestApp />);
    act(() => {
      showURLRequest("javascript:alert(document.cookie)", "Offer");
    });
    const sheet = screen.getByTestId("showURLRequestBottomSheet:");
    expect(within(sheet).queryByTestId("openLinkButton")).toBeNull();
    expect(within(sheet).getByText(UNSUPPORTED_LINK_TEXT)).toBeTruthy();
    // Refusing to open a link does not take away copying it.
    expect(within(sheet).getByTestId("copyLinkAction")).toBeTruthy();
  });

  it("an https link opens through window.open with noopener", () => {
    // The spy replaces the real `window.open` before the click. Null is also what browsers return
    // for a window opened with `noopener`.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<TestApp />);
    act(() => {
      showURLRequest("https://shop.example.test/", "Shop");
    });
    fireEvent.click(screen.getByTestId("openLinkButton"));
    expect(open).toHaveBeenCalledWith(
      "https://shop.example.test/",
      "_blank",
      "noopener,noreferrer",
    );
    // Puts the real `window.open` back, as the spy sits on the global object and would otherwise
    // outlast this test.
    open.mockRestore();
  });
});
