/*
 * Covers two pieces of the shell: starting services that nobody waits for, and the work done when
 * the app goes to the background. The first test mixes failing, hanging and working services and
 * watches the logger. The others call the handler from createOnBackground with fakes and check
 * which of them a signed-in or signed-out session reaches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoggerHelper } from "../utils/helpers/logger_helper";
import { createOnBackground } from "./on_background";
import { startShellServices, type ShellService } from "./shell_services";

afterEach(() => vi.restoreAllMocks());

describe("start-up's unawaited services", () => {
  it("a synchronous throw, a failure or a hang stops neither start-up nor the others", async () => {
    const error = vi.spyOn(LoggerHelper, "e").mockImplementation(() => undefined);
    const started: string[] = [];
    const services: ShellService[] = [
      ["throws", () => {
        throw new Error("sync");
      }],
      ["rejects", async () => Promise.reject(new Error("async"))],
      ["hangs", () => new Promise(() => undefined)],
      ["works", () => void started.push("works")],
    ];
    let all: Promise<void> | undefined;
    expect(() => {
      all = startShellServices(services);
    }).not.toThrow();
    // Two of the four services log: the hanging one never settles and the working one succeeds.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(started).toEqual(["works"]);
    expect(error.mock.calls.map((c) => c[0])).toEqual(["main: throws failed", "main: rejects failed"]);
    // The joint promise waits for the hanging service too, so the 20 ms timer wins the race with
    // "pending"; whoever awaited it at start-up would be stuck.
    const settled = await Promise.race([all?.then(() => "done"), new Promise((r) => setTimeout(() => r("pending"), 20))]);
    expect(settled).toBe("pending");
  });
});

describe("going to the background with push and cloud messaging", () => {
  it("hands the session to the workers, renews the interest and starts cloud messaging", async () => {
    const push = { publishSession: vi.fn(async () => undefined), addDeviceInterest: vi.fn() };
    const cloudMessaging = { initialize: vi.fn(async () => undefined) };
    const tokenManager = { isAuthTokenAboutToExpire: vi.fn(async () => false), refreshToken: vi.fn(async () => "") };
    // The session is token, merchant id and a third value the handler leaves unread, so "m1" is
    // what addDeviceInterest must get. The token is not about to expire, so no refresh follows.
    await createOnBackground({ prefs: { getTokenAndIdSync: () => ["t", "m1", "u"] }, tokenManager, push, cloudMessaging })();
    expect(push.publishSession).toHaveBeenCalledTimes(1);
    expect(push.addDeviceInterest).toHaveBeenCalledWith("m1");
    expect(cloudMessaging.initialize).toHaveBeenCalledTimes(1);
  });

  it("signed out, only the workers hear of it", async () => {
    const push = { publishSession: vi.fn(async () => undefined), addDeviceInterest: vi.fn() };
    const cloudMessaging = { initialize: vi.fn(async () => undefined) };
    const tokenManager = { isAuthTokenAboutToExpire: vi.fn(async () => false), refreshToken: vi.fn(async () => "") };
    // The handler publishes before it reads the session and returns on null, hence one publish and
    // nothing after it.
    await createOnBackground({ prefs: { getTokenAndIdSync: () => null }, tokenManager, push, cloudMessaging })();
    expect(push.publishSession).toHaveBeenCalledTimes(1);
    expect(push.addDeviceInterest).not.toHaveBeenCalled();
    expect(cloudMessaging.initialize).not.toHaveBeenCalled();
  });
});
