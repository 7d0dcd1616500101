/*
 * Checks `SettingsScreenBloc` with fake services: a logout proceeds whatever the wipe answers, and
 * a user lookup can't overwrite a finished logout.
 */
import { describe, expect, it } from "vitest";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { SettingsScreenBloc } from "./settings_screen_bloc";
import { SettingsGetUserData, SettingsLogoutUser } from "./settings_screen_event";

const prefs = { getUserId: () => "u1" };

describe("settings", () => {
  it.each([
    [true, GenericStatus.success],
    [false, GenericStatus.error],
  ])("a logout whose wipe answers %s proceeds to sign-in with status %s", async (cleared, status) => {
    const bloc = new SettingsScreenBloc(prefs, { getUser: async () => null, clearAllLocalData: async () => cleared });
    await bloc.add(new SettingsLogoutUser());
    expect([bloc.state.status, bloc.state.proceedWithLogout]).toEqual([status, true]);
  });

  it("no stored user is an error; a lookup that ends after the logout shows nothing", async () => {
    const bloc = new SettingsScreenBloc(prefs, { getUser: async () => null, clearAllLocalData: async () => true });
    await bloc.add(new SettingsGetUserData());
    expect(bloc.state.status).toBe(GenericStatus.error);
    // A placeholder until `getUser` runs and puts its promise's resolver here, letting the test
    // choose when the lookup ends.
    let answer: (u: null) => void = () => undefined;
    const late = new SettingsScreenBloc(prefs, { getUser: () => new Promise((r) => (answer = r)), clearAllLocalData: async () => true });
    const lookup = late.add(new SettingsGetUserData());
    await late.add(new SettingsLogoutUser());
    // The lookup ends only now, after the logout. A `null` user would normally set the error
    // status, so success shows that the late answer was ignored.
    answer(null);
    await lookup;
    expect([late.state.status, late.state.proceedWithLogout]).toEqual([GenericStatus.success, true]);
  });
});
