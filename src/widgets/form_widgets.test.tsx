// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFormButton } from "./form_widgets";
import { AppTextFormField, validateRequiredField } from "./form_widgets_form_fields";
import { appInAppNotifications } from "./overlay/in_app_notification_store";
import { TestApp } from "./test_support";

// The notification store lives outside the component tree, so unmounting alone would leave its
// message for the next test.
afterEach(() => {
  cleanup();
  appInAppNotifications.hide();
});

describe("AppFormButton", () => {
  it("ignores presses while loading and says so", () => {
    const onTap = vi.fn();
    render(
      <TestApp>
        <AppFormButton label="Sign in" testId="loginButton" isPrimary isLoading onTap={onTap} />
      </TestApp>,
    );
    // The presses must still reach the button while it loads, because they are what raises the
    // notice.
    fireEvent.click(screen.getByTestId("loginButton"));
    fireEvent.click(screen.getByTestId("loginButton"));
    expect(onTap).not.toHaveBeenCalled();
    // `getByTestId` throws on several matches, so this also proves that two presses leave a single
    // notice on screen.
    expect(screen.getByTestId("inAppNotification").textContent).toBe("Please wait...");
    expect(screen.queryByText("Sign in")).toBeNull();
  });

  it("calls onTap once loading is over, and shows '-' for an empty label", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TestApp>
        <AppFormButton label="" testId="b" isPrimary={false} isLoading onTap={onTap} />
      </TestApp>,
    );
    // Same test id and position, so React updates the mounted button instead of building a new
    // one, as when a real request ends.
    rerender(
      <TestApp>
        <AppFormButton label="" testId="b" isPrimary={false} isLoading={false} onTap={onTap} />
      </TestApp>,
    );
    expect(screen.getByTestId("b").textContent).toBe("-");
    fireEvent.click(screen.getByTestId("b"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("AppTextFormField", () => {
  // Whitespace alone counts as blank, but only for a required field; `undefined` means the value
  // is accepted.
  it.each([
    ["   ", true, "Required"],
    ["   ", false, undefined],
    ["x", true, undefined],
  ])("value %j required=%s gives %s", (value, required, expected) => {
    expect(validateRequiredField(value, required, "Required")).toBe(expected);
  });

  it("shows the error text after leaving a blank required field", () => {
    render(
      <TestApp>
        <AppTextFormField
          testId="nameField"
          hint="Name"
          errorText="Name is required"
          value="  "
          onChange={() => {}}
          isRequired
        />
      </TestApp>,
    );
    // The value is blank from the start, yet no error may show before the user has left the field.
    expect(screen.queryByText("Name is required")).toBeNull();
    act(() => {
      fireEvent.blur(screen.getByTestId("nameField"));
    });
    expect(screen.getByText("Name is required")).toBeTruthy();
  });
});
