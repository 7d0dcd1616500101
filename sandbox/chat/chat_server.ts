import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { createContextValues } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { ChatService } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { SandboxStore } from "../store";
import { rawRequestKey } from "./call_context";
import { authInterceptor, faultInterceptor, requestLogInterceptor } from "./chat_interceptors";
import { servicePath } from "./chat_methods";
import { chatServiceImpl } from "./chat_service_impl";
import type { ChatServiceState } from "./chat_state";

export type ChatHandler = ReturnType<typeof connectNodeAdapter>;

/**
 * The chat service's one handler, for both listeners: gRPC (HTTP/2), gRPC-web and Connect.
 * Every call is logged, authenticated and then meets the armed faults of its method.
 */
export function createChatHandler(store: SandboxStore, state: ChatServiceState): ChatHandler {
  return connectNodeAdapter({
    routes: (router) => router.service(ChatService, chatServiceImpl(state)),
    interceptors: [requestLogInterceptor(store), authInterceptor(store), faultInterceptor(store)],
    contextValues: (req) => createContextValues().set(rawRequestKey, req),
    fallback: (_req, res) => {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("Not found");
    },
  });
}

export function isChatPath(path: string): boolean {
  return path.startsWith(servicePath);
}

export interface RunningGrpcServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Standard gRPC over cleartext HTTP/2 (h2c) on its own port. */
export async function startGrpcServer(handler: ChatHandler, host: string, port: number, urlHost: string): Promise<RunningGrpcServer> {
  const server = http2.createServer({}, handler);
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
