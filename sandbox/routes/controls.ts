import { Router } from "express";
import type { SandboxContext } from "../context";
import { controlsOnly } from "../http/loopback";
import { sendError, sendOk } from "../http/envelope";
import { parseFaultInput } from "../faults/fault_registry";
import { chatFaultProblem } from "../chat/chat_methods";
import { addCampaignsControl, addPaymentsControl } from "./payment_controls";

/** Dev outbox and test controls, for clients on this machine that send the control header. */
export function controlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.use(controlsOnly);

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

  // With {email}: only that user's tokens, so tests running side by side keep theirs.
  router.post("/expire-access-tokens", (req, res) => {
    const body: unknown = req.body;
    const email = typeof body === "object" && body !== null && "email" in body ? (body as { email: unknown }).email : undefined;
    if (email === undefined) {
      ctx.store.tokens.expireAllAccessTokens();
      return sendOk(res, { expired: true }, "Every access token issued so far is now invalid");
    }
    const user = typeof email === "string" ? ctx.store.userByEmail(email) : undefined;
    if (!user) return sendError(res, 404, "Unknown user");
    ctx.store.tokens.expireAccessTokensOf(user.id);
    sendOk(res, { expired: true }, "Every access token issued so far to this user is now invalid");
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
