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

/** Test controls and the dev outbox answer only to clients on this machine. */
export const loopbackOnly: RequestHandler = (req, res, next) => {
  if (!isLoopbackRequest(req)) return sendError(res, 403, "Only available to clients on this machine");
  next();
};
