/*
 * Runs `AppUpgradeRepository` against fake platform functions, so no real network, store or page
 * reload is involved. Each test builds its dependencies with `deps`, overrides what the case
 * needs, calls `check` or `upgrade`, then looks at the answer and at which fakes were called. The
 * first group leaves `native` false and follows the version.json path; the second turns it on and
 * follows the plugin path.
 */
import { describe, expect, it, vi } from "vitest";
import { AppUpdateAvailability, AppUpdateResultCode, type AppUpdateInfo } from "@capawesome/capacitor-app-update";
import { AppUpgradeRepository, type AppUpgradeDeps } from "./app_upgrade_repository";

/**
 * `over` is spread last, so a case names only the fields it cares about and otherwise gets an
 * installed 1.0.0 with no update.
 */
const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
  currentVersionName: "1.0.0",
  currentVersionCode: "1",
  updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
  ...over,
});

/**
 * Builds new mocks on every call, so the call counts a test asserts start at zero.
 */
function deps(over: Partial<AppUpgradeDeps> = {}) {
  const appUpdate = {
    getAppUpdateInfo: vi.fn(async () => info({})),
    openAppStore: vi.fn(async () => undefined),
    performImmediateUpdate: vi.fn(async () => ({ code: AppUpdateResultCode.OK })),
  };
  const d = {
    native: () => false,
    fetch: vi.fn(async () => new Response(JSON.stringify({ version: "1.0.0" }))),
    reload: vi.fn(),
    appUpdate,
    webVersion: "1.0.0",
    versionFileUrl: "/version.json",
    ...over,
  };
  // The cast gives the tests back the mock methods such as `mockResolvedValue`, which the
  // `AppUpgradeDeps` type hides. It holds as long as no test passes an `appUpdate` of its own
  // without those mocks.
  return { d, appUpdate: d.appUpdate as typeof appUpdate };
}

describe("the web build's version", () => {
  it.each([
    ["a newer build", JSON.stringify({ version: "1.1.0" }), { installed: "1.0.0", available: "1.1.0" }],
    ["the same build", JSON.stringify({ version: "1.0.0" }), null],
    ["an older build", JSON.stringify({ version: "0.9.0" }), null],
  ])("answers %s", async (_case, body, result) => {
    const { d } = deps({ fetch: vi.fn(async () => new Response(body)) });
    expect(await new AppUpgradeRepository(d).check()).toEqual({ result });
    // `no-store` matters: with a cached version.json the browser could keep answering with the old
    // version and hide a newer build.
    expect(d.fetch).toHaveBeenCalledWith("/version.json", { cache: "no-store" });
  });

  // The 404 fails on `response.ok` before its body is read; the other two answer 200 but yield no
  // version string, which is an error and not "no update" (that would be a null `result`).
  it.each([
    ["not found", new Response("", { status: 404 })],
    ["no version", new Response(JSON.stringify({ build: 3 }))],
    ["not JSON", new Response("<html>")],
  ])("gives an error, never throws, when version.json is %s", async (_case, response) => {
    const { d } = deps({ fetch: vi.fn(async () => response) });
    const answer = await new AppUpgradeRepository(d).check();
    expect(answer.e).toBeDefined();
    expect(answer.result).toBeUndefined();
  });

  it("upgrades by loading the newest build", async () => {
    const { d, appUpdate } = deps();
    await new AppUpgradeRepository(d).upgrade();
    expect(d.reload).toHaveBeenCalledTimes(1);
    expect(appUpdate.openAppStore).not.toHaveBeenCalled();
  });
});

describe("the store's version (in-app update plugin)", () => {
  // The last row names a higher version and still gives null, because only `UPDATE_AVAILABLE`
  // counts as an upgrade to offer.
  it.each([
    ["an update", info({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionName: "1.3.0" }), { installed: "1.0.0", available: "1.3.0" }],
    ["none", info({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE, availableVersionName: "1.0.0" }), null],
    ["one under way", info({ updateAvailability: AppUpdateAvailability.UPDATE_IN_PROGRESS, availableVersionName: "1.3.0" }), null],
  ])("answers %s", async (_case, answer, result) => {
    const { d, appUpdate } = deps({ native: () => true });
    appUpdate.getAppUpdateInfo.mockResolvedValue(answer);
    expect(await new AppUpgradeRepository(d).check()).toEqual({ result });
    expect(d.fetch).not.toHaveBeenCalled();
  });

  // The last two columns are the expected calls of the in-app update and of the store page. A
  // `FAILED` code falls through to the store, hence 1 and 1; in the third row the in-app update is
  // not allowed, so its code is never read.
  it.each([
    ["in the app where the store allows it", true, AppUpdateResultCode.OK, 1, 0],
    ["on the store page when an in-app update fails", true, AppUpdateResultCode.FAILED, 1, 1],
    ["on the store page otherwise", false, AppUpdateResultCode.OK, 0, 1],
  ])("upgrades %s", async (_case, allowed, code, inApp, store) => {
    const { d, appUpdate } = deps({ native: () => true });
    appUpdate.getAppUpdateInfo.mockResolvedValue(info({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, immediateUpdateAllowed: allowed }));
    appUpdate.performImmediateUpdate.mockResolvedValue({ code });
    await new AppUpgradeRepository(d).upgrade();
    expect([appUpdate.performImmediateUpdate.mock.calls.length, appUpdate.openAppStore.mock.calls.length]).toEqual([inApp, store]);
    expect(d.reload).not.toHaveBeenCalled();
  });

  it("gives the plugin's failure as an error", async () => {
    const { d, appUpdate } = deps({ native: () => true });
    appUpdate.getAppUpdateInfo.mockRejectedValue(new Error("no store"));
    // A plain `Error` from the plugin is replaced by this fixed message; only an `AppException`
    // keeps its own text.
    expect((await new AppUpgradeRepository(d).check()).e?.message).toBe("The app version could not be checked");
  });
});
