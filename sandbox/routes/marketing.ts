/*
 * Lists a store's message templates, campaigns and automation flows, and lets a campaign be
 * updated. The router has no user or merchant check of its own: dataOf reads the current merchant,
 * so it must be mounted behind middleware that has selected one. Lists are filtered first and
 * paged afterwards, and campaigns are turned into JSON only for the answer.
 */
import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant } from "../auth/middleware";
import type { MerchantData } from "../commerce/state";
import { applyCampaignUpdate, campaignJson, campaignListItemJson } from "../commerce/campaigns";
import { seedCampaignMedia } from "../fixtures/campaign_media";
import { jsonBody, pageParam } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { paginate } from "../http/pagination";

/** Templates, campaigns and automation flows; mounted behind the merchant checks of pelloran. */
export function marketingRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  // Seeds once while the router is built, before it can take a request.
  seedCampaignMedia(ctx.store);
  const dataOf = (res: Response): MerchantData => commerce.of(currentMerchant(res));
  const page = (value: unknown) => pageParam(value, 1, 10_000);

  router.get("/merchant/whatsapp-templates/:type/:status", (req, res) => {
    // Path parts are upper-cased to match the stored values, so /chat/approved finds templates of
    // type "CHAT" with status "APPROVED". An unknown type or status gives an empty list, not an
    // error.
    const type = req.params.type.toUpperCase();
    const status = req.params.status.toUpperCase();
    const all = dataOf(res).templates.all.filter((t) => t.type === type && t.status === status);
    sendOk(res, paginate(all, page(req.query.page), pageParam(req.query.page_size, 20, 100)));
  });

  router.get("/marketing-campaigns", (req, res) => {
    const listed = paginate(dataOf(res).campaigns.all, page(req.query.page), pageParam(req.query.page_size, 20, 100));
    sendOk(res, { ...listed, items: listed.items.map(campaignListItemJson) });
  });

  router.get("/marketing-campaign/:id", (req, res) => {
    const campaign = dataOf(res).campaigns.find(req.params.id);
    if (!campaign) return sendError(res, 404, "Campaign not found");
    sendOk(res, campaignJson(campaign, ctx.publicUrl));
  });

  // The app sends the whole campaign (its update body, nulls included); only an activation of a
  // draft or inactive campaign is taken (409 otherwise), never its id, store or other fields.
  router.patch("/marketing-campaign/:id", (req, res) => {
    const campaign = dataOf(res).campaigns.find(req.params.id);
    if (!campaign) return sendError(res, 404, "Campaign not found");
    // Its return value is not used: the update lands on the stored campaign itself, which the next
    // line then renders.
    applyCampaignUpdate(campaign, jsonBody(req), commerce.nowIso());
    sendOk(res, { campaign_data: campaignJson(campaign, ctx.publicUrl) }, "Campaign updated");
  });

  router.get("/automation-flows", (req, res) => {
    // Fixed pages of 20; `page_size` is not read here.
    sendOk(res, paginate(dataOf(res).automationFlows.all, page(req.query.page), 20));
  });

  return router;
}
