/*
 * Fills one merchant's store with customers for tests. The handler finds the store by merchant id,
 * checks the outer shape of the body and passes the request to `seedCustomers`, which returns
 * either an error text or the new total.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { requireControlHeader } from "../chat/chat_controls";
import { seedCustomers, type SeedRequest } from "../commerce/customer_seed";
import { jsonBody } from "../http/body";
import { sendError, sendOk } from "../http/envelope";

/** `POST /sandbox/customers/seed` (mounted behind the loopback check). */
export function customerControlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.post("/customers/seed", requireControlHeader, (req, res) => {
    const body = jsonBody(req);
    const merchantId = typeof body.merchantId === "string" ? body.merchantId : "";
    const store = ctx.store.storeOf(merchantId);
    if (!store) return sendError(res, 404, "No store has this merchantId");
    if (body.customers !== undefined && !Array.isArray(body.customers)) return sendError(res, 400, "customers must be a list");
    if (body.count !== undefined && typeof body.count !== "number") return sendError(res, 400, "count must be a number");
    // The checks above prove a list and a number, or their absence, but not what the list holds;
    // its entries go on as they came. `replace` needs a real `true`, so "true" or 1 counts as
    // false.
    const request: SeedRequest = {
      customers: body.customers as SeedRequest["customers"],
      count: body.count as number | undefined,
      replace: body.replace === true,
    };
    const result = seedCustomers(ctx.store.commerce.of(store), request, ctx.store.nowIso());
    if (typeof result === "string") return sendError(res, 400, result);
    sendOk(res, { merchantId, total: result }, "Customers seeded", 201);
  });
  return router;
}
