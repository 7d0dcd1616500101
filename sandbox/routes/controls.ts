import { Router } from "express";
import type { SandboxContext } from "../context";
import { loopbackOnly } from "../http/loopback";
import { sendOk } from "../http/envelope";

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

  router.post("/expire-access-tokens", (_req, res) => {
    ctx.store.tokens.expireAllAccessTokens();
    sendOk(res, { expired: true }, "Every access token issued so far is now invalid");
  });

  return router;
}
