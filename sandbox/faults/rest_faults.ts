/*
 * Turns armed REST rules into failures of real requests, as a middleware that must run before the
 * routes. Taking a rule already spends one use, whatever then happens to the request. Each action
 * either answers, cuts or holds the request here, or passes it on, possibly late or with its
 * answer altered.
 */
import type { RequestHandler } from "express";
import { envelope } from "../http/envelope";
import type { FaultRegistry } from "./fault_registry";
import { withMalformedItem } from "./malformed_item";

/** Runs `go` now, or after the rule's `delayMs` (a late answer). */
function after(delayMs: number | undefined, go: () => void): void {
  if (delayMs && delayMs > 0) setTimeout(go, delayMs);
  else go();
}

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
        after(rule.delayMs, () => {
          if (!res.headersSent) res.status(status).json(rule.body !== undefined ? rule.body : envelope(message, null, [{ error: message }]));
        });
        return;
      }
      case "delay":
        // The wait is 1000 ms when the rule gives none; an explicit 0 stays 0.
        setTimeout(next, rule.delayMs ?? 1000);
        return;
      case "drop":
        req.socket.destroy();
        return;
      case "stall":
        return;
      case "malformed": {
        // Binding the original first lets the replacement call it without calling itself. Only
        // answers sent through `res.json` are altered.
        const json = res.json.bind(res);
        res.json = (body: unknown) => json(withMalformedItem(body, rule.index ?? 0));
        after(rule.delayMs, next);
        return;
      }
      default:
        // The use is spent, but acting on the rule is left to whatever reads `res.locals.fault`
        // later.
        res.locals.fault = rule;
        next();
    }
  };
}
