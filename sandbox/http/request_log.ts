import type { RequestHandler } from "express";
import type { SandboxStore } from "../store";

function header(value: string | string[] | undefined): string | null {
  return typeof value === "string" ? value : null;
}

/** A served file's name is its access key: it never reaches a log. */
export function loggedPath(path: string): string {
  return path.replace(/^(\/dristavel\/v1\/files\/raw\/)[^/]+/, "$1:name");
}

/**
 * Keeps the last requests for GET /sandbox/requests (method, path, MerchantID, request-id; never
 * Authorization or the query, which may carry keys) and writes one console line per request.
 */
export function requestLog(store: SandboxStore, log: (line: string) => void): RequestHandler {
  return (req, res, next) => {
    const path = loggedPath(req.path);
    const control = path.startsWith("/sandbox/") && !path.startsWith("/sandbox/places");
    // Chat calls are logged by the chat service itself (over both of its listeners).
    const chat = path.startsWith("/zorvik.chat.v1.ChatService/");
    if (req.method !== "OPTIONS" && !control && !chat) {
      store.recordRequest({
        method: req.method,
        path,
        merchantId: header(req.headers.merchantid),
        requestId: header(req.headers["request-id"]),
        at: store.nowIso(),
      });
    }
    const started = performance.now();
    res.on("finish", () => {
      log(`${req.method} ${path} ${res.statusCode} ${Math.round(performance.now() - started)}ms`);
    });
    next();
  };
}
