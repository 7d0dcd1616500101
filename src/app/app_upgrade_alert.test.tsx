// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AvailableUpgrade } from "../shared/repository/app_upgrade/app_upgrade_repository";
import {
  AppUpgradeAlert,
  LATER_FOR_MS,
  shouldPrompt,
  UPGRADE_ALERT_KEY,
  type AppUpgradeServices,
  type UpgradeMemory,
} from "./app_upgrade_alert";
import type { AppLifecycleState } from "./app_lifecycle";
import { UPGRADE_DIALOG_KEY } from "./app_upgrade_dialog";
import { FirstScreen } from "../utils/first_screen";

afterEach(cleanup);

const newer: AvailableUpgrade = { installed: "1.0.0", available: "1.2.0" };
/**
 * A fixed clock, so the "LATER" deadline can be compared exactly.
 */
const NOW = 1_800_000_000_000;

/**
 * Builds the prompt's services with counted calls. `ignore` and `later` write to the same `memory`
 * object that `readMemory` returns, so an answer counts in later checks just as a stored one
 * would.
 */
function services(answer: AvailableUpgrade | null, memory: UpgradeMemory = { ignoredVersion: "", laterUntil: null }) {
  let toLifecycle: (state: AppLifecycleState) => void = () => undefined;
  const s = {
    check: vi.fn(async () => ({ result: answer })),
    upgrade: vi.fn(async () => undefined),
    readMemory: () => memory,
    ignore: vi.fn((version: string) => void (memory.ignoredVersion = version)),
    later: vi.fn((until: number) => void (memory.laterUntil = until)),
    now: () => NOW,
    lifecycle: (listener: (state: AppLifecycleState) => void) => ((toLifecycle = listener), () => undefined),
  } satisfies AppUpgradeServices;
  // Wrapped in a function because `toLifecycle` is replaced only when the prompt mounts; returning
  // it directly would hand out the initial empty function.
  return { s, foreground: () => toLifecycle("foreground") };
}

async function mount(s: AppUpgradeServices) {
  render(
    <AppUpgradeAlert appName="Zorvik" services={s}>
      <p>the app</p>
    </AppUpgradeAlert>,
  );
  // The prompt starts its first check from a zero-delay timer, so one timer turn has to pass
  // inside `act` before its result can be drawn.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  await settle();
}

/** The check's answer drawn, the dialog's code (loaded when there is something to ask) in. */
async function settle() {
  await act(async () => {
    // Importing the same module that `lazy` loads lets the dialog's code arrive inside `act`, so
    // the suspended dialog can be drawn before the test goes on.
    await import("./app_upgrade_dialog");
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `dialog` gives null at once when nothing is there, which suits checks for absence; `shown` waits
 * for the element and fails if it never comes.
 */
const dialog = () => screen.queryByTestId(UPGRADE_DIALOG_KEY);
const shown = (testId = UPGRADE_DIALOG_KEY) => screen.findByTestId(testId);
const checked = (s: AppUpgradeServices) => vi.waitFor(() => expect(s.check).toHaveBeenCalledTimes(1), { timeout: 10_000 });

describe("the app-upgrade prompt", () => {
  it("checks only once the first screen is on the display", async () => {
    // From here the wait for the first screen stays open until `reportShown`, so mounting alone
    // must not start a check.
    FirstScreen.expect();
    const { s } = services(newer);
    await mount(s);
    expect(s.check).not.toHaveBeenCalled();
    FirstScreen.reportShown();
    await settle();
    await checked(s);
    await shown();
  });

  it("asks about a newer version over the app, with its keys and texts", async () => {
    const { s } = services(newer);
    await mount(s);
    expect(screen.getByTestId(UPGRADE_ALERT_KEY).textContent).toContain("the app");
    // `textContent` joins the elements with no space between them, hence "Update App?A new
    // version" and "IGNORELATERUPDATE NOW".
    expect((await shown()).textContent).toBe(
      "Update App?A new version of Zorvik is available! Version 1.2.0 is now available-you have 1.0.0.Would you like to update it now?IGNORELATERUPDATE NOW",
    );
    expect(screen.getByRole("dialog").getAttribute("aria-labelledby")).toBeTruthy();
  });

  it.each([
    ["IGNORE", "upgradeIgnoreButton", { ignore: 1, later: 0, upgrade: 0 }],
    ["LATER", "upgradeLaterButton", { ignore: 0, later: 1, upgrade: 0 }],
    ["UPDATE NOW", "upgradeNowButton", { ignore: 0, later: 0, upgrade: 1 }],
  ])("%s answers and closes it", async (_label, testId, calls) => {
    const { s } = services(newer);
    await mount(s);
    fireEvent.click(await shown(testId));
    // Answering removes the dialog from the tree at once, with no closing animation to wait for.
    expect(dialog()).toBeNull();
    expect([s.ignore.mock.calls.length, s.later.mock.calls.length, s.upgrade.mock.calls.length]).toEqual([calls.ignore, calls.later, calls.upgrade]);
    if (calls.ignore) expect(s.ignore).toHaveBeenCalledWith("1.2.0");
    // The deadline is absolute: 1_800_000_000_000 plus three days (259_200_000 ms) is
    // 1_800_259_200_000.
    if (calls.later) expect(s.later).toHaveBeenCalledWith(NOW + LATER_FOR_MS);
  });

  it("closes on back, remembering nothing, and asks again on the next return to the foreground", async () => {
    const { s, foreground } = services(newer);
    await mount(s);
    await shown();
    // Going back in history is asynchronous. `act` stays open until `popstate` has fired, so the
    // state change made by the prompt's history entry is drawn before the next check.
    await act(async () => {
      window.history.back();
      await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    });
    expect(dialog()).toBeNull();
    expect(s.ignore).not.toHaveBeenCalled();
    expect(s.later).not.toHaveBeenCalled();
    // Back left the memory as it was, so `shouldPrompt` allows the same version again when the app
    // returns.
    act(() => foreground());
    await settle();
    await shown();
  });

  it("stays away when the running version is the newest", async () => {
    const { s } = services(null);
    await mount(s);
    // The dialog's absence proves something only once the check has really run.
    await checked(s);
    await settle();
    expect(dialog()).toBeNull();
  });

  // An ignored version is matched by equality, so ignoring 1.1.0 does not silence 1.2.0. The last
  // two rows pin the edge of the deadline: at `NOW + 1` the prompt still waits, at exactly `NOW`
  // it asks.
  it.each([
    ["a newer version", newer, { ignoredVersion: "", laterUntil: null }, true],
    ["no newer version", null, { ignoredVersion: "", laterUntil: null }, false],
    ["the ignored version", newer, { ignoredVersion: "1.2.0", laterUntil: null }, false],
    ["a version after the ignored one", newer, { ignoredVersion: "1.1.0", laterUntil: null }, true],
    ["within LATER's three days", newer, { ignoredVersion: "", laterUntil: NOW + 1 }, false],
    ["once LATER's three days are over", newer, { ignoredVersion: "", laterUntil: NOW }, true],
  ])("shouldPrompt: %s", (_case, upgrade, memory, expected) => {
    expect(shouldPrompt(upgrade, memory, NOW)).toBe(expected);
  });
});
