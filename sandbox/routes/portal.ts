import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { paymentByReceipt } from "../commerce/payments";
import type { MerchantData } from "../commerce/state";

const entities: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe to stand inside HTML elements and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

function page(res: Response, status: number, title: string, body: string): void {
  res
    .status(status)
    .type("html")
    .setHeader("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
    .setHeader("Cache-Control", "no-store")
    // The address carries the receipt's token.
    .setHeader("Referrer-Policy", "no-referrer")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d1b20}` +
        `dl{display:grid;grid-template-columns:auto 1fr;gap:.5rem 1rem}dt{color:#646465}dd{margin:0;text-align:end}</style></head>` +
        `<body>${body}</body></html>`,
    );
}

/** Every store that has a user, its commerce data made (and seeded) on first use. */
function allStores(ctx: SandboxContext): MerchantData[] {
  for (const user of ctx.store.users.values()) for (const store of user.stores) ctx.store.commerce.of(store);
  return ctx.store.commerce.stores;
}

/** The web app's public pages: a payment's receipt, by its transaction reference. */
export function portalRoutes(ctx: SandboxContext): Router {
  const router = Router();

  // The receipt names the store, never the payer: the link is shared with anyone, and only the
  // link (the reference with its payment's token) opens it.
  router.get("/receipt/merchant/:ref", (req, res) => {
    const token = typeof req.query.token === "string" ? req.query.token : "";
    const found = paymentByReceipt(allStores(ctx), req.params.ref, token);
    if (!found) return page(res, 404, "Receipt not found", "<h1>Receipt not found</h1><p>This receipt link is not valid.</p>");
    const { payment } = found.entry;
    const amount = `${payment.currency ?? ""} ${payment.amount.toFixed(2)}`.trim();
    const rows: [string, string][] = [
      ["Store", found.data.store.name],
      ["Amount", amount],
      ["Status", payment.status],
      ["Reference", payment.transaction_ref],
      ["Date", payment.created_at],
    ];
    const list = rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd data-field="${escapeHtml(k.toLowerCase())}">${escapeHtml(v)}</dd>`).join("");
    page(res, 200, `Receipt ${payment.transaction_ref}`, `<h1>Payment receipt</h1><dl>${list}</dl>`);
  });

  return router;
}
