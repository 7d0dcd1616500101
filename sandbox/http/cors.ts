import type { RequestHandler } from "express";

const fixedOrigins = new Set(["capacitor://localhost", "https://localhost", "http://localhost"]);
const devOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const allowedRequestHeaders = [
  "Content-Type",
  "Authorization",
  "MerchantID",
  "request-id",
  "app-version",
  "app-build_number",
  "platform",
  "is-debug",
  // gRPC-web and Connect request headers, for the chat service.
  "X-Grpc-Web",
  "X-User-Agent",
  "Grpc-Timeout",
  "Connect-Protocol-Version",
  "Connect-Timeout-Ms",
];

export const exposedResponseHeaders = ["Grpc-Status", "Grpc-Message", "Grpc-Status-Details-Bin", "request-id"];

export function isAllowedOrigin(origin: string): boolean {
  return fixedOrigins.has(origin) || devOrigin.test(origin);
}

/** CORS for the app's own origins only; other origins get no CORS headers at all. */
export const cors: RequestHandler = (req, res, next) => {
  const origin = req.headers.origin;
  const allowed = typeof origin === "string" && isAllowedOrigin(origin);
  if (allowed) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Expose-Headers", exposedResponseHeaders.join(", "));
  }
  res.append("Vary", "Origin");
  if (req.method === "OPTIONS" && req.headers["access-control-request-method"]) {
    if (allowed) {
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      res.setHeader("Access-Control-Allow-Headers", allowedRequestHeaders.join(", "));
      res.setHeader("Access-Control-Max-Age", "600");
    }
    res.status(204).end();
    return;
  }
  next();
};
