import { Router } from "express";
import { ChatStatus, ChatType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { sendOk } from "../http/envelope";

/** WhatsApp flows and chat analytics (vaddrin). */
export function vaddrinRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  router.use(requireUser(ctx.store), requireMerchant);

  // The whole list, not paged: `data` is the list itself.
  router.get("/omnichannel/whatsapp/flows", (_req, res) => {
    // The whole list (the app asks for no page); a store holds at most 100.
    sendOk(res, [...commerce.of(currentMerchant(res)).omnichannelFlows.all].slice(0, 100));
  });

  // Counted from the store's chats of the chat service.
  router.get("/analytics/chats/ALL", (_req, res) => {
    const store = currentMerchant(res);
    const chats = [...ctx.chat.of(store).chats.values()];
    const closed = chats.filter((c) => c.chatStatus === ChatStatus.CLOSED).length;
    sendOk(res, {
      merchantId: store.id,
      all_chats: chats.length,
      urgent_chats: chats.filter((c) => c.chatType === ChatType.URGENT && c.chatStatus !== ChatStatus.CLOSED).length,
      open_chats: chats.length - closed,
      closed_chats: closed,
    });
  });

  return router;
}
