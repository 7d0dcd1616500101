/*
 * Runs the process-wide `DatadogHelper` against mocked browser SDKs and checks what reaches them:
 * the configuration, log calls, user data and caught errors. Tests of a running helper go through
 * `start`, which injects the fake through `loadSdk`, so the real SDK packages are not loaded by
 * the helper. Errors travel from an `EventTarget` through an `ErrorCapture` to the mocked
 * `rum.addError`. The helper is a singleton that starts once, so each test depends on the
 * `shutdown` after the one before it. The `beforeSend` tests need no running helper and call the
 * built configuration directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RumEvent } from "@datadog/browser-rum";
import { DatadogHelper, buildMonitoringConfiguration, type MonitoringSdk } from "./datadog_helper";
import { ErrorCapture, MAX_BUFFERED_ERRORS } from "./error_capture";
import { REDACTED } from "./log_scrubber";

/**
 * `sdk` and `asSdk` are the same object: the first keeps the mock types for assertions, the second
 * is cast for the loader. `logs.getInitConfiguration` has to return something other than
 * undefined, because the helper takes over the logger only then; otherwise `log` would return
 * early and the logger assertions would fail.
 */
function fakeSdk() {
  const logger = { log: vi.fn(), setLevel: vi.fn() };
  const sdk = {
    rum: {
      init: vi.fn(),
      addError: vi.fn(),
      setUser: vi.fn(),
      clearUser: vi.fn(),
      stopSession: vi.fn(),
      getInitConfiguration: vi.fn(() => ({})),
    },
    logs: { init: vi.fn(), logger, setUser: vi.fn(), clearUser: vi.fn(), getInitConfiguration: vi.fn(() => ({})) },
  };
  return { sdk, logger, asSdk: sdk as unknown as MonitoringSdk };
}

const settings = { clientToken: "pub-token", applicationId: "app-id", backendDomain: "api.example.com" };

// `initialize` hands back its stored promise on later calls, so without this reset the next test's
// fake SDK would never be initialised. It also removes the hooks of the capture used by the test.
afterEach(() => {
  DatadogHelper.instance.shutdown();
});

describe("DatadogHelper switched off", () => {
  // Each row blanks one of the two credentials; either one alone is enough to switch monitoring
  // off.
  it.each([
    { clientToken: "", applicationId: "app-id" },
    { clientToken: "pub-token", applicationId: "" },
  ])("does nothing with token '$clientToken' and application '$applicationId'", async (partial) => {
    const { sdk, asSdk } = fakeSdk();
    const loadSdk = vi.fn(async () => asSdk);
    const errors = new ErrorCapture();
    const target = new EventTarget();
    // Installed beforehand, as at start-up, so that `initialize` has live hooks to take down when
    // it finds monitoring off.
    errors.install(target);
    await DatadogHelper.instance.initialize({ settings: { ...settings, ...partial }, loadSdk, errorTarget: null, errors });
    // Nothing listens or keeps errors any more.
    expect(errors.installed).toBe(false);
    DatadogHelper.log("hello");
    DatadogHelper.setUserInfo({ id: "m1", name: "Shop" });
    DatadogHelper.clearAllData();
    // The settings are checked before the SDK is loaded, so a switched-off app never asks for it.
    expect(loadSdk).not.toHaveBeenCalled();
    expect(DatadogHelper.logger).toBeNull();
    expect(DatadogHelper.instance.configuration).toBeNull();
    expect(sdk.rum.setUser).not.toHaveBeenCalled();
  });
});

describe("DatadogHelper switched on", () => {
  // A null target means no hooks are installed, whereas undefined passed to `initialize` would
  // select the window. The fresh `ErrorCapture` keeps the shared `appErrorCapture` out of these
  // tests.
  async function start(errorTarget: EventTarget | null = null, errors = new ErrorCapture()) {
    const fake = fakeSdk();
    await DatadogHelper.instance.initialize({ settings, loadSdk: async () => fake.asSdk, errorTarget, errors });
    return fake;
  }

  it("maps the configuration onto the browser SDKs", async () => {
    const { sdk, logger } = await start();
    const rum = sdk.rum.init.mock.calls[0][0];
    expect(rum).toMatchObject({
      clientToken: "pub-token",
      applicationId: "app-id",
      site: "datadoghq.eu",
      env: "production",
      sessionSampleRate: 100,
      traceSampleRate: 20,
      telemetrySampleRate: 20,
      traceContextInjection: "all",
      trackResources: true,
      trackLongTasks: true,
      trackUserInteractions: true,
    });
    // Matching compares the parsed host name with the domain, or with a dot plus the domain as its
    // ending. The third URL has the host `evil.com`, so the domain in its query string counts for
    // nothing.
    const match = rum.allowedTracingUrls[0].match as (url: string) => boolean;
    expect([match("https://api.example.com/v1"), match("https://x.api.example.com/"), match("https://evil.com/?api.example.com")])
      .toEqual([true, true, false]);
    expect(sdk.logs.init.mock.calls[0][0]).toMatchObject({ clientToken: "pub-token", site: "datadoghq.eu", env: "production" });
    expect(logger.setLevel).toHaveBeenCalledWith("debug");
  });

  it("sends a message-only log at info without error details, and scrubs an error log", async () => {
    const { logger } = await start();
    DatadogHelper.log("Internet connection status changed: connected");
    DatadogHelper.log("send failed for a@b.io", {
      level: "error",
      errorKind: "Send New Message Error",
      errorMessage: "Bearer abc",
    });
    // Context stays undefined when no error field is given, rather than becoming an empty error
    // object.
    expect(logger.log.mock.calls[0]).toEqual(["Internet connection status changed: connected", undefined, "info"]);
    // The message and the error message are scrubbed, while the kind is passed through unchanged,
    // so callers should keep personal data out of it.
    expect(logger.log.mock.calls[1]).toEqual([
      `send failed for ${REDACTED}`,
      { error: { kind: "Send New Message Error", message: `Bearer ${REDACTED}` } },
      "error",
    ]);
  });

  it("sets only the store id and name as the user", async () => {
    const { sdk } = await start();
    DatadogHelper.setUserInfo({ id: "m1", name: "Shop", email: "shop@x.io", extraInfo: { merchant: "{}" } });
    expect(sdk.rum.setUser).toHaveBeenCalledWith({ id: "m1", name: "Shop" });
    expect(sdk.logs.setUser).toHaveBeenCalledWith({ id: "m1", name: "Shop" });
  });

  it("forgets the user and ends the session on clearAllData", async () => {
    const { sdk } = await start();
    DatadogHelper.clearAllData();
    expect(sdk.rum.clearUser).toHaveBeenCalled();
    expect(sdk.logs.clearUser).toHaveBeenCalled();
    expect(sdk.rum.stopSession).toHaveBeenCalled();
  });

  it("swallows SDK failures", async () => {
    const { logger, sdk } = await start();
    logger.log.mockImplementation(() => { throw new Error("boom"); });
    sdk.rum.setUser.mockImplementation(() => { throw new Error("boom"); });
    expect(() => DatadogHelper.log("x")).not.toThrow();
    expect(() => DatadogHelper.setUserInfo({ id: "m1" })).not.toThrow();
  });

  it("reports each uncaught error and rejection once through the hooks", async () => {
    const target = new EventTarget();
    const { sdk } = await start(target);
    const error = new Error("uncaught");
    // A plain event with the property attached is enough, because the hook reads only `error` and,
    // if that is nullish, `message`.
    const errorEvent = Object.assign(new Event("error"), { error });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "nope" }));
    expect(sdk.rum.addError.mock.calls.map((c) => c[0])).toEqual([error, "nope"]);
    DatadogHelper.instance.shutdown();
    // The same event is sent again after shutdown has removed the listeners, so the count below
    // stays at two.
    target.dispatchEvent(errorEvent);
    expect(sdk.rum.addError).toHaveBeenCalledTimes(2);
  });

  it("sends what the hooks caught before it started (a start-up crash), in order, then each new error once", async () => {
    const target = new EventTarget();
    const errors = new ErrorCapture();
    errors.install(target);
    const crash = new Error("crashed while starting");
    target.dispatchEvent(Object.assign(new Event("error"), { error: crash }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "early" }));
    // Passed in directly instead of through an event. It is buffered only because the hooks are
    // installed; with neither hooks nor a sink, `capture` discards the error.
    errors.capture({ error: "start failed", hook: "start" });
    // The capture already listens on this target, so the second `install` does nothing and "later"
    // is reported once, not twice.
    const { sdk } = await start(target, errors);
    target.dispatchEvent(Object.assign(new Event("error"), { error: "later" }));
    expect(sdk.rum.addError.mock.calls).toEqual([
      [crash, { hook: "error" }],
      ["early", { hook: "unhandledrejection" }],
      ["start failed", { hook: "start" }],
      ["later", { hook: "error" }],
    ]);
  });

  it("keeps at most a bounded number of errors while it waits", async () => {
    const target = new EventTarget();
    const errors = new ErrorCapture();
    errors.install(target);
    // With a limit of 50 this sends 55 errors: 0 to 49 are kept, 50 to 54 only raise `dropped`.
    // The value 0 survives because the hook falls back with `??`, not `||`.
    for (let i = 0; i < MAX_BUFFERED_ERRORS + 5; i++) target.dispatchEvent(Object.assign(new Event("error"), { error: i }));
    expect(errors.dropped).toBe(5);
    const { sdk } = await start(target, errors);
    expect(sdk.rum.addError).toHaveBeenCalledTimes(MAX_BUFFERED_ERRORS);
  });
});

describe("beforeSend", () => {
  // Both credentials are filled in, so the result cannot be null here.
  const rum = buildMonitoringConfiguration(settings)!.rum;

  it("scrubs URLs and messages of a RUM event", () => {
    const event = {
      type: "resource",
      resource: { url: "https://api.example.com/login?email=a@b.io&password=pw" },
      view: { url: "https://app/reset?code=123456", referrer: "" },
    } as unknown as RumEvent;
    // Scrubbing changes the event in place and the return value only says whether to send it, so
    // the same object is inspected afterwards.
    expect(rum.beforeSend!(event, {} as never)).toBe(true);
    expect(JSON.stringify(event)).not.toMatch(/a@b\.io|pw|123456/);
  });

  // An event is dropped only when its type is "error", its source "source" and its handling
  // "unhandled". The second event stands for a report made through `addError` and has to pass, or
  // the hooks' own reports would be lost.
  it("drops the SDK's own report of an uncaught error, which the hooks already sent", () => {
    const auto = { type: "error", error: { source: "source", handling: "unhandled", message: "x" } } as unknown as RumEvent;
    const manual = { type: "error", error: { source: "custom", handling: "handled", message: "x" } } as unknown as RumEvent;
    expect(rum.beforeSend!(auto, {} as never)).toBe(false);
    expect(rum.beforeSend!(manual, {} as never)).toBe(true);
  });
});
