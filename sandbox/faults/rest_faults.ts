import type { RequestHandler } from "express";
import { envelope } from "../http/envelope";
import type { FaultRegistry } from "./fault_registry";

/** Applies the REST rules of the registry before the routes see a request (controls are never hit). */
export function restFaults(registry: FaultRegistry): RequestHandler {
  return (req, res, next) => {
    if (req.method === "OPTIONS" || req.path.startsWith("/sandbox/")) return next();
    const rule = registry.takeRest(req.method, req.path, req.headers["user-agent"] ?? "");
    if (!rule) return next();
    switch (rule.action) {
      case "fail": {
        const status = rule.status ?? 500;
        const message = rule.message ?? "Injected failure";
        res.status(status).json(rule.body !== undefined ? rule.body : envelope(message, null, [{ error: message }]));
        return;
      }
      case "delay":
        setTimeout(next, rule.delayMs ?? 1000);
        return;
      case "drop":
        req.socket.destroy();
        return;
      case "stall":
        return;
      default:
        res.locals.fault = rule;
        next();
    }
  };
}
