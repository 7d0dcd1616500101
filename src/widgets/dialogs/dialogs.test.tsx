// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { appModalStack } from "../overlay/overlay_store";
import { TestApp } from "../test_support";
import { SESSION_EXPIRED_MESSAGE, showSessionExpiredDialog } from "./dialogs";

// The modal stack is module state that outlives a render. Closing it also lets a pending
// `showSessionExpiredDialog` finish and clear its one-at-a-time flag; otherwise the next test's
// call would return without opening anything.
afterEach(() => {
  act(() => appModalStack.closeAll());
  cleanup();
});

it("a tap outside or Escape leaves the session dialog open and calls nothing", () => {
  const dismiss = vi.fn();
  const logout = vi.fn();
  render(<TestApp />);
  act(() => {
    void showSessionExpiredDialog(dismiss, logout);
  });
  // The dialog is rendered in a portal under the body, so the backdrop is looked up in the whole
  // document.
  const backdrop = document.querySelector(".MuiBackdrop-root");
  if (!backdrop) throw new Error("no backdrop");
  fireEvent.click(backdrop);
  fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
  expect(screen.getByTestId("sessionExpiredDialog").textContent).toContain("Session Expired");
  // The message holds a line break, which the default text matcher would collapse to a space, so
  // the raw `textContent` is compared instead.
  expect(
    screen.getByText((_, el) => el?.tagName === "P" && el.textContent === SESSION_EXPIRED_MESSAGE),
  ).toBeTruthy();
  expect(dismiss).not.toHaveBeenCalled();
  expect(logout).not.toHaveBeenCalled();
});

it("Logout runs its callback once, then the dialog closes", async () => {
  let finish: () => void = () => {};
  // The promise stays pending until the test calls `finish`, which holds the dialog in its busy
  // state.
  const logout = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(<TestApp />);
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showSessionExpiredDialog(() => {}, logout);
  });
  fireEvent.click(screen.getByTestId("sessionExpiredLogout"));
  // The first click has already set the busy state and disabled the button, so this one must not
  // start a second logout.
  fireEvent.click(screen.getByTestId("sessionExpiredLogout"));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId("sessionExpiredDialog")).not.toBeNull();
  await act(async () => finish());
  await done;
  await waitFor(() => expect(screen.queryByTestId("sessionExpiredDialog")).toBeNull());
});

it("a failed Dismiss leaves the dialog open for Logout", async () => {
  render(<TestApp />);
  act(() => {
    void showSessionExpiredDialog(
      () => Promise.reject(new Error("refresh failed")),
      () => {},
    );
  });
  // The async `act` lets the rejected callback settle, so the dialog's catch branch has run before
  // the checks.
  await act(async () => {
    fireEvent.click(screen.getByTestId("sessionExpiredDismiss"));
  });
  expect(screen.queryByTestId("sessionExpiredDialog")).not.toBeNull();
  // An enabled button shows that the busy state was reset after the failure.
  expect((screen.getByTestId("sessionExpiredLogout") as HTMLButtonElement).disabled).toBe(false);
});

it("shows one session dialog at a time, and the next once it closed", async () => {
  render(<TestApp />);
  let first: Promise<void> = Promise.resolve();
  act(() => {
    first = showSessionExpiredDialog(() => {}, () => {});
    // The first dialog is still open, so this call returns at once without adding another.
    void showSessionExpiredDialog(() => {}, () => {});
  });
  expect(screen.getAllByTestId("sessionExpiredDialog")).toHaveLength(1);
  await act(async () => {
    fireEvent.click(screen.getByTestId("sessionExpiredDismiss"));
  });
  // The flag is cleared in a `finally` before this promise resolves, so the later call is free to
  // open a dialog.
  await first;
  await waitFor(() => expect(screen.queryByTestId("sessionExpiredDialog")).toBeNull());
  act(() => {
    void showSessionExpiredDialog(() => {}, () => {});
  });
  expect(screen.getAllByTestId("sessionExpiredDialog")).toHaveLength(1);
});
