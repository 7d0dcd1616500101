import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant } from "../auth/middleware";
import { sendError, sendOk } from "../http/envelope";
import { badRequest } from "../http/errors";
import { campaignAnalyticsJson } from "../commerce/campaigns";

const dayMs = 86_400_000;
const maxDays = 366;

function day(value: unknown, key: string): Date {
  const text = typeof value === "string" ? value : "";
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00.000Z`) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw badRequest(`${key} must be a yyyy-MM-dd date`, [{ error: `${key} must be a yyyy-MM-dd date`, field: key }]);
  }
  return date;
}

/** A steady, made-up count for one day of a store (the same on every call). */
function countFor(seed: string, at: number, scale: number): number {
  let h = 0;
  for (const ch of `${seed}:${at}`) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % scale;
}

/** Campaign and marketing analytics; mounted behind the merchant checks of halvern. */
export function analyticsRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();

  router.get("/whatsapp/templates/analytics", (req, res) => {
    const start = day(req.query.start_date, "start_date");
    const end = day(req.query.end_date, "end_date");
    const days = Math.round((end.getTime() - start.getTime()) / dayMs) + 1;
    if (days < 1) throw badRequest("start_date must not be after end_date");
    if (days > maxDays) throw badRequest(`The range may span at most ${maxDays} days`);
    const data = commerce.of(currentMerchant(res));
    const active = data.campaigns.all.length > 0;
    const daily = Array.from({ length: days }, (_, i) => {
      const at = start.getTime() + i * dayMs;
      const sent = active ? countFor(data.store.id, at, 40) : 0;
      const delivered = Math.floor(sent * 0.9);
      return { date: new Date(at).toISOString().slice(0, 10), sent, delivered, read: Math.floor(delivered * 0.6), failed: sent - delivered };
    });
    const total = (k: "sent" | "delivered" | "read" | "failed") => daily.reduce((sum, d) => sum + d[k], 0);
    sendOk(res, {
      start_date: req.query.start_date,
      end_date: req.query.end_date,
      total_sent: total("sent"),
      total_delivered: total("delivered"),
      total_read: total("read"),
      total_failed: total("failed"),
      daily,
    });
  });

  router.get("/:messageType/campaign/analytics/:campaignId", (req, res) => {
    const messageType = req.params.messageType.toLowerCase();
    if (!/^[a-z_]{1,20}$/.test(messageType)) return sendError(res, 400, "Unknown message type");
    const data = commerce.of(currentMerchant(res));
    const campaign = data.campaigns.find(req.params.campaignId);
    if (!campaign || campaign.message_type.toLowerCase() !== messageType) return sendError(res, 404, "Campaign not found");
    sendOk(res, campaignAnalyticsJson(campaign));
  });

  return router;
}
