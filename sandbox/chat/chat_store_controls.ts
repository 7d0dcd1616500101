/*
 * Express routes that fill a store's chat state on request, so the chat service has conversations
 * to serve. Both find the store by the id in the path, check the body and only then write, so a
 * refusal by these checks leaves the store as it was. Chats go through the object that state.of
 * returns for the store, and the time is read once per request, so records made together share it.
 */
import { randomUUID } from "node:crypto";
import { create, toJson } from "@bufbuild/protobuf";
import { Router } from "express";
import {
  Action,
  Channel,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  DeliveryStatus,
  MessageType,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import type { SandboxContext } from "../context";
import { sendError, sendOk } from "../http/envelope";
import { intField, type Body } from "../http/fields";
import { controlTemplates } from "../fixtures/whatsapp_templates";
import { requireControlHeader } from "./chat_controls";
import { seedBubbleGalleryChat } from "./bubble_gallery_chat";
import { addGeneratedChats, seedInboxDemoChats } from "./inbox_demo_chats";
import { MerchantChats, maxChatsPerStore } from "./merchant_chats";

/**
 * Arrays, null and primitives become an empty body, so the routes see missing fields and no
 * property read fails.
 */
function bodyOf(raw: unknown): Body {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

/**
 * Keeps absent apart from false, because an omitted flag can take a default later while false
 * switches something off. Other values, such as null or the string "true", give "bad".
 */
function flag(body: Body, key: string): boolean | undefined | "bad" {
  const v = body[key];
  if (v === undefined) return undefined;
  return typeof v === "boolean" ? v : "bad";
}

/**
 * Test controls on a store's chats: `POST /stores/:merchantId/chats` gives it the inbox's demo
 * chats (with settings and an AI sales agent) or generated ones; `POST /stores/:merchantId/customer-chats`
 * is a new customer writing in (the chat streams see a created chat).
 */
export function chatStoreControlRoutes(ctx: SandboxContext): Router {
  const { store, chat: state } = ctx;
  const router = Router();

  router.post("/stores/:merchantId/chats", requireControlHeader, (req, res) => {
    const fixture = store.storeOf(String(req.params.merchantId));
    if (!fixture) return sendError(res, 404, "Store not found");
    const body = bodyOf(req.body);
    const demo = flag(body, "demo");
    const settings = flag(body, "settings");
    const aiSalesAgent = flag(body, "aiSalesAgent");
    const templates = flag(body, "templates");
    const bubbles = flag(body, "bubbles");
    if (demo === "bad" || settings === "bad" || aiSalesAgent === "bad" || templates === "bad" || bubbles === "bad") {
      return sendError(res, 400, "demo, settings, aiSalesAgent, templates and bubbles must be true or false");
    }
    // The remaining flags only accompany chats: {settings: true} alone stops here.
    if (demo !== true && bubbles !== true && body.count === undefined) return sendError(res, 400, "Give demo: true, bubbles: true or a count");
    const count = body.count === undefined ? 0 : intField(body, "count", 1, maxChatsPerStore);
    const chats = state.of(fixture);
    const now = state.nowMicros();
    let added = demo === true ? seedInboxDemoChats(chats, now) : 0;
    added += addGeneratedChats(chats, count, now);
    if (bubbles === true) {
      seedBubbleGalleryChat(chats, fixture, store, ctx.publicUrl, now);
      added += 1;
    }
    // The demo store runs without the store-wide assistant, with an AI sales agent.
    if (settings ?? demo === true) chats.settings = MerchantChats.newSettings(fixture.id);
    // An explicit false clears the settings even with demo: true. Omitted, the flag follows demo;
    // without demo these two lines leave the settings alone.
    if (settings === false) chats.settings = undefined;
    // The explicit flag wins, then demo turns the agent on; undefined means the store's current
    // value stays.
    const agent = aiSalesAgent ?? (demo === true ? true : undefined);
    if (agent !== undefined) fixture.hasAiSalesAgent = agent;
    const stored = store.commerce.of(fixture).templates;
    // Templates are added only to an empty list, so repeating the request doesn't add them twice.
    if (templates === true && stored.all.length === 0) {
      for (const t of controlTemplates(fixture, (n) => `tpl-${fixture.id.slice(-4)}-c${String(n).padStart(2, "0")}`)) stored.add(t);
    }
    sendOk(res, { added, total: chats.chats.size }, "Chats added", 201);
  });

  router.post("/stores/:merchantId/customer-chats", requireControlHeader, (req, res) => {
    const fixture = store.storeOf(String(req.params.merchantId));
    if (!fixture) return sendError(res, 404, "Store not found");
    const body = bodyOf(req.body);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    // Only digits are kept, before the length and duplicate checks: "+254 712-345-678" becomes
    // "254712345678", 12 digits.
    const phone = typeof body.phone === "string" ? body.phone.replace(/\D/g, "") : "";
    const words = typeof body.text === "string" ? body.text.trim() : "";
    if (phone.length < 7 || phone.length > 15) return sendError(res, 400, "phone must have 7 to 15 digits");
    if (name.length > 200) return sendError(res, 400, "name must be at most 200 characters");
    if (words === "" || words.length > 4096) return sendError(res, 400, "text must have 1 to 4096 characters");
    const chats = state.of(fixture);
    // The phone number identifies a chat within the store, so a second one is refused before
    // anything is created.
    if (chats.chatByPhone(phone)) return sendError(res, 409, "A chat with this phone number exists");
    const at = timestampFromMicros(state.nowMicros());
    const chat = create(ChatSchema, {
      id: randomUUID(),
      customerName: name,
      customerPhoneNumber: phone,
      channel: Channel.WHATSAPP,
      chatStatus: ChatStatus.STARTED,
      sentAt: at,
    });
    // The chat is put before the message that refers to it by chat.id. This put and the message
    // pass false as last argument; the closing put leaves it out.
    chats.putChat(chat, Action.CREATE, false);
    chats.addMessage(
      create(ChatMessageSchema, {
        id: randomUUID(),
        chatId: chat.id,
        isMerchantMessage: false,
        messageType: MessageType.TEXT,
        text: words,
        timestamp: at,
        sentAt: at,
        deliveryStatus: DeliveryStatus.DELIVERED,
      }),
      false,
    );
    // Puts the same chat again, now that its first message is in place, as the CREATE meant for
    // the chat streams.
    chats.putChat(chat, Action.CREATE);
    sendOk(res, toJson(ChatSchema, chat), "Chat created", 201);
  });

  return router;
}
