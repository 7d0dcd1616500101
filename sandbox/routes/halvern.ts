/*
 * Answers media lookups for the selected store and mounts the analytics routes behind the same
 * user and merchant checks. A lookup tries the fixture media of the store first and then the files
 * kept in the store.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { whatsappMediaByStore } from "../fixtures/media";
import { sendError, sendOk } from "../http/envelope";
import { fileByMediaId, fileInfoJson } from "./dristavel";
import { analyticsRoutes } from "./analytics";

/** WhatsApp media information and campaign analytics. */
export function halvernRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.get("/whatsapp/media-info/:mediaId", requireUser(ctx.store), requireMerchant, (req, res) => {
    const merchantId = currentMerchant(res).id;
    // The fixtures are keyed by merchant id, so a store without an entry goes straight on to the
    // file lookup.
    const media = whatsappMediaByStore[merchantId]?.find((m) => m.object_id === req.params.mediaId);
    if (media) return sendOk(res, media);
    // Media of the seeded chats' customer messages are kept as the store's files.
    const file = fileByMediaId(ctx.store, String(req.params.mediaId));
    // Another store's file gets the same 404 as a missing one, so the answer doesn't reveal that
    // the id exists.
    if (!file || file.merchantId !== merchantId) return sendError(res, 404, "Media not found");
    sendOk(res, fileInfoJson(file));
  });
  router.use(requireUser(ctx.store), requireMerchant, analyticsRoutes(ctx));
  return router;
}
