import type { Request, RequestHandler } from "express";
import { sendError } from "./envelope";

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4.startsWith("127.") || address === "::1";
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The Host header names this machine (guards the test controls against DNS rebinding). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
  return loopbackHosts.has(name.toLowerCase());
}

export function isLoopbackRequest(req: Request): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
}

/** The header every test-control call carries; a browser must preflight it, and CORS never allows it. */
export const controlHeader = "X-Sandbox-Control";

/**
 * Test controls and the dev outbox answer only to clients on this machine that send
 * `X-Sandbox-Control: 1`, so neither a remote client nor a web page (a form, an image) can reach them.
 */
export const controlsOnly: RequestHandler = (req, res, next) => {
  if (!isLoopbackRequest(req)) return sendError(res, 403, "Only available to clients on this machine");
  if (req.header(controlHeader) !== "1") return sendError(res, 403, `Test controls need the header ${controlHeader}: 1`);
  next();
};
