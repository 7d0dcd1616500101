// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeConfig } from "#/themes/theme_config";
import { adoptPrerenderedForm, PRERENDERED_SIGN_IN_ID, prerenderedScreenShown } from "#/widgets/auth/prerendered_form";
import { prerenderLoginScreen } from "./login_prerender";
import { LoginView } from "./login_view";

/**
 * Kept outside the tests because the library's cleanup unmounts only what its own render created,
 * not a root made by hand.
 */
let root: Root | undefined;

afterEach(() => {
  // Unmounts before the body is emptied below, so React takes down its tree while its container is
  // still in place. Tests that render nothing live leave root undefined.
  act(() => root?.unmount());
  root = undefined;
  cleanup();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  // A leftover rule hiding the prerendered screen would make the takeover fail in whichever test
  // came next.
  document.head.querySelectorAll("style[data-test]").forEach((s) => s.remove());
});

/** The built page's body: the prerendered screen inside #root. */
function prerenderedPage(): HTMLElement {
  const page = document.createElement("div");
  page.id = "root";
  page.innerHTML = prerenderLoginScreen().html;
  document.body.append(page);
  return page;
}

/**
 * The cast hides a missing element: with no match this is null, and the test fails at the first
 * property it reads. The within argument narrows the search when two pages are in the body.
 */
const field = (testId: string, within: ParentNode = document) => within.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement;

/**
 * Renders into the element that already holds the prerendered markup. A root from createRoot does
 * not hydrate: its first render replaces that content with new elements.
 */
function renderLive(page: HTMLElement, onSubmit = vi.fn()) {
  root = createRoot(page);
  act(() =>
    root?.render(
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <LoginView isLoading={false} version="1.0.0" onSubmit={onSubmit} onForgotPassword={() => {}} onGetStarted={() => {}} />
      </ThemeProvider>,
    ),
  );
  return onSubmit;
}

describe("the live login form over the prerendered one", () => {
  it("the live form takes over what was typed, the focus and the caret, and submits it", () => {
    const page = prerenderedPage();
    // Set directly on the elements, as no React code is attached to the static markup yet; the
    // values exist only in the DOM.
    field("emailAddressField").value = "ada@shop.test";
    const password = field("passwordField");
    password.value = "Secret-1!";
    password.focus();
    // A range, not just a caret: both ends, 2 and 4, must be carried over to the new field.
    password.setSelectionRange(2, 4);
    const onSubmit = renderLive(page);
    expect(document.getElementById(PRERENDERED_SIGN_IN_ID)).toBeNull();
    const live = field("passwordField");
    // Shows that the element is a new one, so the value, focus and selection checked next were
    // copied, not simply kept.
    expect(live).not.toBe(password);
    expect([field("emailAddressField").value, live.value]).toEqual(["ada@shop.test", "Secret-1!"]);
    expect(document.activeElement).toBe(live);
    expect([live.selectionStart, live.selectionEnd]).toEqual([2, 4]);
    // Submitting proves the texts reached the form's state and not only its inputs.
    fireEvent.click(screen.getByTestId("loginButton"));
    expect(onSubmit).toHaveBeenCalledWith({ email: "ada@shop.test", password: "Secret-1!", keepMeSignedIn: false });
  });

  it.each([
    ["keeps the scroll of the prerendered page it replaces", true, 0],
    ["starts at its top otherwise", false, 1],
  ])("the live screen %s", (_name, prerendered, scrolls) => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // The second case uses an empty container, so there is nothing to take over and one scroll to
    // the top is expected.
    const page = prerendered ? prerenderedPage() : document.body.appendChild(document.createElement("div"));
    renderLive(page);
    expect(scrollTo).toHaveBeenCalledTimes(scrolls);
  });

  it("an untouched prerendered form leaves the live one empty and the focus where it was", () => {
    const page = prerenderedPage();
    renderLive(page);
    expect([field("emailAddressField").value, field("passwordField").value]).toEqual(["", ""]);
    // With no field focused beforehand, the live form must not pull the focus to itself.
    expect(document.activeElement).toBe(document.body);
  });

  it("what is typed after the live form started rendering, before it replaces the markup, is taken too", () => {
    const page = prerenderedPage();
    // Called directly, without rendering the live form, so the test controls what happens between
    // adopting the form and losing its markup.
    const prerendered = adoptPrerenderedForm();
    const email = field("emailAddressField");
    email.value = "ad";
    email.focus();
    // Changed after adoption and without an input event, so the draft must read the field's value
    // late instead of keeping a copy from the start.
    email.value = "ada@shop.test";
    page.replaceChildren();
    // The selection is null because inputs of type email do not support the selection properties;
    // the password field in the first test does.
    expect(prerendered?.draft()).toEqual({
      texts: { emailAddressField: "ada@shop.test", passwordField: "" },
      checks: { keepMeSignedInCheckbox: false },
      focus: { testId: "emailAddressField", selectionStart: null, selectionEnd: null, selectionDirection: null },
    });
  });

  it("the blur the browser sends as the markup is taken out keeps the focus there; a person's own blur does not", async () => {
    const page = prerenderedPage();
    const prerendered = adoptPrerenderedForm();
    const email = field("emailAddressField");
    email.focus();
    // Imitates the event sent on removal. The markup goes in the same turn, with no await between,
    // which is what marks this blur as caused by the removal.
    email.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    page.replaceChildren();
    expect(prerendered?.draft().focus?.testId).toBe("emailAddressField");

    const again = prerenderedPage();
    const next = adoptPrerenderedForm();
    // The search is limited to the second page, the one whose form was just adopted.
    field("passwordField", again).focus();
    field("passwordField", again).blur();
    // Lets a microtask pass while the form is still in the page, so this blur counts as the person
    // leaving the field and the draft has no focus to restore.
    await Promise.resolve();
    expect(next?.draft().focus).toBeNull();
  });

  it("a hidden prerendered screen (a session, a desktop width) is not taken over", () => {
    const style = document.createElement("style");
    style.dataset.test = "";
    // Hides the wrapper through a style rule, so the check has to look at the computed display,
    // not just at whether the element exists.
    style.textContent = `#${PRERENDERED_SIGN_IN_ID} { display: none; }`;
    document.head.append(style);
    prerenderedPage();
    field("emailAddressField").value = "left@behind.test";
    expect(prerenderedScreenShown()).toBe(false);
    // Text left in a hidden form is not carried over: there is no draft at all, rather than an
    // empty one.
    expect(adoptPrerenderedForm()).toBeNull();
  });
});
