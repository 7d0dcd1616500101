/*
 * Serves the signed-in merchant's own profile and a paged list of its shipping rates, then passes
 * requests that neither route answers to the marketing routes. The user and merchant guards run
 * first, which is why handlers can take the store from the response.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { merchantProfileOf } from "../fixtures/merchant_profiles";
import { pageParam } from "../http/body";
import { sendOk } from "../http/envelope";
import { paginate } from "../http/pagination";
import { marketingRoutes } from "./marketing";

/** Merchant profile, shipping rates, templates, campaigns and automation flows. */
export function pelloranRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.use(requireUser(ctx.store), requireMerchant);

  router.get("/merchant/profile", (_req, res) => {
    sendOk(res, merchantProfileOf(currentMerchant(res)));
  });

  router.get("/merchant/shipping/rates", (req, res) => {
    const rates = ctx.store.commerce.of(currentMerchant(res)).shippingRates.all;
    const page = pageParam(req.query.page, 1, 10_000);
    const pageSize = pageParam(req.query.page_size, 20, 100);
    sendOk(res, paginate(rates, page, pageSize));
  });

  // Mounted below the guards, so the marketing routes sit behind the same two checks.
  router.use(marketingRoutes(ctx));

  return router;
}
