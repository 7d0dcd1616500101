/*
 * Lets a test client read what the sandbox has recorded (outbox, requests, pushes) and change its
 * state by expiring tokens, adding payments or campaigns, and arming or clearing faults. The
 * handlers work directly on the shared `ctx.store`, so a change made here is seen by other routes
 * built on the same context.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { controlsOnly } from "../http/loopback";
import { sendError, sendOk } from "../http/envelope";
import { matchesRequest, parseRequestFilter } from "../http/request_filter";
import { parseFaultInput } from "../faults/fault_registry";
import { chatFaultProblem } from "../chat/chat_methods";
import { addCampaignsControl, addPaymentsControl } from "./payment_controls";
import { expireAccessTokensControl } from "./token_controls";

/** Dev outbox and test controls, for clients on this machine that send the control header. */
export function controlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  // Must stay above the routes: Express runs handlers in the order they were added, so a route
  // registered earlier would skip this check.
  router.use(controlsOnly);

  router.get("/outbox", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.outbox);
  });

  router.get("/requests", (req, res) => {
    const filter = parseRequestFilter(req.query);
    // A string from the parser is the error text itself; any other result is the filter.
    if (typeof filter === "string") return sendError(res, 400, filter);
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.requests.filter((r) => matchesRequest(r, filter)));
  });

  router.post("/expire-access-tokens", expireAccessTokensControl(ctx));

  router.get("/pushes", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.pushes.pushes);
  });

  router.post("/payments", addPaymentsControl(ctx));
  router.post("/campaigns", addCampaignsControl(ctx));

  router.get("/faults", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.faults.list());
  });

  router.post("/faults", (req, res) => {
    const input = parseFaultInput(req.body);
    if (typeof input === "string") return sendError(res, 400, input);
    // A fault that names a method must also pass the chat check. `add` runs after both checks, so
    // a refused request arms nothing.
    const chatProblem = input.method ? chatFaultProblem(input) : undefined;
    if (chatProblem) return sendError(res, 400, chatProblem);
    sendOk(res, ctx.store.faults.add(input), "Fault armed", 201);
  });

  router.delete("/faults", (_req, res) => {
    ctx.store.faults.clear();
    sendOk(res, { cleared: true }, "Faults cleared");
  });

  return router;
}
