/*
 * Lists the selected merchant's payments, filtered by status and paged, and returns one payment
 * together with its checkout. Both handlers start from the store that the guards put on the
 * response, so the path never chooses whose payments are read.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { paymentStatuses } from "../commerce/payments";
import { pageParam } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { paginate } from "../http/pagination";

/**
 * "ALL" is not a payment status; it passes the check below and then switches the filter off.
 */
const statuses = new Set<string>(["ALL", ...paymentStatuses]);

/** Payments (sorbelquay). */
export function sorbelquayRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  router.use(requireUser(ctx.store), requireMerchant);

  router.get("/payments/:status", (req, res) => {
    // Upper-cased before the lookup, so "/payments/all" works like "/payments/ALL".
    const status = req.params.status.toUpperCase();
    if (!statuses.has(status)) return sendError(res, 400, "Unknown payment status");
    const all = commerce
      .of(currentMerchant(res))
      .payments.all.filter((p) => status === "ALL" || p.payment.status === status)
      .map((p) => p.payment);
    // Paging comes after the filter, so pages of 20 are cut from matching payments only.
    sendOk(res, paginate(all, pageParam(req.query.page, 1, 10_000), 20));
  });

  // Only the selected store's payments: another store's id is not found.
  router.get("/payment/:id", (req, res) => {
    const entry = commerce.of(currentMerchant(res)).payments.find(req.params.id);
    if (!entry) return sendError(res, 404, "Payment not found");
    sendOk(res, { payment: entry.payment, checkout: entry.checkout });
  });

  return router;
}
