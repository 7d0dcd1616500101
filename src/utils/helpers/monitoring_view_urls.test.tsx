// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createHooks, startRum, type RecorderApi, type ProfilerApi, type StartRumResult } from "@datadog/browser-rum-core";
import { validateAndBuildRumConfiguration } from "@datadog/browser-rum-core/cjs/domain/configuration/configuration.js";
import { createIdentityEncoder, startSessionManagerStub, startTelemetry } from "@datadog/browser-core";
import { BufferedObservable } from "@datadog/js-core/util";
import { clocksNow } from "@datadog/js-core/time";
import { initGoRouter } from "#/routes/go/go_router_config";
import { GoRouterNavigationService } from "#/routes/go/go_router_navigation_service";
import { FakeRedirectPrefs } from "#/routes/go/test_support";
import { buildMonitoringConfiguration } from "./datadog_helper";
import { scrubText } from "./log_scrubber";

// Vitest hoists this call above the imports, so anything that loads the screens module, the
// router's code included, gets the doubles.
vi.mock("#/routes/go/screens", () => import("#/routes/go/screens_test_double").then((m) => m.screensTestDouble()));

// The value of the SDK's const enum `TelemetryService.RUM`.
const RUM_TELEMETRY = "browser-rum-sdk" as Parameters<typeof startTelemetry>[0];
const OTP = "482913";
/**
 * The plus and at signs change under URL encoding, so this address has a plain and an encoded
 * form, and the test has to look for both.
 */
const EMAIL = "jane.doe+shop@example.com";

/**
 * startRum takes a recorder and a profiler; these two do nothing, so no replay or profile is made
 * while the test runs.
 */
const recorderApi: RecorderApi = {
  start: () => undefined,
  stop: () => undefined,
  onRumStart: () => undefined,
  isRecording: () => false,
  getReplayStats: () => undefined,
  getSessionReplayLink: () => undefined,
};
const profilerApi: ProfilerApi = { stop: () => undefined, onRumStart: () => undefined };

// The SDK's own collection and assembly (views, URL contexts, beforeSend and its field limits),
// fed by the app's router in the page's real history; only the session store and transport are left out.
describe("monitoring of sign-in locations", () => {
  // Filled by the subscription in beforeAll and read once the test has stopped the collection.
  const sent: unknown[] = [];
  let rum: StartRumResult;

  beforeAll(async () => {
    // jsdom lacks the observer the SDK's scroll metrics use.
    vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} });
    // The settings come from the app's own builder and pass through the SDK's validator, so the
    // test runs with what the app produces, not with a hand-written configuration.
    const init = buildMonitoringConfiguration({ clientToken: "pub", applicationId: "app", backendDomain: "api.example.com", service: "svc" });
    const configuration = validateAndBuildRumConfiguration(init!.rum, "rum");
    if (!configuration) throw new Error("the SDK rejected the configuration");
    const hooks = createHooks();
    rum = startRum(
      configuration,
      startSessionManagerStub(),
      recorderApi,
      profilerApi,
      undefined,
      createIdentityEncoder,
      new BufferedObservable(100),
      startTelemetry(RUM_TELEMETRY, configuration, hooks.assembleTelemetry, "rum"),
      hooks,
    );
    // Each event is cloned on arrival, so a later change to the same object cannot alter what was
    // collected.
    rum.lifeCycle.subscribe(13, (event) => sent.push(structuredClone(event)));
    // The router starts after RUM, so its navigations happen while the SDK is already watching the
    // page's address.
    await initGoRouter({ prefs: new FakeRedirectPrefs(null) });
  });

  afterAll(() => {
    // The optional call covers a beforeAll that failed before startRum returned; without it, that
    // failure would be followed by a second, misleading one.
    rum?.stop();
    vi.unstubAllGlobals();
    GoRouterNavigationService.resetForTest();
  });

  // Starts a navigation and polls the address until it matches, for up to ten seconds. Navigation
  // finishes later than the call that starts it, so without the wait the next step could run at
  // the previous location.
  async function visit(go: () => void, path: RegExp) {
    go();
    await vi.waitFor(() => expect(window.location.pathname).toMatch(path), { timeout: 10_000 });
  }

  it("sends no one-time code or e-mail address in any view, action or error event", async () => {
    const router = GoRouterNavigationService.goRouter;
    // Code and e-mail are both path parameters, so they stand in the page's address while the
    // error and the action below are raised. Raising those after a further navigation would no
    // longer test this location.
    await visit(() => router.goNamed("reset-password", { pathParameters: { otp: OTP, email: EMAIL } }), /reset-password/);
    rum.addError({ error: new Error("while on the reset page"), handlingStack: "", startClocks: clocksNow(), context: {} });
    rum.addAction({ name: "tap", type: "custom", startClocks: clocksNow(), context: {} });
    await visit(() => router.goNamed("otp-verification", { pathParameters: { from: "signup", gotEmail: EMAIL } }), /otp-verification/);
    await visit(() => router.goNamed("forgot-password"), /forgot-password/);
    rum.stop();

    const views = sent.filter((e) => (e as { type: string }).type === "view") as { view: { url: string; referrer: string } }[];
    // Referrers are gathered as well as addresses, since the address of one page can travel on in
    // the view that follows it.
    const urls = views.flatMap((v) => [v.view.url, v.view.referrer]);
    // These two checks keep the test from passing emptily: a run that never reported the sign-in
    // pages would contain no secrets either.
    expect(urls.some((u) => u.includes("/auth/reset-password/"))).toBe(true);
    expect(urls.some((u) => u.includes("/auth/otp-verification/signup/"))).toBe(true);
    const payload = JSON.stringify(sent);
    // The whole serialized output is searched, so a leak in any field fails. The encoded form is
    // "jane.doe%2Bshop%40example.com", and "jane.doe" alone catches an address that was only
    // partly removed.
    for (const secret of [OTP, EMAIL, encodeURIComponent(EMAIL), "jane.doe"]) expect(payload).not.toContain(secret);
    // All three kinds must be present, in any order and among others; otherwise the search above
    // would say nothing about the missing kind.
    expect(sent.map((e) => (e as { type: string }).type)).toEqual(expect.arrayContaining(["view", "error", "action"]));
  });
});

describe("monitoring configuration", () => {
  it("is accepted by the SDK, which refuses tracing without a service name", () => {
    // No service is given here, unlike in the suite above. As the validator refuses tracing
    // without one, a defined result shows that the builder's settings remain acceptable in that
    // case.
    const init = buildMonitoringConfiguration({ clientToken: "pub", applicationId: "app", backendDomain: "api.example.com" });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(validateAndBuildRumConfiguration(init!.rum, "rum")).toBeDefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("scrubText on locations", () => {
  // Each row gives the exact scrubbed text, so removing too much fails as well. Path names match
  // in any letter case and after a double slash, "%40" counts as an at sign, and harmless parts
  // such as "signup" and "page=2" stay.
  it.each([
    ["/AUTH/Reset-Password/482913/jane%40x.io", "/AUTH/Reset-Password/[redacted]/[redacted]"],
    ["/auth//otp-verification/signup/jane%40x.io", "/auth//otp-verification/signup/[redacted]"],
    ["https://api/v1/otp?email=jane%40x.io&page=2", "https://api/v1/otp?email=[redacted]&page=2"],
    ["sent to jane%40x.io", "sent to [redacted]"],
  ])("removes the secrets of %s", (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});
