import { Router } from "express";
import type { SandboxContext } from "../context";
import { loopbackOnly } from "../http/loopback";
import { sendError, sendOk } from "../http/envelope";
import { parseFaultInput } from "../faults/fault_registry";

/** Dev outbox and test controls, for clients on this machine only. */
export function controlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.use(loopbackOnly);

  router.get("/outbox", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.outbox);
  });

  router.get("/requests", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.requests);
  });

  router.get("/pushes", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.pushes.pushes);
  });

  router.post("/expire-access-tokens", (_req, res) => {
    ctx.store.tokens.expireAllAccessTokens();
    sendOk(res, { expired: true }, "Every access token issued so far is now invalid");
  });

  router.get("/faults", (_req, res) => {
    res.setHeader("Cache-Control", "no-store");
    res.json(ctx.store.faults.list());
  });

  router.post("/faults", (req, res) => {
    const input = parseFaultInput(req.body);
    if (typeof input === "string") return sendError(res, 400, input);
    sendOk(res, ctx.store.faults.add(input), "Fault armed", 201);
  });

  router.delete("/faults", (_req, res) => {
    ctx.store.faults.clear();
    sendOk(res, { cleared: true }, "Faults cleared");
  });

  return router;
}
