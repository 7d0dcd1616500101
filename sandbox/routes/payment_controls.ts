/*
 * Builds two request handlers that fill a store with generated payments or campaigns for tests.
 * Both take the store from the body, not from a merchant header, check the count, and leave the
 * making of records to a generator that returns the new total. The router that mounts them decides
 * the path and the checks in front.
 */
import type { RequestHandler } from "express";
import type { SandboxContext } from "../context";
import { addGeneratedPayments } from "../commerce/payments";
import { addGeneratedCampaigns } from "../commerce/generated_campaigns";
import { MAX_CAMPAIGNS_PER_STORE, MAX_PAYMENTS_PER_STORE } from "../commerce/state";
import { jsonBody, textField } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { intField } from "../http/fields";

/** `POST /sandbox/payments {merchantId, count}`: adds `count` generated payments, newest first. */
export function addPaymentsControl(ctx: SandboxContext): RequestHandler {
  return (req, res) => {
    const body = jsonBody(req);
    const store = ctx.store.storeOf(textField(body, "merchantId"));
    if (!store) return sendError(res, 404, "Unknown store");
    // The count must be at least 1, and one call can't ask for more than a store may hold.
    const count = intField(body, "count", 1, MAX_PAYMENTS_PER_STORE);
    // `added` in the answer is the requested count, while `total` is what the generator reports.
    const total = addGeneratedPayments(ctx.store.commerce.of(store), count, ctx.store.nowIso());
    sendOk(res, { merchant_id: store.id, added: count, total }, "Payments added", 201);
  };
}

/** `POST /sandbox/campaigns {merchantId, count}`: adds `count` generated campaigns, newest first. */
export function addCampaignsControl(ctx: SandboxContext): RequestHandler {
  return (req, res) => {
    const body = jsonBody(req);
    const store = ctx.store.storeOf(textField(body, "merchantId"));
    if (!store) return sendError(res, 404, "Unknown store");
    // Campaigns have a limit of their own, separate from that of payments.
    const count = intField(body, "count", 1, MAX_CAMPAIGNS_PER_STORE);
    const total = addGeneratedCampaigns(ctx.store.commerce.of(store), count, ctx.store.nowIso());
    sendOk(res, { merchant_id: store.id, added: count, total }, "Campaigns added", 201);
  };
}
