// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes } from "react-router";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import type {
  AuthenticationRepositoryPort,
  AuthenticationServices,
  SessionStore,
} from "#/shared/bloc/authentication/authentication_ports";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AuthUi } from "../auth_ui";
import { LoginScreen } from "./login_screen";

/**
 * Two stores, so that the login leads to the store pick instead of straight home.
 */
const stores = ["m1", "m2"].map((id) => MerchantInfo.fromJson({ id, name: `Store ${id}` }));
const user = UserCollection.fromJson({
  id: "u1",
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  first_name: "Ada",
  last_name: "L",
  auth_token: "at",
  refresh_token: "rt",
  merchant_info: stores.map((s) => s.toJson()),
});

/**
 * Read at each save, not when the services are built, so a test can switch the outcome between two
 * picks.
 */
let storeSaveOk: boolean;

function setUp() {
  // Fills the repository calls a login does not need; if one is made after all, it rejects instead
  // of passing unnoticed.
  const unused = () => Promise.reject(new Error("not used"));
  const repo: AuthenticationRepositoryPort = {
    loginExt: async () => ({ message: "ok", user }),
    createUser: unused,
    verifyOtp: unused,
    forgotPassword: unused,
    resetPassword: unused,
  };
  const prefs = SharedPrefs.instance;
  const services: AuthenticationServices = {
    saveUser: async () => true,
    getUser: async () => null,
    removeUser: async () => undefined,
    // The store is really written first, and only then can the flag turn the result into a
    // failure. The later check for no stored keys therefore proves that the written values were
    // removed again, not merely that nothing was written.
    saveStoreToPrefs: async (s) => (await s.saveToPrefs(prefs)) && storeSaveOk,
    setMonitoringUser: () => {},
    clearAllLocalData: async () => true,
    now: () => 1,
  };
  const bloc = new AuthenticationBloc(repo, prefs, services);
  let pick: (store: SessionStore) => void = () => {};
  let closeSheet: () => void = () => {};
  const close = vi.fn();
  // Stands in for the sheet: it keeps the screen's pick callback and the resolver of closed, so
  // the test plays the user. The close mock only records calls and does not resolve closed;
  // closeSheet does that.
  vi.spyOn(AuthUi, "openStoreSheet").mockImplementation((_stores, onSelect) => {
    pick = onSelect;
    return { close, closed: new Promise<void>((resolve) => (closeSheet = resolve)) };
  });
  const banner = vi.spyOn(AuthUi, "banner").mockImplementation(() => {});
  render(
    <MemoryRouter initialEntries={["/auth"]}>
      <BlocProvider type={AuthenticationBloc} value={bloc}>
        <Routes>
          <Route path="/auth" element={<LoginScreen />} />
          <Route path="/home" element={<div data-testid="homePage" />} />
        </Routes>
      </BlocProvider>
    </MemoryRouter>,
  );
  // The wrappers look up pick and closeSheet when called. Returning the variables themselves would
  // hand out the initial empty functions, as the sheet opens only after this return.
  return { bloc, banner, pick: (s: SessionStore) => pick(s), closeSheet: () => closeSheet() };
}

async function logIn(bloc: AuthenticationBloc) {
  fireEvent.change(screen.getByTestId("emailAddressField"), { target: { value: "ada@shop.test" } });
  fireEvent.change(screen.getByTestId("passwordField"), { target: { value: "Secret-1!" } });
  fireEvent.click(screen.getByTestId("loginButton"));
  // Waits for the bloc to finish its queued work, inside act so that the resulting renders are
  // applied before the test goes on.
  await act(() => bloc.settle());
}

/**
 * Looks only at keys with the preferences' prefix, so other entries in localStorage do not count.
 */
const storedKeys = () => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."));

// Each test starts with empty preferences: the shared instance outlives a test, so clearing
// localStorage alone could leave its values behind.
beforeEach(async () => {
  localStorage.clear();
  await SharedPrefs.instance.init();
  await SharedPrefs.instance.clear();
  storeSaveOk = true;
});

afterEach(() => {
  cleanup();
  // Puts back the real functions on AuthUi, an object that other tests in this run share.
  vi.restoreAllMocks();
});

describe("login screen with several stores", () => {
  it("closing the store sheet without a pick leaves no session and a later pick is refused", async () => {
    const { bloc, pick, closeSheet } = setUp();
    await logIn(bloc);
    expect(AuthUi.openStoreSheet).toHaveBeenCalledOnce();
    // Resolving closed lets the screen's handler queue its reset event; the settle after it waits
    // for that event to be handled.
    await act(async () => closeSheet());
    await act(() => bloc.settle());
    expect(bloc.state.constructor.name).toBe("AuthenticationInitial");
    // Uses the callback kept from the closed sheet. The pending login is gone by now, so the bloc
    // answers with a failure and stores nothing.
    pick(stores[0]);
    await act(() => bloc.settle());
    expect(bloc.state.constructor.name).toBe("LoginFailure");
    expect(storedKeys()).toEqual([]);
    expect(screen.queryByTestId("homePage")).toBeNull();
  });

  it("a failed store save shows \"Error\" each time and stays; a good pick then goes home", async () => {
    const { bloc, banner, pick } = setUp();
    await logIn(bloc);
    storeSaveOk = false;
    // Twice, because a second failure with the same message must still reach the listener and show
    // its banner, not be swallowed as an unchanged state.
    for (let i = 0; i < 2; i++) {
      pick(stores[1]);
      await act(() => bloc.settle());
    }
    expect(banner.mock.calls.map((c) => c[0])).toEqual(["Error", "Error"]);
    expect(storedKeys()).toEqual([]);
    expect(screen.queryByTestId("homePage")).toBeNull();
    storeSaveOk = true;
    // The same pick works after two failures without a new login, so the failures must have kept
    // the pending user.
    pick(stores[1]);
    await act(() => bloc.settle());
    expect(await screen.findByTestId("homePage")).toBeTruthy();
    expect(SharedPrefs.instance.getMerchStoreMerchantId()).toBe("m2");
  });
});
