import type http2 from "node:http2";
import type { ServerResponse } from "node:http";
import type { Code } from "@connectrpc/connect";
import { encodeEnvelope } from "@connectrpc/connect/protocol";
import { codeToHttpStatus, codeToString, endStreamFlag } from "@connectrpc/connect/protocol-connect";
import type { RawRequest } from "./call_context";

export type Wire = "grpc" | "grpc-web" | "connect-stream" | "connect";

/** The protocol of a chat call by its content type (Connect unary for anything else). */
export function wireOf(contentType: string | undefined): Wire {
  const type = (contentType ?? "").toLowerCase();
  if (type.startsWith("application/grpc-web")) return "grpc-web";
  if (type.startsWith("application/grpc")) return "grpc";
  if (type.startsWith("application/connect+")) return "connect-stream";
  return "connect";
}

/**
 * Answers a call with an error before its body is read, in its own protocol: gRPC and gRPC-web as
 * trailers-only headers, Connect streams with an end-of-stream message, Connect unary as its JSON
 * error. The rest of the body is not read: HTTP/1.1 closes the connection after the answer.
 */
export function answerEarly(req: RawRequest, res: ServerResponse | http2.Http2ServerResponse, code: Code, message: string): void {
  if (res.headersSent || res.writableEnded) return;
  const wire = wireOf(req.headers["content-type"]);
  const headers: Record<string, string> = {};
  let status = 200;
  let body: Uint8Array | string = "";
  if (wire === "grpc" || wire === "grpc-web") {
    headers["content-type"] = wire === "grpc" ? "application/grpc+proto" : "application/grpc-web+proto";
    headers["grpc-status"] = String(code);
    headers["grpc-message"] = encodeURIComponent(message);
  } else if (wire === "connect-stream") {
    headers["content-type"] = req.headers["content-type"] ?? "application/connect+proto";
    const end = JSON.stringify({ error: { code: codeToString(code), message } });
    body = encodeEnvelope(endStreamFlag, new TextEncoder().encode(end));
  } else {
    status = codeToHttpStatus(code);
    headers["content-type"] = "application/json";
    body = JSON.stringify({ code: codeToString(code), message });
  }
  if ("stream" in req && (wire === "grpc" || wire === "grpc-web")) {
    // Trailers-only: the status travels in the one HEADERS frame that ends the stream.
    req.stream.respond({ ":status": status, ...headers }, { endStream: true });
    return;
  }
  if (!("stream" in req) && !req.complete) headers.connection = "close";
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * Once a call over HTTP/1.1 is answered, the rest of a request body nobody reads is discarded as
 * it comes, so the connection is free for the next call (the listener's request timeout bounds
 * how long). Over HTTP/2 flow control holds the client back, and the arrival deadline resets the
 * stream (`arrivalDeadline` in chat_server.ts): a reset sent at once could overtake the answer.
 */
export function discardUnread(req: RawRequest): void {
  if (!req.complete && !("stream" in req)) req.resume();
}
