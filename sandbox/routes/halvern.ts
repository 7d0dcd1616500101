import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { whatsappMediaByStore } from "../fixtures/media";
import { sendError, sendOk } from "../http/envelope";
import { analyticsRoutes } from "./analytics";

/** WhatsApp media information and campaign analytics. */
export function halvernRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.get("/whatsapp/media-info/:mediaId", requireUser(ctx.store), requireMerchant, (req, res) => {
    const media = whatsappMediaByStore[currentMerchant(res).id]?.find((m) => m.object_id === req.params.mediaId);
    if (!media) return sendError(res, 404, "Media not found");
    sendOk(res, media);
  });
  router.use(requireUser(ctx.store), requireMerchant, analyticsRoutes(ctx));
  return router;
}
