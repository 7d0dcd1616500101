import type { RequestHandler } from "express";

/** The origins the app is served from when nothing is configured: the dev server and the native shells. */
export const defaultAppOrigins: readonly string[] = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "capacitor://localhost",
  "https://localhost",
];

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

export const exposedResponseHeaders = ["Grpc-Status", "Grpc-Message", "Grpc-Status-Details-Bin", "request-id", "Retry-After"];

const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/;

/** Reads an origin list ("scheme://host[:port]", comma-separated); throws on a malformed entry. */
export function parseOrigins(text: string, name = "SANDBOX_APP_ORIGINS"): string[] {
  const origins = text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  for (const origin of origins) {
    if (!originPattern.test(origin)) throw new Error(`${name} must list origins like http://127.0.0.1:5173, not "${origin}"`);
  }
  if (origins.length === 0) throw new Error(`${name} names no origin`);
  return origins;
}

/** The app's origins, the only ones CORS answers; replaceable while running (tests learn theirs late). */
export class AppOrigins {
  private origins: Set<string>;

  constructor(origins: readonly string[] = defaultAppOrigins) {
    this.origins = new Set(origins);
  }

  set(origins: readonly string[]): void {
    this.origins = new Set(origins);
  }

  has(origin: string | undefined): boolean {
    return typeof origin === "string" && this.origins.has(origin);
  }

  list(): string[] {
    return [...this.origins];
  }
}

/**
 * CORS for the app's configured origins only; other origins get no CORS headers at all. The
 * control header `X-Sandbox-Control` is never allowed, so no web page can send it.
 */
export function cors(origins: AppOrigins): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    const allowed = origins.has(origin);
    if (allowed) {
      res.setHeader("Access-Control-Allow-Origin", origin as string);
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
}
