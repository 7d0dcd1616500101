/*
 * Express routes that change the chats of a running sandbox by hand: a message from the customer,
 * a chat's status, urgency and expiry, the delivery status of a merchant's message, and a bulk
 * fill with older messages. Each handler sits behind the header check, finds the chat with
 * `state.findChat`, checks its body, and only then writes through the `MerchantChats` it was
 * given. Times come from `state.nowMicros()`, so they follow the sandbox's clock and not the
 * machine's. The lookup tables turn the words of a body into enum values and also supply the lists
 * in the 400 answers.
 */
import { randomUUID } from "node:crypto";
import { create, toJson } from "@bufbuild/protobuf";
import { Router, type RequestHandler } from "express";
import {
  AttachmentSchema,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  ChatType,
  DeliveryStatus,
  LocationSchema,
  MessageType,
  Action,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros, timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import { sendError, sendOk } from "../http/envelope";
import { recordCustomerMessagePush, type PushLog } from "../pushes/push_log";
import type { ChatServiceState } from "./chat_state";
import { seedMediaFile, type SeedMediaKind } from "./seed_media";
import { maxMessagesPerChat, type MerchantChats } from "./merchant_chats";

/** Control calls must say so: a browser cannot send this header without a preflight. */
export const requireControlHeader: RequestHandler = (req, res, next) => {
  // Only the exact value "1" passes; a missing header reads as undefined and gets the same 403.
  // Returning without `next()` is what keeps the route's own handler from running.
  if (req.header("X-Sandbox-Control") !== "1") return sendError(res, 403, "The X-Sandbox-Control: 1 header is required");
  next();
};

/**
 * The `kind` words a customer message may use. The lookup is by exact case, so "image" works and
 * "Image" gets a 400, unlike the status words, which are lowercased first.
 */
const kinds: Record<string, MessageType> = {
  text: MessageType.TEXT,
  image: MessageType.IMAGE,
  video: MessageType.VIDEO,
  audio: MessageType.AUDIO,
  document: MessageType.DOCUMENT,
  location: MessageType.LOCATION,
  contact: MessageType.CONTACT,
  sticker: MessageType.STICKER,
  template: MessageType.TEMPLATE,
  quick_reply: MessageType.QUICK_REPLY,
  order: MessageType.ORDER,
  interactive: MessageType.INTERACTIVE,
};

/**
 * Looked up with a lowercased word, so the keys have to stay in lower case.
 */
const statuses: Record<string, ChatStatus> = {
  started: ChatStatus.STARTED,
  inprogress: ChatStatus.INPROGRESS,
  closed: ChatStatus.CLOSED,
};

/**
 * A value that is not a string counts as absent, not as an error: `{ "id": 7 }` gives "" and the
 * message gets a random id.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === "string" ? v : "";
}

/** A seeded customer message of that kind (another chat's of the store when this chat has none). */
function seededOfKind(chats: MerchantChats, chatId: string, type: MessageType): ChatMessage | undefined {
  // Merchant messages are passed over, so a picture the store sent is not used for a customer's.
  // Nothing marks a message as seeded: one added earlier by these routes matches as well.
  const mine = chats.messagesOf(chatId).find((m) => !m.isMerchantMessage && m.messageType === type);
  if (mine) return mine;
  // The loop meets the same chat once more, which changes nothing, as the search above found no
  // match in it.
  for (const chat of chats.chats.values()) {
    const found = chats.messagesOf(chat.id).find((m) => !m.isMerchantMessage && m.messageType === type);
    if (found) return found;
  }
  return undefined;
}

/**
 * `POST /sandbox/chats/:chatId/customer-message` and `/status` (mounted behind the loopback check).
 * A customer message also records the push a backend publishes to the store's interest.
 */
export function chatControlRoutes(state: ChatServiceState, pushes: PushLog): Router {
  const router = Router();

  router.post("/chats/:chatId/customer-message", requireControlHeader, (req, res) => {
    const chatId = String(req.params.chatId);
    const found = state.findChat(chatId);
    if (!found) return sendError(res, 404, "Chat not found");
    // A missing body, or one that is a bare string or number, is read as an empty object, so the
    // defaults decide: the kind becomes "text", and the call then ends in a 400 because there are
    // no words.
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const kind = text(body, "kind") || "text";
    const type = kinds[kind];
    if (type === undefined) return sendError(res, 400, `kind must be one of ${Object.keys(kinds).join(", ")}`);
    const now = timestampFromMicros(state.nowMicros());
    const message = create(ChatMessageSchema, {
      id: text(body, "id") || randomUUID(),
      chatId,
      isMerchantMessage: false,
      messageType: type,
      timestamp: now,
      sentAt: now,
      deliveryStatus: DeliveryStatus.DELIVERED,
    });
    // What the customer sends comes with its WhatsApp id, as a reply names it.
    message.externalMessageId = `wamid.${randomUUID().replace(/-/g, "")}`;
    // The words are trimmed before they are measured, so 5000 spaces are refused as missing text
    // and not as too long.
    if (type === MessageType.TEXT) {
      const words = text(body, "text").trim();
      if (words === "") return sendError(res, 400, "text is required for a text message");
      if (words.length > 4096) return sendError(res, 400, "text must be at most 4096 characters");
      message.text = words;
    } else {
      // `fillMedia` has entries for images, videos and documents only. An audio, a location or an
      // order therefore needs an existing customer message of its type, or the call ends in the
      // 400 below.
      const fileKind = fillMedia[type];
      // A media kind without a seeded message gets the store's own file of that kind.
      const seeded =
        seededOfKind(found.chats, chatId, type) ??
        (fileKind ? create(ChatMessageSchema, { messageType: type, attachment: create(AttachmentSchema, { url: seedMediaFile(state.sandbox, found.chats.merchantId, fileKind, state.publicUrl()) }) }) : undefined);
      if (!seeded) return sendError(res, 400, `No seeded ${kind} message to copy`);
      message.text = seeded.text;
      message.template = seeded.template;
      message.interactive = seeded.interactive;
      message.order = seeded.order;
      if (seeded.attachment) message.attachment = create(AttachmentSchema, seeded.attachment);
      // A caption past 1024 characters is cut, where a long text message is refused. An empty
      // string is still a caption, since only the type is tested.
      if (message.attachment && typeof body.caption === "string") message.attachment.caption = body.caption.slice(0, 1024);
      // A link of the store's files that names no file: the download answers 404.
      if (message.attachment && body.missingMedia === true) {
        // Keeps the file's extension when it is one to five lowercase letters or digits, so "png"
        // stays. Anything else, such as "jpg?x=1" or a link without a dot, falls back to "jpg".
        const ext = message.attachment.url.slice(message.attachment.url.lastIndexOf(".") + 1);
        message.attachment.url = `${state.publicUrl()}/dristavel/v1/files/raw/${randomUUID()}.${/^[a-z0-9]{1,5}$/.test(ext) ? ext : "jpg"}`;
      }
      if (seeded.location) message.location = create(LocationSchema, seeded.location);
      if (seeded.contact) message.contact = seeded.contact;
      if (text(body, "text")) message.text = text(body, "text");
    }
    // This has to come before `addMessage`: a repeated id is then refused with nothing stored and
    // no push recorded. It matters only for an id the caller chose.
    if (found.chats.findMessage(message.id)) return sendError(res, 409, "A message with this id exists");
    found.chats.addMessage(message);
    // Read after `addMessage`, so the push describes the chat as it stands with the new message in
    // it.
    const chat = found.chats.chats.get(chatId);
    // An empty name or phone number is left out of the push instead of being sent as "". The clock
    // counts microseconds and `Date` takes milliseconds, hence the division: 1_500_000 becomes
    // 1500.
    recordCustomerMessagePush(
      pushes,
      {
        merchantId: found.store.id,
        chatId,
        ...(chat?.customerName && { customerName: chat.customerName }),
        ...(chat?.customerPhoneNumber && { customerPhoneNumber: chat.customerPhoneNumber }),
        chat: chat ? (toJson(ChatSchema, chat) as Record<string, unknown>) : undefined,
      },
      new Date(state.nowMicros() / 1000).toISOString(),
    );
    sendOk(res, toJson(ChatMessageSchema, message), "Customer message delivered", 201);
  });

  router.post("/chats/:chatId/status", requireControlHeader, (req, res) => {
    const chatId = String(req.params.chatId);
    const found = state.findChat(chatId);
    if (!found) return sendError(res, 404, "Chat not found");
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const chat = found.chats.chats.get(chatId);
    if (!chat) return sendError(res, 404, "Chat not found");
    const status = text(body, "status").toLowerCase();
    // All three fields are checked before the first one is written, so a good status beside a bad
    // expiry changes nothing. An empty or absent status means "leave it".
    if (status !== "" && statuses[status] === undefined) return sendError(res, 400, `status must be one of ${Object.keys(statuses).join(", ")}`);
    if (body.urgent !== undefined && typeof body.urgent !== "boolean") return sendError(res, 400, "urgent must be true or false");
    // The finite check is not idle for JSON input: a literal such as 1e999 parses to Infinity.
    if (body.expiresInMinutes !== undefined && (typeof body.expiresInMinutes !== "number" || !Number.isFinite(body.expiresInMinutes))) {
      return sendError(res, 400, "expiresInMinutes must be a number");
    }
    if (status !== "") chat.chatStatus = statuses[status];
    // `false` clears the urgency, while leaving the field out keeps it as it is.
    if (typeof body.urgent === "boolean") chat.chatType = body.urgent ? ChatType.URGENT : ChatType.UNSPECIFIED;
    // Counted from now, not from the old expiry. Fractions and negatives are accepted: 0.5 is 30
    // seconds ahead, and -5 puts the expiry five minutes in the past.
    if (typeof body.expiresInMinutes === "number") chat.expiryTime = timestampFromMicros(state.nowMicros() + body.expiresInMinutes * 60_000_000);
    found.chats.putChat(chat, Action.UPDATE);
    sendOk(res, toJson(ChatSchema, chat), "Chat updated");
  });

  router.post("/chats/:chatId/messages/:messageId/status", requireControlHeader, (req, res) => {
    const chatId = String(req.params.chatId);
    const found = state.findChat(chatId);
    if (!found) return sendError(res, 404, "Chat not found");
    const message = found.chats.findMessage(String(req.params.messageId));
    // `findMessage` is not bound to one chat, so the chat id is compared here; otherwise a message
    // could be changed through another chat's path.
    if (!message || message.chatId !== chatId) return sendError(res, 404, "Message not found");
    if (!message.isMerchantMessage) return sendError(res, 400, "Only the merchant's messages have a delivery status");
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const status = deliveryStatuses[text(body, "status").toLowerCase()];
    // A missing status arrives here as "" and is refused, whereas the chat status route takes it
    // as no change.
    if (status === undefined) return sendError(res, 400, `status must be one of ${Object.keys(deliveryStatuses).join(", ")}`);
    const at = timestampFromMicros(state.nowMicros());
    message.deliveryStatus = status;
    // The first delivery time is kept: delivered at 10:00 and read at 10:05 leaves `deliveredAt`
    // at 10:00. A message that goes straight to read gets the same time for both.
    if (status === DeliveryStatus.DELIVERED || status === DeliveryStatus.READ) message.deliveredAt ??= at;
    if (status === DeliveryStatus.READ) message.readAt = at;
    found.chats.messageChanged(message);
    const chat = found.chats.chats.get(chatId);
    // The chat carries the delivery status of its last message, so it has to follow. A change to
    // an older message leaves the chat alone.
    if (chat && chat.lastMessage?.id === message.id) {
      chat.lastMessage.deliveryStatus = status;
      chat.deliveryStatus = status;
      found.chats.putChat(chat, Action.UPDATE);
    }
    sendOk(res, toJson(ChatMessageSchema, message), "Delivery status changed");
  });

  router.post("/chats/:chatId/messages", requireControlHeader, (req, res) => {
    const chatId = String(req.params.chatId);
    const found = state.findChat(chatId);
    if (!found) return sendError(res, 404, "Chat not found");
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const count = body.count;
    // The string "5", 2.5 and 0 are all refused. The upper bound applies to one call's count.
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > maxMessagesPerChat) {
      return sendError(res, 400, `count must be a whole number from 1 to ${maxMessagesPerChat}`);
    }
    // Passed as a function so that a file is asked for only when `fillChat` reaches a media
    // message.
    const media = (kind: SeedMediaKind) => seedMediaFile(state.sandbox, found.chats.merchantId, kind, state.publicUrl());
    const words = text(body, "text").slice(0, 4096);
    const added = fillChat(found.chats, chatId, count, state.nowMicros(), media, words || "Filled message");
    sendOk(res, { added, total: found.chats.messagesOf(chatId).length }, "Messages added", 201);
  });

  return router;
}

/**
 * Declared below the routes that use it, which works because the handlers run on a request, after
 * the whole module has been evaluated.
 */
const deliveryStatuses: Record<string, DeliveryStatus> = {
  sent: DeliveryStatus.SENT,
  delivered: DeliveryStatus.DELIVERED,
  read: DeliveryStatus.READ,
  failed: DeliveryStatus.FAILED,
};

/**
 * The message types that can be given one of the store's own files. Both the customer message
 * route and `fillChat` read it, and a type without an entry is filled as text.
 */
const fillMedia: Partial<Record<MessageType, SeedMediaKind>> = {
  [MessageType.IMAGE]: "photo",
  [MessageType.VIDEO]: "clip",
  [MessageType.DOCUMENT]: "receipt",
};

/**
 * Picked by `n % 7` with n from 1, so the images fall on 2, 9, 16 and so on. The odd length
 * matters: sides alternate by even and odd n, so image 2 is the merchant's and image 9 the
 * customer's. An even length would tie each position to one side.
 */
const fillKinds = [MessageType.TEXT, MessageType.TEXT, MessageType.IMAGE, MessageType.TEXT, MessageType.VIDEO, MessageType.DOCUMENT, MessageType.TEXT];

/**
 * `count` messages older than every message of the chat, a minute apart, both sides in turn:
 * mostly texts, with copies of the store's seeded pictures, videos and documents.
 */
export function fillChat(
  chats: MerchantChats,
  chatId: string,
  count: number,
  nowMicros: number,
  media: (kind: SeedMediaKind) => string,
  words = "Filled message",
): number {
  // Relies on `messagesOf` listing the newest message first, which makes the last entry the
  // oldest.
  const oldest = chats.messagesOf(chatId).at(-1);
  const chat = chats.chats.get(chatId);
  // Older messages leave the chat's unread count, window and status as they were.
  const kept = chat && { unread: chat.newMessagesCount, expiry: chat.expiryTime, status: chat.chatStatus };
  // With the oldest message at 10:00, three new ones land at 9:59, 9:58 and 9:57. An empty chat
  // counts back from now instead.
  const start = oldest ? timestampToMicros(oldest.timestamp) : nowMicros;
  for (let n = 1; n <= count; n++) {
    const at = timestampFromMicros(start - n * 60_000_000);
    const fromMerchant = n % 2 === 0;
    const type = fillKinds[n % fillKinds.length];
    const message = create(ChatMessageSchema, {
      id: randomUUID(),
      chatId,
      isMerchantMessage: fromMerchant,
      messageType: MessageType.TEXT,
      text: `${words} ${n}`,
      timestamp: at,
      sentAt: at,
      deliveryStatus: DeliveryStatus.READ,
    });
    // The message starts out as a text. For a media type it is turned into one here, and its
    // numbered words move to the caption.
    const kind = fillMedia[type];
    if (kind) {
      message.messageType = type;
      message.text = "";
      message.attachment = create(AttachmentSchema, { url: media(kind), caption: `${words} ${n}` });
    }
    chats.addMessage(message, false);
  }
  if (chat && kept) {
    chat.newMessagesCount = kept.unread;
    chat.expiryTime = kept.expiry;
    chat.chatStatus = kept.status;
  }
  return count;
}
