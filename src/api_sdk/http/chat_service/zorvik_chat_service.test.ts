/*
 * Tests the connection layer at two levels. The connectivity tests send calls through an in-memory
 * transport, and the back-off test also replaces the clock, so its waits cost no real time. The
 * service tests share one sandbox server and one signed-in user, and cover both the Node and the
 * browser transport. Logged connection states are observed through a spy on the Datadog helper,
 * which is cleared after each test so that one test never reads another's lines.
 */
import { Code, ConnectError, createClient, createRouterTransport } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatService } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { startSandbox, type RunningSandbox } from "../../../../sandbox/server";
import { signIn, type SignedIn, testScryptN } from "../../../../sandbox/test_support";
import { defaultChannelOptions } from "./chat_channel_options";
import { ChannelConnectivity, type ConnectionState } from "./channel_connectivity";
import { ChatRequests } from "./chat_requests";
import { defaultCallOptions } from "./default_call_options";
import { nodeChatChannelFactory } from "./node_chat_channel";
import { optimizedBackoffStrategy } from "./optimized_backoff_strategy";
import { webChatChannelFactory } from "./web_chat_channel";
import { ZorvikChatService } from "./zorvik_chat_service";

describe("ChannelConnectivity", () => {
  // Builds a client whose first `failures` calls to reach the service are refused as Unavailable
  // and whose later calls succeed. The clock moves only when the connectivity object sleeps, so
  // the recorded waits are exact.
  function harness(failures: number) {
    let now = 0;
    const waits: number[] = [];
    const connectivity = new ChannelConnectivity(optimizedBackoffStrategy, true, {
      now: () => now,
      sleep: async (ms) => {
        waits.push(ms);
        now += ms;
      },
    });
    const states: ConnectionState[] = [];
    connectivity.states.subscribe((s) => states.push(s));
    let calls = 0;
    const transport = createRouterTransport(
      ({ service }) =>
        service(ChatService, {
          getChat() {
            calls += 1;
            if (calls <= failures) throw new ConnectError("down", Code.Unavailable);
            return {};
          },
        }),
      { transport: { interceptors: [connectivity.interceptor] } },
    );
    return { client: createClient(ChatService, transport), connectivity, waits, states };
  }

  it("waits out 1 s, then 1.5 s after failed connections, and starts over once connected", async () => {
    const { client, connectivity, waits, states } = harness(2);
    // The first call goes out without a wait and fails, which sets the delay to 1 s. The second
    // waits that second, fails too, and raises the delay to 1.5 s for the third.
    for (let i = 0; i < 2; i++) await expect(client.getChat({})).rejects.toThrow(/down/);
    expect(connectivity.reconnectDelayUs).toBe(1_500_000);
    await client.getChat({});
    await client.getChat({});
    // Waits are in milliseconds, whereas `reconnectDelayUs` is in microseconds. The fourth call
    // adds no wait because the third one connected.
    expect(waits).toEqual([1000, 1500]);
    expect(connectivity.reconnectDelayUs).toBeNull();
    // "idle" comes first because a subscriber is told the current state at once. The fourth call
    // leaves the state at "ready", and nothing is emitted for it.
    expect(states).toEqual(["idle", "connecting", "transientFailure", "connecting", "transientFailure", "connecting", "ready"]);
  });

  it("an answer of the service is no connection failure", async () => {
    const connectivity = new ChannelConnectivity(optimizedBackoffStrategy, true);
    const transport = createRouterTransport(
      ({ service }) => service(ChatService, { getChat: () => Promise.reject(new ConnectError("no", Code.NotFound)) }),
      { transport: { interceptors: [connectivity.interceptor] } },
    );
    // NotFound can only come from a service that was reached, so it must not start the back-off.
    await expect(createClient(ChatService, transport).getChat({})).rejects.toThrow(/no/);
    expect(connectivity.reconnectDelayUs).toBeNull();
  });
});

describe("ZorvikChatService against the sandbox", () => {
  let sandbox: RunningSandbox;
  let me: SignedIn;
  // The empty implementation stays for the whole group; `mockClear` drops only the recorded calls.
  const log = vi.spyOn(DatadogHelper, "log").mockImplementation(() => {});

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true, scryptN: testScryptN });
    me = await signIn(sandbox);
  });
  afterAll(() => sandbox.close());
  afterEach(() => log.mockClear());

  it.each([
    ["gRPC over HTTP/2 (Node)", "grpc"],
    ["gRPC-web (browser)", "web"],
  ] as const)("%s: unary calls on the general client, streams on their own", async (_name, kind) => {
    const service = new ZorvikChatService();
    const url = kind === "grpc" ? sandbox.grpcUrl : sandbox.url;
    await service.init({
      channelFactory: kind === "grpc" ? nodeChatChannelFactory : webChatChannelFactory,
      channelOptions: defaultChannelOptions(url),
    });
    try {
      const options = defaultCallOptions(me.accessToken, me.storeIds[0]);
      const page = await service.chatGeneralClient.newListChatsPaginated(ChatRequests.newListChatsPaginated(1), options);
      expect(page.items.length).toBeGreaterThan(0);
      const chatId = page.items[0].id;
      const abort = new AbortController();
      const stream = service.chatReceiveMessageClient.receiveMessage(ChatRequests.receiveMessage(chatId), { ...options, signal: abort.signal });
      // Reading starts before the message is posted, and the promise is awaited afterwards.
      // Returning from the loop at the first item also ends the iteration.
      const first = (async () => {
        for await (const item of stream) return item.chatMessage?.text;
      })();
      // What the server pushes before its stream subscribes is never sent to it.
      await vi.waitFor(() => expect([...sandbox.chatState.openStreams].some((o) => o.method === "ReceiveMessage" && o.chatId === chatId)).toBe(true), { timeout: 15_000 });
      await fetch(`${sandbox.url}/sandbox/chats/${chatId}/customer-message`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Sandbox-Control": "1" },
        body: JSON.stringify({ text: `hello over ${kind}` }),
      });
      expect(await first).toBe(`hello over ${kind}`);
      abort.abort();
      await expect(service.chatGeneralClient.getChat({ chatId }, defaultCallOptions("expired", me.storeIds[0]))).rejects.toMatchObject({
        code: Code.Unauthenticated,
      });
      // A function, not a stored list, so that each retry of `waitFor` sees the lines logged since
      // the last one. The Node channel polls its session every 250 ms, so a state can be logged
      // well after the call that caused it.
      const labels = () => log.mock.calls.map(([text]) => text);
      await vi.waitFor(() => expect(labels().some((t) => t.startsWith("chatReceiveMessage : gRPC connection state: "))).toBe(true), { timeout: 10_000 });
      // The general client's calls, the refused one too, log no connection state.
      await new Promise((r) => setTimeout(r, 400));
      // The 400 ms pause is longer than one 250 ms poll, so a state line for the general channel
      // would have had time to appear.
      expect(labels().some((t) => t.startsWith("chatGeneral"))).toBe(false);
    } finally {
      // Runs even when an expectation fails, since an open Node channel would keep its poll timer
      // and its connections.
      service.shutdown();
    }
  });

  it("init makes the clients before it suspends; reading a client before init fails", () => {
    const service = new ZorvikChatService();
    expect(() => service.chatGeneralClient).toThrow(/init/);
    // Deliberately not awaited: the next line must already find the client, which holds only while
    // `init` has no await ahead of the creation.
    void service.init({ channelFactory: nodeChatChannelFactory, channelOptions: defaultChannelOptions(sandbox.grpcUrl) });
    expect(service.chatCreateOrUpdateClient).toBeDefined();
    service.shutdown();
    // The completion line appears only because `shutdown` closes the channels before it drops its
    // subscriptions.
    expect(log.mock.calls.map(([t]) => t)).toContain("chatCreateOrUpdate : Connection state stream done.");
  });

  it("a channel factory that fails leaves init complete and logs the error", async () => {
    const service = new ZorvikChatService();
    await service.init({
      channelFactory: () => {
        throw new Error("boom");
      },
    });
    // The factory throws on its first call, before any state subscription exists, so the error is
    // the first line logged. The source name appears twice because `_logError` writes it both as a
    // prefix and inside the text.
    expect(log.mock.calls[0][0]).toBe("ZorvikChatService : ZorvikChatService:_logError: ZorvikChatService: Error creating channels: Error: boom");
    expect(() => service.chatGeneralClient).toThrow();
  });
});
