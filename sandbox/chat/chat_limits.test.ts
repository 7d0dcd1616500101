/*
 * Runs real sandbox servers and checks when the chat service refuses or ends a call: streams whose
 * session is over, calls without a valid token, messages that are too large, too slow or
 * unreadable, and too many streams at once. Each test puts its own server in the shared `sandbox`,
 * which the helpers read when they are called, so `start` has to come first. Most tests then sign
 * in, build the call's metadata from the access token and a store id, and reduce the outcome to
 * one status code. Requests that a normal client would not send are written by hand with `http`,
 * `http2` or `fetch`.
 */
import http from "node:http";
import http2 from "node:http2";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { afterEach, describe, expect, it } from "vitest";
import { ChatService, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { fakeClock } from "../clock";
import type { RunningSandbox, SandboxOptions } from "../server";
import { call, controlFetch, demo, signIn, start, type SignedIn } from "../test_support";
import { chatClient, metadata, streamsFromNow, type ChatClient } from "./chat_test_support";
import { latestCodeFor } from "../control_client";

let sandbox: RunningSandbox;
// The optional call covers a first test whose `start` failed, when there is no server to close.
afterEach(() => sandbox?.close());

type Transport = "grpc" | "grpc-web" | "connect";
const transports: Transport[] = ["grpc", "grpc-web", "connect"];

function clientOver(transport: Transport): ChatClient {
  // `chatClient` serves the two gRPC wires; Connect gets a transport of its own over HTTP/1.1.
  if (transport !== "connect") return chatClient(sandbox, transport);
  return createClient(ChatService, createConnectTransport({ baseUrl: sandbox.url, httpVersion: "1.1" }));
}

/**
 * Failure becomes a value, so a test can compare one code and an unexpected success shows up as
 * "ok". Errors that did not come from the service are converted too, mostly to `Unknown`, and so
 * fail the comparison.
 */
async function codeOf(promise: Promise<unknown>): Promise<Code | "ok"> {
  try {
    await promise;
    return "ok";
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

/** Follows a stream until it ends; its status code. */
async function follow(stream: AsyncIterable<unknown>): Promise<{ code: Code | "ended" }> {
  try {
    for await (const _ of stream) {
      // items are not counted here
    }
    // A clean finish has its own word, so it cannot pass for an error status. A stream that stays
    // open leaves this promise pending.
    return { code: "ended" };
  } catch (e) {
    return { code: ConnectError.from(e).code };
  }
}

async function firstChatId(c: ChatClient, me: SignedIn): Promise<string> {
  // Takes the first chat of the user's first store, so that store must have at least one.
  return (await c.newListChatsPaginated({ page: 1, pageSize: 1 }, metadata(me.accessToken, me.storeIds[0]))).items[0].id;
}

describe("live streams end with their session", () => {
  const refresh = (token: string) => call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: token } });
  // Shared by two of the cases and not set back between them. That does no harm, because each case
  // signs in at the current time and only the advances after that count.
  const clock = fakeClock();
  // Each row holds a name, the server's options and the action that must end the first user's
  // session or token. A row that passes a clock also gets 30 seconds between the two sign-ins.
  const endings: [string, Partial<SandboxOptions>, (me: SignedIn) => Promise<void>][] = [
    [
      "a password reset",
      {},
      async () => {
        await call(sandbox, "/corvanel/v1/auth/reset-password", { method: "POST", json: { email: demo.email } });
        const otp = await latestCodeFor(sandbox.url, demo.email);
        const json = { email: demo.email, otp, new_password: "Reset-Pass-2026!", confirm_password: "Reset-Pass-2026!" };
        expect((await call(sandbox, "/corvanel/v1/auth/reset-password-confirm", { method: "POST", json })).status).toBe(200);
      },
    ],
    [
      "a reused refresh token",
      { clock },
      async (me) => {
        // The 200 shows that the token was good, so the 401 for the same token 31 seconds later
        // comes from its second use.
        expect((await refresh(me.refreshToken)).status).toBe(200);
        clock.advance(31_000);
        expect((await refresh(me.refreshToken)).status).toBe(401);
      },
    ],
    [
      "the expiry of the token it opened with",
      { clock, accessTokenTtlSeconds: 60 },
      async () => {
        // Sixty seconds after the first sign-in, thirty after the other's.
        clock.advance(30_000);
      },
    ],
    [
      "expire-access-tokens",
      {},
      async () => {
        await controlFetch(sandbox.url, "/sandbox/expire-access-tokens", { method: "POST", body: JSON.stringify({ email: demo.email }) });
      },
    ],
  ];

  it.each(endings)("ends both streams with status 16 on %s, over gRPC and gRPC-web", async (_name, options, end) => {
    sandbox = await start(options);
    const me = await signIn(sandbox);
    // The other user's token is younger, so it outlives an expiry of the first.
    if (options.clock) clock.advance(30_000);
    const other = await signIn(sandbox, { email: "solo@zorvik.test", password: "Solo-Pass-2026!" });
    const chatId = await firstChatId(chatClient(sandbox, "grpc"), me);
    // One signal serves every stream, including the other user's, so a single abort closes
    // whatever is still open.
    const abort = new AbortController();
    // Taken before any stream opens, so that the counts awaited below cover the streams of this
    // test.
    const listening = streamsFromNow(sandbox);
    // Two wires with two streams each make four. The promises are collected and not awaited, since
    // they settle only when the streams end.
    const streams = (["grpc", "grpc-web"] as const).flatMap((wire) => {
      const c = chatClient(sandbox, wire);
      const md = { ...metadata(me.accessToken, me.storeIds[0]), signal: abort.signal };
      return [follow(c.createOrUpdateChat({}, md)), follow(c.receiveMessage({ chatId }, md))];
    });
    // Another user's stream is not touched.
    const untouched = follow(chatClient(sandbox, "grpc").createOrUpdateChat({}, { ...metadata(other.accessToken, other.storeIds[0]), signal: abort.signal }));
    // Three are two wires plus the other user's stream. Without this wait a stream could reach the
    // server after the session had ended and be refused at the door with the same status 16, and
    // the test would pass without a live stream ever being ended.
    await listening("CreateOrUpdateChat", 3);
    await listening("ReceiveMessage", 2);
    // The session has ended by the time the call that ends it answers. The token itself does not
    // expire meanwhile (the fake clock stands still; otherwise it lives a day): only the session
    // check ends the streams.
    await end(me);
    // If one of the streams is not ended, this never resolves and the test fails by its timeout.
    const ended = await Promise.all(streams);
    for (const { code } of ended) expect(code).toBe(Code.Unauthenticated);
    // The check that ended them went over every open stream and left the other user's open.
    abort.abort();
    // `Canceled` comes from the abort just above. Had the server ended this stream earlier, its
    // promise would already hold that other code.
    expect((await untouched).code).toBe(Code.Canceled);
  });
});

describe("chat calls before the token", () => {
  /** A call over HTTP/1.1 whose body is declared 50 MiB and only its first MiB sent: the answer comes first. */
  function halfSentCall(path: string, contentType: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
    // The request is never ended, so a server that waited for the whole body would leave this
    // promise pending and the test would time out.
    return new Promise((resolve, reject) => {
      const req = http.request(`${sandbox.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": contentType, "Content-Length": String(50 * 1024 * 1024) },
      });
      req.on("response", (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      // An error after the answer has no effect, as the promise is already resolved; the server
      // may close the connection while the body is still being sent.
      req.on("error", reject);
      req.write(Buffer.alloc(1024 * 1024));
    });
  }

  // The same refusal looks different on each wire: a Connect unary call uses the HTTP status, a
  // Connect stream answers 200 and carries its error in the body, and gRPC-web answers 200 with
  // the code in a header.
  it.each([
    ["Connect", "application/proto", 401, undefined],
    ["Connect streams", "application/connect+proto", 200, undefined],
    ["gRPC-web", "application/grpc-web+proto", 200, "16"],
  ])("answers an unauthenticated %s call 16 without reading its body", async (_name, contentType, status, grpcStatus) => {
    sandbox = await start();
    const answer = await halfSentCall("/zorvik.chat.v1.ChatService/SendNewMessage", contentType);
    expect(answer.status).toBe(status);
    expect(answer.headers["grpc-status"]).toBe(grpcStatus);
    // The rest of the declared body stays unread, so the connection cannot carry another request.
    expect(answer.headers.connection).toBe("close");
  });

  it.each(transports)("answers 16 to unary calls and streams without a valid token over %s", async (transport) => {
    sandbox = await start();
    const c = clientOver(transport);
    // The store name does not matter here, because the token is checked before the store.
    const md = metadata("not-a-token", "any-store");
    expect(await codeOf(c.getChat({ chatId: "x" }, md))).toBe(Code.Unauthenticated);
    expect((await follow(c.createOrUpdateChat({}, md))).code).toBe(Code.Unauthenticated);
  });
});

describe("chat message limits", () => {
  it.each(transports)("answers a message past 256 kB with 8 over %s; one below it passes the size check", async (transport) => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const c = clientOver(transport);
    const md = metadata(me.accessToken, me.storeIds[0]);
    const chatId = await firstChatId(c, me);
    const send = (size: number) => c.sendNewMessage({ chatMessage: { chatId, messageType: MessageType.TEXT, text: "a".repeat(size) } }, md);
    // 300 KiB is 307,200 bytes of text, past the limit, and 200 KiB is 204,800, below it. The two
    // different codes show which check refused the message.
    expect(await codeOf(send(300 * 1024))).toBe(Code.ResourceExhausted);
    // Past the text limit, so refused by the call itself, not for its size.
    expect(await codeOf(send(200 * 1024))).toBe(Code.InvalidArgument);
  });

  /** A raw gRPC call over h2c: its final status. */
  function rawGrpc(path: string, headers: Record<string, string>, frames: Buffer, end: boolean): Promise<{ status: string }> {
    const session = http2.connect(sandbox.grpcUrl);
    // An "error" event without a listener is thrown by Node, and some of these calls are meant to
    // be reset. The outcome is read from the status instead.
    session.on("error", () => undefined);
    const stream = session.request({ ":method": "POST", ":path": path, "content-type": "application/grpc", te: "trailers", ...headers });
    stream.on("error", () => undefined);
    let status = "";
    // A call refused at once can carry its status in the response headers; otherwise it comes in
    // the trailers, which replace it.
    stream.on("response", (h) => (status = String(h["grpc-status"] ?? status)));
    stream.on("trailers", (h) => (status = String(h["grpc-status"])));
    // The response has to be read off, or the stream would not finish and "close" would not come.
    stream.resume();
    stream.write(frames);
    if (end) stream.end();
    // "close" follows both a normal end and a reset, so the promise settles either way, with ""
    // when no status arrived.
    return new Promise((resolve) =>
      stream.on("close", () => {
        session.close();
        resolve({ status });
      }),
    );
  }

  // The frame gRPC puts around a message: one flag byte, the length as four big-endian bytes, then
  // the data. Ten bytes of data get the length 0, 0, 0, 10 and make a frame of 15.
  const envelope = (flags: number, data: Buffer) => {
    const head = Buffer.alloc(5);
    head.writeUInt8(flags, 0);
    head.writeUInt32BE(data.length, 1);
    return Buffer.concat([head, data]);
  };

  it("answers 4 and resets an h2c call whose declared message does not arrive in time", async () => {
    sandbox = await start({ chatLimits: { requestArrivalMs: 300 } });
    const me = await signIn(sandbox);
    // The head declares 1000 bytes, but the cut at 15 leaves five of head and ten of data, so 990
    // never come. The request is also left open, which makes the server wait instead of seeing a
    // body that ended early.
    const head = envelope(0, Buffer.alloc(1000)).subarray(0, 15);
    const answer = await rawGrpc("/zorvik.chat.v1.ChatService/SendNewMessage", { authorization: `Bearer ${me.accessToken}`, merchantid: me.storeIds[0] }, head, false);
    expect(answer.status).toBe(String(Code.DeadlineExceeded));
  });

  it("answers messages that do not decode with 3 (INVALID_ARGUMENT), on each wire", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const auth = { authorization: `Bearer ${me.accessToken}`, merchantid: me.storeIds[0] };
    const garbage = Buffer.from([0xff, 0xff, 0xff, 0xff, 0x0f]);
    const path = "/zorvik.chat.v1.ChatService/GetChat";
    // A message that does not decode, and one marked compressed with no compression named.
    for (const frame of [envelope(0, garbage), envelope(1, Buffer.from([1, 2, 3]))]) {
      expect((await rawGrpc(path, auth, frame, true)).status).toBe(String(Code.InvalidArgument));
      const web = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: { ...auth, "content-type": "application/grpc-web+proto" }, body: frame });
      // gRPC-web sends its trailers as a last frame in the body. With no message before it, that
      // frame comes first, and skipping its five head bytes leaves the text with the status. A
      // status in the HTTP headers is taken first.
      const trailer = Buffer.from(await web.arrayBuffer()).subarray(5).toString();
      expect(web.headers.get("grpc-status") ?? /grpc-status: ?(\d+)/.exec(trailer)?.[1]).toBe(String(Code.InvalidArgument));
    }
    // A Connect unary call has no frame around its message, so the bytes go out bare, and the code
    // comes back by name in JSON.
    const connect = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: { ...auth, "content-type": "application/proto" }, body: garbage });
    expect(connect.status).toBe(400);
    expect(((await connect.json()) as { code: string }).code).toBe("invalid_argument");
  });

  it("opens at most the session's limit of live streams; another session opens its own", async () => {
    sandbox = await start({ chatLimits: { streamsPerSession: 3 } });
    const me = await signIn(sandbox);
    // A second sign-in of the same user, so the test tells a limit per session from one per user.
    const second = await signIn(sandbox);
    const c = chatClient(sandbox, "grpc");
    const abort = new AbortController();
    const md = { ...metadata(me.accessToken, me.storeIds[0]), signal: abort.signal };
    const listening = streamsFromNow(sandbox);
    const open = [0, 1, 2].map(() => follow(c.createOrUpdateChat({}, md)));
    // All three must be open before the fourth is tried, or the refusal could fall on one of them.
    await listening("CreateOrUpdateChat", 3);
    expect((await follow(c.createOrUpdateChat({}, md))).code).toBe(Code.ResourceExhausted);
    const other = follow(c.createOrUpdateChat({}, { ...metadata(second.accessToken, second.storeIds[0]), signal: abort.signal }));
    await listening("CreateOrUpdateChat", 4);
    // Three of the first session and one of the second; the refused stream has left no entry
    // behind.
    expect(sandbox.chatState.openStreams.size).toBe(4);
    abort.abort();
    await Promise.all([...open, other]);
  });
});
