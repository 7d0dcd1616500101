/*
 * Drives AppConnectivity with a fake network source, a scripted fetch and fake timers, so that
 * hours of polling could pass without a real request or wait. One group follows the status stream,
 * which is fed by the probe addresses; another asks hasConnection, which fetches a separate check
 * page and judges its status code more strictly. The last checks the mapping from raw status
 * values to objects with user-facing texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionStatus } from "@capacitor/network";
import {
  AppConnectivity,
  Connected,
  Disconnected,
  InternetConnectionStatusX,
  type InternetConnectionStatus,
  type NetworkSource,
} from "./app_connectivity";
import { DatadogHelper } from "./datadog_helper";
import { LoggerHelper } from "./logger_helper";
import type { FetchLike } from "./reachability_checker";

type Answer = { status: number } | "fail" | "hang";

/** A fetch whose answer per URL is set by the test; a hanging request ends only by its abort signal. */
function fakeFetch(answerFor: (url: string) => Answer) {
  // The answer is looked up at each request, so a test can change the outcome between two rounds
  // of probes.
  return vi.fn<FetchLike>((url, init) => {
    const answer = answerFor(url);
    if (answer === "fail") return Promise.reject(new TypeError("fetch failed"));
    if (answer === "hang") {
      return new Promise((_resolve, reject) => {
        // The promise settles only through the caller's signal; without an abort it would stay
        // pending for good, which is what makes the 4-second limit testable.
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    // The body has to be null: Response refuses a body with status 204, which one of the rows
    // uses.
    return Promise.resolve(new Response(null, { status: answer.status }));
  });
}

function fakeNetwork() {
  const remove = vi.fn(async () => {});
  const network: NetworkSource = {
    getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({ connected: true, connectionType: "wifi" })),
    addListener: vi.fn(async () => ({ remove })),
  };
  // `remove` is handed out too, so that the dispose test can see the listener being released.
  return { network, remove };
}

const PROBES = ["https://probe-a/health", "https://probe-b/health"];
const PAGE = "https://check/page";

beforeEach(() => {
  // Comes before any monitor is built, so the timers it starts are fake ones that the tests move
  // by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AppConnectivity status stream", () => {
  function setUp(probe: () => Answer) {
    // The check page answers 200 throughout, so the verdicts in this group can only come from the
    // probes.
    const fetch = fakeFetch((url) => (url === PAGE ? { status: 200 } : probe()));
    const { network, remove } = fakeNetwork();
    const monitor = new AppConnectivity({ network, fetch, probeUrls: PROBES, connectivityCheckPage: PAGE });
    const seen: InternetConnectionStatus[] = [];
    // Subscribes before initialize: the stream replays nothing, so a later subscriber would miss
    // the first verdict.
    monitor.streamInternetConnectionStatus.subscribe((s) => seen.push(s));
    return { monitor, fetch, seen, remove };
  }

  it("publishes the first verdict, then only changes, with a log line and a monitoring line each", async () => {
    const info = vi.spyOn(LoggerHelper, "i");
    const remote = vi.spyOn(DatadogHelper, "log");
    let probe: Answer = { status: 200 };
    const { monitor, seen } = setUp(() => probe);
    await monitor.initialize();
    // Advancing by 0 ms moves no time but lets the pending promises of the first probe round
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["connected"]);

    // Three more rounds with the same answer must add nothing to the stream.
    await vi.advanceTimersByTimeAsync(5_000 * 3);
    expect(seen).toEqual(["connected"]);

    probe = "fail";
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toEqual(["connected", "disconnected"]);
    await vi.advanceTimersByTimeAsync(5_000 * 3);
    expect(seen).toEqual(["connected", "disconnected"]);

    // For a probe any HTTP answer proves the network is there, even a 503; hasConnection below
    // treats the same status as no connection.
    probe = { status: 503 };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toEqual(["connected", "disconnected", "connected"]);
    expect(info).toHaveBeenLastCalledWith("** AppConnectivity: internetConnectionChecker:onStatusChange:onData: connected *");
    // Three lines for three changes, although many more rounds ran: repeated verdicts are not sent
    // to monitoring.
    expect(remote.mock.calls.map((c) => c[0])).toEqual([
      "Internet connection status changed: connected",
      "Internet connection status changed: disconnected",
      "Internet connection status changed: connected",
    ]);
    monitor.dispose();
  });

  it("counts a probe that does not answer within 4 seconds as unreachable", async () => {
    const { monitor, seen } = setUp(() => "hang");
    await monitor.initialize();
    // One millisecond short of the limit there is still no verdict; the next step reaches 4,000 ms
    // and gives "disconnected".
    await vi.advanceTimersByTimeAsync(3_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["disconnected"]);
    monitor.dispose();
  });

  it("is connected when any one probe answers", async () => {
    // The first probe fails and the second answers 404, so one answer of any status outweighs a
    // failure.
    const fetch = fakeFetch((url) => (url === PROBES[0] ? "fail" : { status: 404 }));
    const monitor = new AppConnectivity({ network: fakeNetwork().network, fetch, probeUrls: PROBES });
    const seen: InternetConnectionStatus[] = [];
    monitor.streamInternetConnectionStatus.subscribe((s) => seen.push(s));
    await monitor.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["connected"]);
    monitor.dispose();
  });

  it("replays nothing to a listener that joins later", async () => {
    const { monitor } = setUp(() => "fail");
    await monitor.initialize();
    await vi.advanceTimersByTimeAsync(0);
    const late: InternetConnectionStatus[] = [];
    monitor.streamInternetConnectionStatus.subscribe((s) => late.push(s));
    // The probes keep failing for these 20 seconds, so no change occurs that the late listener
    // could receive.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(late).toEqual([]);
    monitor.dispose();
  });

  it("stops probing, releases the network listener and closes the stream on dispose", async () => {
    const { monitor, fetch, remove } = setUp(() => ({ status: 200 }));
    let completed = false;
    monitor.streamInternetConnectionStatus.subscribe({ complete: () => (completed = true) });
    await monitor.initialize();
    await vi.advanceTimersByTimeAsync(0);
    monitor.dispose();
    // Counted after dispose, so any request in the following 30 seconds, six times the 5-second
    // step, would raise the number.
    const calls = fetch.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch.mock.calls.length).toBe(calls);
    expect(remove).toHaveBeenCalled();
    expect(completed).toBe(true);
  });
});

describe("AppConnectivity.hasConnection", () => {
  it.each<[string, Answer, boolean]>([
    ["204", { status: 204 }, true],
    ["200", { status: 200 }, true],
    ["503", { status: 503 }, false],
    ["301", { status: 301 }, false],
    ["a socket error", "fail", false],
  ])("answers %s with %s", async (_name, answer, expected) => {
    // initialize is not called: hasConnection has to work without the polling.
    const monitor = new AppConnectivity({ network: fakeNetwork().network, fetch: fakeFetch(() => answer), connectivityCheckPage: PAGE });
    expect(await monitor.hasConnection()).toBe(expected);
  });

  it("gives false when the page does not answer within 4 seconds", async () => {
    const monitor = new AppConnectivity({ network: fakeNetwork().network, fetch: fakeFetch(() => "hang"), connectivityCheckPage: PAGE });
    let answer: boolean | undefined;
    // Not awaited, because the promise can settle only after the clock is advanced below; awaiting
    // it here would block the test.
    void monitor.hasConnection().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(3_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it("is independent of the probes' verdict", async () => {
    // Page and probes give opposite answers, so the stream says "disconnected" while hasConnection
    // says true.
    const fetch = fakeFetch((url) => (url === PAGE ? { status: 200 } : "fail"));
    const monitor = new AppConnectivity({ network: fakeNetwork().network, fetch, probeUrls: PROBES, connectivityCheckPage: PAGE });
    const seen: InternetConnectionStatus[] = [];
    monitor.streamInternetConnectionStatus.subscribe((s) => seen.push(s));
    await monitor.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["disconnected"]);
    expect(await monitor.hasConnection()).toBe(true);
    monitor.dispose();
  });
});

describe("InternetConnectionStatusX", () => {
  it("maps the checker's values and gives the user-facing texts", () => {
    const online = InternetConnectionStatusX.fromOriginal("connected");
    const offline = InternetConnectionStatusX.fromOriginal("disconnected");
    expect(online).toBeInstanceOf(Connected);
    expect(offline).toBeInstanceOf(Disconnected);
    expect(offline.status).toBe("disconnected");
    expect(online.userFriendlyStatus).toBe("You are online");
    expect(offline.userFriendlyStatus).toBe("You are offline. Please check your internet connection");
  });
});
