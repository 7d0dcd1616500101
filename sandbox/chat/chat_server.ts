import http2 from "node:http2";
import type { ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Code, ConnectError, createConnectRouter, createContextValues } from "@connectrpc/connect";
import { compressionBrotli, compressionGzip, universalRequestFromNodeRequest, universalResponseToNodeResponse } from "@connectrpc/connect-node";
import type { UniversalHandler } from "@connectrpc/connect/protocol";
import { ChatService } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { bearerToken, verifyAccessToken } from "../auth/session_checks";
import type { SandboxStore } from "../store";
import { accessKey, rawRequestKey, type RawRequest } from "./call_context";
import { faultInterceptor, storeInterceptor } from "./chat_interceptors";
import { servicePath } from "./chat_methods";
import { chatServiceImpl } from "./chat_service_impl";
import type { ChatServiceState } from "./chat_state";
import { answerEarly, discardUnread, wireOf } from "./early_answers";
import { checkedBody } from "./request_checks";

type ChatResponse = ServerResponse | http2.Http2ServerResponse;
export type ChatHandler = (req: RawRequest, res: ChatResponse) => void;

function header(req: RawRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === "string" ? value : undefined;
}

function isBinary(contentType: string | undefined): boolean {
  return !/json/i.test(contentType ?? "");
}

function namesCompression(req: RawRequest): boolean {
  const encoding = header(req, "grpc-encoding") ?? header(req, "connect-content-encoding") ?? header(req, "content-encoding");
  return encoding !== undefined && encoding !== "" && encoding.toLowerCase() !== "identity";
}

/**
 * An HTTP/2 call's request must have fully arrived in time: a stalled one is answered 4 (or, when
 * it was answered already, reset), so neither it nor its unread rest holds the connection.
 */
function arrivalDeadline(req: RawRequest, res: ChatResponse, ms: number): void {
  if (!("stream" in req)) return;
  const stream = req.stream;
  let timer: ReturnType<typeof setTimeout>;
  const check = () => {
    if (req.complete || stream.closed) return;
    if (res.headersSent) return stream.close(http2.constants.NGHTTP2_CANCEL);
    answerEarly(req, res, Code.DeadlineExceeded, "The request message did not arrive in time");
    // The answer leaves first; a client that still holds the stream open is reset a second later.
    timer = setTimeout(check, 1000);
  };
  timer = setTimeout(check, ms);
  const clear = () => clearTimeout(timer);
  req.once("end", clear);
  stream.once("close", clear);
}

/**
 * The chat service's one handler, for both listeners: gRPC (HTTP/2), gRPC-web and Connect. Every
 * call is logged and its access token checked before any of its body is read (status 16); then
 * its messages are read within `readMaxBytes` and checked (status 3 for one that does not decode),
 * the store is checked and the armed faults of its method apply.
 */
export function createChatHandler(store: SandboxStore, state: ChatServiceState): ChatHandler {
  const { limits } = state;
  const router = createConnectRouter({
    interceptors: [storeInterceptor(), faultInterceptor(store)],
    readMaxBytes: limits.readMaxBytes,
    acceptCompression: [compressionGzip, compressionBrotli],
  });
  router.service(ChatService, chatServiceImpl(state));
  const paths = new Map<string, UniversalHandler>(router.handlers.map((h) => [h.requestPath, h]));

  async function serve(handler: UniversalHandler, req: RawRequest, res: ChatResponse): Promise<void> {
    arrivalDeadline(req, res, limits.requestArrivalMs);
    res.once("finish", () => discardUnread(req));
    const check = await verifyAccessToken(store, bearerToken(header(req, "authorization")));
    if (!check.ok) return answerEarly(req, res, Code.Unauthenticated, check.message);
    const values = createContextValues().set(rawRequestKey, req).set(accessKey, { user: check.user, grant: check.grant });
    const uReq = universalRequestFromNodeRequest(req, res, undefined, values);
    const contentType = header(req, "content-type");
    const facts = { wire: wireOf(contentType), binary: isBinary(contentType), compressed: namesCompression(req), contentLength: header(req, "content-length") ?? null };
    // A read that stops early (a refused message) leaves the request open, so its rest can be discarded.
    const body = req.iterator({ destroyOnReturn: false }) as AsyncIterable<Uint8Array>;
    uReq.body = checkedBody(body, facts, handler.method.input, limits.readMaxBytes);
    await universalResponseToNodeResponse(await handler(uReq), res);
  }

  return (req, res) => {
    const handler = paths.get((req.url ?? "").split("?", 1)[0]);
    if (!handler) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("Not found");
      return;
    }
    store.recordRequest({
      method: "POST",
      path: `${servicePath}${handler.method.name}`,
      merchantId: header(req, "merchantid") ?? null,
      requestId: header(req, "request-id") ?? null,
      userAgent: header(req, "user-agent") ?? null,
      at: store.nowIso(),
    });
    serve(handler, req, res).catch((reason: unknown) => {
      const code = ConnectError.from(reason).code;
      if (code === Code.Aborted || code === Code.Canceled) return;
      console.error(`chat call ${handler.method.name} failed`, reason);
    });
  };
}

export function isChatPath(path: string): boolean {
  return path.startsWith(servicePath);
}

export interface RunningGrpcServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Standard gRPC over cleartext HTTP/2 (h2c) on its own port; at most 128 calls at once per connection. */
export async function startGrpcServer(handler: ChatHandler, host: string, port: number, urlHost: string): Promise<RunningGrpcServer> {
  const server = http2.createServer({ settings: { maxConcurrentStreams: 128 } }, handler);
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on("session", (session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const session of sessions) session.destroy();
      }),
  };
}
