/*
 * Fills a store with numbered products for tests, behind the control header check. Each product
 * goes through the same record builder as one created by a request, with its values worked out
 * from its number, so repeated runs on equal stores give the same names, prices and units.
 */
import { Router } from "express";
import type { SandboxContext } from "../context";
import { requireControlHeader } from "../chat/chat_controls";
import { productRecord } from "../commerce/builders";
import { sendError, sendOk } from "../http/envelope";
import { intField, type Body } from "../http/fields";

/** Most products one call adds (a store keeps at most 5000). */
const maxGenerated = 2000;

/** Test control: adds generated products to a store (paging tests and benchmarks). */
export function inventoryControlRoutes(ctx: SandboxContext): Router {
  const { store } = ctx;
  const router = Router();

  router.post("/stores/:merchantId/products", requireControlHeader, (req, res) => {
    const fixture = store.storeOf(String(req.params.merchantId));
    if (!fixture) return sendError(res, 404, "Store not found");
    // A missing, null or array body becomes an empty object, so intField can be asked for `count`
    // without a crash on the body itself.
    const body: Body = typeof req.body === "object" && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
    const count = intField(body, "count", 1, maxGenerated);
    const data = store.commerce.of(fixture);
    // Read once before the loop, since the list grows inside it. With 12 products and a count of
    // 3, the new ones are numbered 13, 14 and 15.
    const start = data.products.all.length;
    const at = store.nowIso();
    for (let i = 1; i <= count; i++) {
      const n = start + i;
      // Cycles through 40 prices from 500 to 1475 in steps of 25: number 1 costs 525, number 39
      // costs 1475 and number 40 is back at 500.
      const price = 500 + (n % 40) * 25;
      const name = `Generated product ${n}`;
      data.products.add(
        productRecord(fixture, store.commerce.newId(), at, {
          name,
          description: `Generated product number ${n}.`,
          currency: fixture.currency,
          totalUnits: 10 + (n % 7),
          defaultPrice: price,
          variants: [{ name, type: "default", price, units: 10 + (n % 7), digitalLinks: [], images: [] }],
          options: [],
          collections: [],
        }, () => store.commerce.newId()),
      );
    }
    sendOk(res, { added: count, total: data.products.all.length }, "Products added", 201);
  });

  return router;
}
