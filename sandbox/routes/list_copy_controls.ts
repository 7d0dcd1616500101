import { Router } from "express";
import type { SandboxContext } from "../context";
import { requireControlHeader } from "../chat/chat_controls";
import type { MerchantData, RecordList } from "../commerce/state";
import { sendError, sendOk } from "../http/envelope";
import { intField, type Body } from "../http/fields";

/** Most copies one call adds (a store keeps at most 2000 of each kind). */
const maxCopies = 2000;

interface Copier {
  /** Adds `count` copies of the originals, in turn, under new ids and numbered names; false when there is none to copy. */
  copy(count: number, newId: () => string): boolean;
  total(): number;
}

function copier<T extends { id: string; name: string }>(
  list: RecordList<T>,
  originals: () => readonly T[],
): Copier {
  return {
    copy(count, newId) {
      const from = originals();
      if (from.length === 0) return false;
      const copies = Array.from({ length: count }, (_, i) => {
        const copy = structuredClone(from[i % from.length]);
        copy.id = newId();
        copy.name = `${copy.name} ${i + 1}`;
        return copy;
      });
      // The last copy is the newest.
      list.prepend(copies.reverse());
      return true;
    },
    total: () => list.all.length,
  };
}

/** What each kind copies: every collection or automation flow, the approved chat templates (those the app lists). */
const kinds: Record<string, (data: MerchantData) => Copier> = {
  collections: (d) => copier(d.collections, () => [...d.collections.all]),
  automationFlows: (d) => copier(d.automationFlows, () => [...d.automationFlows.all]),
  templates: (d) =>
    copier(d.templates, () =>
      d.templates.all.filter((t) => t.type === "CHAT" && t.status === "APPROVED"),
    ),
};

/**
 * Test control: adds copies of a store's collections, automation flows or approved chat templates
 * under new ids and numbered names (paging tests and benchmarks).
 */
export function listCopyControlRoutes(ctx: SandboxContext): Router {
  const { store } = ctx;
  const router = Router();

  router.post("/stores/:merchantId/copies", requireControlHeader, (req, res) => {
    const fixture = store.storeOf(String(req.params.merchantId));
    if (!fixture) return sendError(res, 404, "Store not found");
    const body: Body =
      typeof req.body === "object" && req.body !== null && !Array.isArray(req.body)
        ? (req.body as Body)
        : {};
    const kind = Object.hasOwn(kinds, String(body.kind)) ? kinds[String(body.kind)] : undefined;
    if (!kind) return sendError(res, 400, `kind must be one of ${Object.keys(kinds).join(", ")}`);
    const count = intField(body, "count", 1, maxCopies);
    const copies = kind(store.commerce.of(fixture));
    if (!copies.copy(count, () => store.commerce.newId()))
      return sendError(res, 400, "The store has none to copy");
    sendOk(res, { added: count, total: copies.total() }, "Copies added", 201);
  });

  return router;
}
