import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { sendOk } from "../http/envelope";
import { paginate } from "../http/pagination";

/** WhatsApp flows and chat analytics (vaddrin). */
export function vaddrinRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  router.use(requireUser(ctx.store), requireMerchant);

  router.get("/omnichannel/whatsapp/flows", (_req, res) => {
    // One page of at most 100: the app asks for no page.
    sendOk(res, paginate(commerce.of(currentMerchant(res)).omnichannelFlows.all, 1, 100));
  });

  router.get("/analytics/chats/ALL", (_req, res) => {
    const data = commerce.of(currentMerchant(res));
    const total = data.customers.all.length;
    const open = Math.ceil(total / 2);
    sendOk(res, {
      total_chats: total,
      open_chats: open,
      closed_chats: total - open,
      unassigned_chats: Math.min(1, open),
      average_response_time_seconds: total > 0 ? 95 : 0,
      channels: [{ channel: "WHATSAPP", count: total }],
    });
  });

  return router;
}
