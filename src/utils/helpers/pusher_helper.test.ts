/*
 * Exercises PusherHelper through its replaceable dependencies, so no push service is contacted and
 * no notification appears. setUp installs fakes that record what was shown and which sessions were
 * published, and the tests compare those records after sending a message or changing the interest.
 * PusherHelper keeps its client, pending start and handler in static fields, so the fakes must be
 * installed before any other call in a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PusherHelper, type PushClient } from "./pusher_helper";
import type { WorkerSessionState } from "./notifications/worker_session_state";

// Passing null puts the app's dependencies back and clears the client, the pending start and the
// handler, so no test inherits them.
afterEach(() => PusherHelper.setDepsForTests(null));

function setUp(session: WorkerSessionState, client: PushClient | null = null) {
  const general: [string, string][] = [];
  const chats: { title: string; body: string; chatId: string }[] = [];
  const published: WorkerSessionState[] = [];
  PusherHelper.setDepsForTests({
    session: () => session,
    // showGeneral takes the body first; the pair is stored title first, so the expectation reads
    // ["Sale", "Today"].
    showGeneral: async (body, title) => void general.push([title, body]),
    showChat: async (input) => void chats.push(input),
    randomId: () => 7,
    createClient: async () => client,
    publishSession: async (s) => void published.push(s),
  });
  return { general, chats, published };
}

function fakeClient() {
  const interests: string[][] = [];
  const client: PushClient = {
    start: vi.fn(async () => undefined),
    setDeviceInterests: vi.fn(async (i: string[]) => void interests.push(i)),
    clearDeviceInterests: vi.fn(async () => void interests.push([])),
  };
  return { client, interests };
}

/**
 * Without a title or body the fallback texts apply; the inner data must be non-empty text, or no
 * content is built.
 */
const chat = (merchantId: string) => ({ data: { chat_id: "c1", merchant_id: merchantId, data: '{"id":"c1"}' } });
const on = { merchantId: "m1", showPush: true };

describe("foreground pushes", () => {
  // The signed-out row leaves the switch on, so the empty merchantId alone refuses the push.
  it.each([
    ["signed in, switch on", on, 1],
    ["switch off", { merchantId: "m1", showPush: false }, 0],
    ["signed out", { merchantId: "", showPush: true }, 0],
  ])("a general push when %s shows %i notifications", async (_l, session, count) => {
    const { general } = setUp(session);
    await PusherHelper.processNotification({ title: "Sale", body: "Today" });
    expect(general).toHaveLength(count);
    if (count) expect(general[0]).toEqual(["Sale", "Today"]);
  });

  it.each([
    ["the signed-in store", on, "m1", 1],
    ["another store", on, "m2", 0],
    ["switch off", { merchantId: "m1", showPush: false }, "m1", 0],
    ["signed out", { merchantId: "", showPush: true }, "m1", 0],
  ])("a chat push for %s shows %i", async (_l, session, merchantId, count) => {
    const { chats, general } = setUp(session);
    await PusherHelper.processNotification(chat(merchantId));
    expect(chats).toHaveLength(count);
    expect(general).toHaveLength(0);
    if (count) expect(chats[0]).toMatchObject({ title: "New message from Customer", body: "You have a new message", chatId: "c1", id: 7 });
  });

  it("calls the kept handler with the title", async () => {
    setUp(on);
    const handler = vi.fn();
    await PusherHelper.initPusher({ onMessage: handler });
    await PusherHelper.processNotification({ title: "Hello" });
    expect(handler).toHaveBeenCalledWith("Received notification: Hello", { title: "Hello" });
  });
});

describe("device interests", () => {
  it("keeps one interest, the selected store's, and logout clears all", async () => {
    const { client, interests } = fakeClient();
    const { published } = setUp(on, client);
    PusherHelper.addDeviceInterest("m1");
    // An empty id returns at once, so the client records nothing for it and the call count below
    // stays at two.
    PusherHelper.addDeviceInterest("");
    // addDeviceInterest returns before its work is done, hence the polling.
    await vi.waitFor(() => expect(interests).toEqual([["m1"]]), { timeout: 10_000 });
    PusherHelper.addDeviceInterest("m2");
    await vi.waitFor(() => expect(interests).toEqual([["m1"], ["m2"]]), { timeout: 10_000 });
    await PusherHelper.removeDeviceInterest("m2");
    // The fake records a clear as an empty list.
    expect(interests.at(-1)).toEqual([]);
    expect(client.setDeviceInterests).toHaveBeenCalledTimes(2);
    expect(published.at(-1)).toEqual({ merchantId: "", showPush: false });
  });

  it("does nothing with the push service while push is off", async () => {
    setUp(on, null);
    PusherHelper.addDeviceInterest("m1");
    await PusherHelper.removeDeviceInterest("m1");
    // A start that gave null is kept as well, so all three calls share one createClient result.
    expect(await PusherHelper.pusherBeamsInstance()).toBeNull();
  });

  it("times out waiting for a client that never starts", async () => {
    vi.useFakeTimers();
    try {
      PusherHelper.setDepsForTests({ createClient: () => new Promise<PushClient | null>(() => undefined), publishSession: async () => undefined });
      const waiting = PusherHelper.pusherBeamsInstance();
      // The rejection needs its handler before the clock moves; attached afterwards, it would
      // first surface as unhandled.
      const check = expect(waiting).rejects.toThrow("Pusher Beams initialization timed out");
      await vi.advanceTimersByTimeAsync(10_000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});
