/*
 * Answers two read-only analytics queries for the signed-in merchant: template figures over a
 * range of dates, and the figures of one campaign. Both read through
 * `commerce.of(currentMerchant(res))`, so a campaign id is looked up in that merchant's own data.
 * Bad dates are thrown as `badRequest`, while a malformed message type or an unknown campaign is
 * answered with `sendError`.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant } from "../auth/middleware";
import { sendError, sendOk } from "../http/envelope";
import { badRequest } from "../http/errors";
import { campaignAnalyticsJson } from "../commerce/campaigns";
import { templateAnalyticsJson } from "./template_analytics";

const dayMs = 86_400_000;
const maxDays = 366;

function day(value: unknown, key: string): Date {
  const text = typeof value === "string" ? value : "";
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00.000Z`) : new Date(Number.NaN);
  // The pattern lets impossible days through, and `Date` may roll them over: 2023-02-30 can become
  // 2023-03-02, which differs from the text and is refused. The NaN test comes first because
  // `toISOString` throws on an invalid date.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw badRequest(`${key} must be a yyyy-MM-dd date`, [{ error: `${key} must be a yyyy-MM-dd date`, field: key }]);
  }
  return date;
}

/** Campaign and marketing analytics; mounted behind the merchant checks of halvern. */
export function analyticsRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();

  router.get("/whatsapp/templates/analytics", (req, res) => {
    const start = day(req.query.start_date, "start_date");
    const end = day(req.query.end_date, "end_date");
    // Both ends count: 2024-03-01 to 2024-03-07 is 6 + 1 = 7 days, and equal dates give 1. An end
    // one day before the start gives 0 and is refused.
    const days = Math.round((end.getTime() - start.getTime()) / dayMs) + 1;
    if (days < 1) throw badRequest("start_date must not be after end_date");
    if (days > maxDays) throw badRequest(`The range may span at most ${maxDays} days`);
    sendOk(res, templateAnalyticsJson(commerce.of(currentMerchant(res)), start, days));
  });

  router.get("/:messageType/campaign/analytics/:campaignId", (req, res) => {
    const messageType = req.params.messageType.toLowerCase();
    if (!/^[a-z_]{1,20}$/.test(messageType)) return sendError(res, 400, "Unknown message type");
    const data = commerce.of(currentMerchant(res));
    const campaign = data.campaigns.find(req.params.campaignId);
    // A campaign of another type gets the same 404 as an unknown id.
    if (!campaign || campaign.message_type.toLowerCase() !== messageType) return sendError(res, 404, "Campaign not found");
    sendOk(res, campaignAnalyticsJson(campaign));
  });

  return router;
}
