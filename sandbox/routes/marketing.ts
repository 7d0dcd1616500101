import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant } from "../auth/middleware";
import type { MerchantData } from "../commerce/state";
import { jsonBody, pageParam, textField } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { badRequest } from "../http/errors";
import { paginate } from "../http/pagination";

const statusPattern = /^[A-Z][A-Z_]{1,29}$/;

/** Templates, campaigns and automation flows; mounted behind the merchant checks of pelloran. */
export function marketingRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  const dataOf = (res: Response): MerchantData => commerce.of(currentMerchant(res));
  const page = (value: unknown) => pageParam(value, 1, 10_000);

  router.get("/merchant/whatsapp-templates/:type/:status", (req, res) => {
    const type = req.params.type.toUpperCase();
    const status = req.params.status.toUpperCase();
    const all = dataOf(res).templates.all.filter((t) => t.type === type && t.status === status);
    sendOk(res, paginate(all, page(req.query.page), pageParam(req.query.page_size, 20, 100)));
  });

  router.get("/marketing-campaigns", (req, res) => {
    sendOk(res, paginate(dataOf(res).campaigns.all, page(req.query.page), pageParam(req.query.page_size, 20, 100)));
  });

  router.get("/marketing-campaign/:id", (req, res) => {
    const campaign = dataOf(res).campaigns.find(req.params.id);
    if (!campaign) return sendError(res, 404, "Campaign not found");
    sendOk(res, campaign);
  });

  // The app sends the whole campaign; only its name, description and status are taken, never its id.
  router.patch("/marketing-campaign/:id", (req, res) => {
    const campaign = dataOf(res).campaigns.find(req.params.id);
    if (!campaign) return sendError(res, 404, "Campaign not found");
    const body = jsonBody(req);
    const status = textField(body, "status").trim().toUpperCase();
    if (!statusPattern.test(status)) throw badRequest("status is not a campaign status", [{ error: "status is not a campaign status", field: "status" }]);
    const name = textField(body, "name", false).trim();
    const description = body.description === undefined || body.description === null ? campaign.description : textField(body, "description", false);
    Object.assign(campaign, { status, name: name || campaign.name, description, updated_at: commerce.nowIso() });
    sendOk(res, campaign, "Campaign updated");
  });

  router.get("/automation-flows", (req, res) => {
    sendOk(res, paginate(dataOf(res).automationFlows.all, page(req.query.page), 20));
  });

  return router;
}
