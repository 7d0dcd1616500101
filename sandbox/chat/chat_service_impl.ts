/*
 * Answers the chat service's calls from memory: a handler resolves the caller's store, takes that
 * store's chats from the shared state and reads or changes them there. The sending calls follow
 * one path: check the request, build a base message from the request and the chat, stamp it as the
 * merchant's, then add it to the store's chats. A send recognised as a repeat is answered from
 * what is already stored, before anything new is built. Refusals are thrown as Connect errors
 * ahead of the change they guard. The live streams come from a separate set of handlers built on
 * the same state.
 */
import { randomUUID } from "node:crypto";
import { clone, create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import {
  Action,
  ChatMessageSchema,
  ChatSchema,
  ChatService,
  ChatStatus,
  Channel,
  DeliveryStatus,
  InteractiveMessageType,
  MerchantUserSchema,
  MessageType,
  OmnichannelSettingSchema,
  Provider,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros, timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import type { ChatServiceState } from "./chat_state";
import { callerOf, chatOf, invalid, pageOf } from "./chat_lookup";
import { chatStreams } from "./chat_streams";
import { checkoutForSummary, checkoutSummaryPayload } from "./checkout_message";
import { MerchantChats } from "./merchant_chats";
import { clientId, sentMessage, sentTemplateMessage } from "./sent_message";
import { checkTemplateContent, checkTemplateRepeat, rememberTemplateSend } from "./template_send_check";

/**
 * The first digit cannot be 0 and the anchors leave no room for spaces or dashes, so "+0712345678"
 * and "+254 712 345 678" both fail.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

/** The quoted message, named by its WhatsApp id (as the app sends it) or by its own id. */
function quoted(chats: MerchantChats, chatId: string, replyToMessageId: string): ChatMessage | undefined {
  // No id means no quote was asked for, which is not an error; an id that matches nothing is
  // refused below.
  if (replyToMessageId === "") return undefined;
  // The second lookup takes no chat, so it can find a message of another chat in the same store.
  // The check on `chatId` below keeps such a message from being quoted here.
  const found = chats.findByExternalId(chatId, replyToMessageId) ?? chats.findMessage(replyToMessageId);
  if (!found || found.chatId !== chatId) throw new ConnectError("The quoted message was not found in this chat", Code.NotFound);
  // Clearing `replyTo` on a copy leaves the stored message whole and keeps quotes one level deep:
  // if C quotes B and B quotes A, C carries B without A.
  const copy = clone(ChatMessageSchema, found);
  copy.replyTo = undefined;
  return copy;
}

/** A merchant's message as stored: the server's id (unless the client gave one), time and status. */
function merchantMessage(ctx: HandlerContext, base: ChatMessage, quote: ChatMessage | undefined, nowMicros: number): ChatMessage {
  const { user } = callerOf(ctx);
  const now = timestampFromMicros(nowMicros);
  // The fields set below replace whatever the base held, so a client cannot choose its message's
  // time, delivery status or sender.
  const message = clone(ChatMessageSchema, base);
  // `||` rather than `??`, because a message without an id holds an empty string, which must also
  // get a new id.
  message.id = base.id || randomUUID();
  message.externalMessageId = `wamid.${randomUUID().replace(/-/g, "")}`;
  message.isMerchantMessage = true;
  // Both times are the same moment, so the `sentAt ?? timestamp` used when listing gives one
  // answer for these messages whichever it reads.
  message.timestamp = now;
  message.sentAt = now;
  message.deliveryStatus = DeliveryStatus.SENT;
  // The trim drops the space left over when the first or last name is empty.
  message.merchantUser = create(MerchantUserSchema, { id: user.id, name: `${user.firstName} ${user.lastName}`.trim() });
  message.replyTo = quote;
  return message;
}

/** The fourteen calls of `zorvik.chat.v1.ChatService`, in memory, per store of the caller. */
export function chatServiceImpl(state: ChatServiceState): ServiceImpl<typeof ChatService> {
  // Handlers look chats up within the caller's own store, so a chat id is searched for among that
  // store's chats and not across the sandbox.
  const chatsOf = (ctx: HandlerContext) => state.of(callerOf(ctx).merchant);
  const { commerce } = state.sandbox;

  return {
    getChat(req, ctx) {
      return { chat: chatOf(chatsOf(ctx), req.chatId) };
    },

    getOrCreateChat(req, ctx) {
      const chats = chatsOf(ctx);
      // One chat per number: the number in E.164 form ("+" and 7 to 15 digits), nothing else.
      const phone = req.customerPhoneNumber.trim();
      if (!E164.test(phone)) throw invalid("customer_phone_number must be in E.164 form, such as +254712345678");
      // Chats keep the number as bare digits: "+254712345678" is looked up and stored as
      // "254712345678". `sendNewTemplate` puts the plus back before it compares.
      const digits = phone.slice(1);
      const existing = chats.chatByPhone(digits);
      // An existing chat is returned as it stands; the name in the request is not applied and
      // nothing is put again.
      if (existing) return { chat: existing };
      const { merchant } = callerOf(ctx);
      const customer = commerce
        .of(merchant)
        .customers.all.find((c) => c.phone_number.String.replace(/\D/g, "") === digits);
      const now = timestampFromMicros(state.nowMicros());
      const chat = create(ChatSchema, {
        id: randomUUID(),
        customerName: req.customerName.trim() || `+${digits}`,
        customerPhoneNumber: digits,
        channel: Channel.WHATSAPP,
        chatStatus: ChatStatus.STARTED,
        sentAt: now,
        lastMessageTimestamp: now,
        merchantCustomerId: customer?.id ?? "",
        acceptsWhatsappMarketing: customer?.accepts_whatsapp_marketing ?? false,
      });
      chats.putChat(chat, Action.CREATE);
      return { chat };
    },

    newListChatsPaginated(req, ctx) {
      const all = chatsOf(ctx).sortedChats();
      // The filter runs before paging, so pages are cut from the matching chats and stay full
      // until the last one.
      const chats = req.channel === Channel.UNSPECIFIED ? all : all.filter((c) => c.channel === req.channel);
      return pageOf(chats, req.page, req.pageSize);
    },

    newSearchChatByNamePaginated(req, ctx) {
      // A blank search matches every name, since any string includes the empty one.
      const name = req.nameStr.trim().toLowerCase();
      const chats = chatsOf(ctx)
        .sortedChats()
        .filter((c) => c.customerName.toLowerCase().includes(name))
        .filter((c) => req.channel === Channel.UNSPECIFIED || c.channel === req.channel);
      return pageOf(chats, req.page, req.pageSize);
    },

    listChatMessagesPaginated(req, ctx) {
      const chats = chatsOf(ctx);
      const chat = chatOf(chats, req.chatId);
      // Keeps the limit within 1 to 100: a request for 0 gives one message, one for 500 gives 100.
      const limit = Math.min(Math.max(Number(req.limit), 1), 100);
      // Without a cursor, Infinity lets every message through the time filter.
      const before = req.before ? timestampToMicros(req.before) : Infinity;
      // The newest messages asked for: the merchant reads the chat.
      if (!req.before) chats.markRead(chat);
      // The comparison is strict, so the message at the cursor is not sent twice: with `before` at
      // 5000 and messages at 6000, 5000 and 4000, only the last is returned.
      const chatMessages = chats
        .messagesOf(chat.id)
        .filter((m) => timestampToMicros(m.sentAt ?? m.timestamp) < before)
        .slice(0, limit);
      return { chatMessages };
    },

    newListChatMessagesPaginated(req, ctx) {
      const chats = chatsOf(ctx);
      const chat = chatOf(chats, req.chatId);
      // Page 0 counts as the first page; asking for later pages does not mark the chat read.
      if (req.page <= 1) chats.markRead(chat);
      return pageOf(chats.messagesOf(chat.id), req.page, req.pageSize);
    },

    chatAiToggle(req, ctx) {
      const chats = chatsOf(ctx);
      const chat = chatOf(chats, req.chatId);
      chat.aiFlowActive = req.aiIsActive;
      chats.putChat(chat, Action.UPDATE);
      return { status: chat.aiFlowActive };
    },

    sendNewMessage(req, ctx) {
      const chats = chatsOf(ctx);
      const sent = req.chatMessage;
      if (!sent) throw invalid("chat_message is required");
      const chat = chatOf(chats, sent.chatId);
      const id = clientId(sent.id, "chat_message.id");
      const replyTo = clientId(req.replyToMessageId, "reply_to_message_id");
      // A send without an id skips the lookup and is thus never taken for a repeat.
      const existing = id ? chats.findMessage(id) : undefined;
      if (existing) {
        if (existing.chatId !== chat.id) throw new ConnectError("A message with this id exists in another chat", Code.AlreadyExists);
        // Sending again with the same id, as after a lost answer, returns the stored message's id
        // and adds nothing. The new text is not compared with the old.
        return { id: existing.id };
      }
      // An unknown quote throws while the arguments are being built, before anything is added.
      const message = merchantMessage(ctx, sentMessage(sent, chat), quoted(chats, chat.id, replyTo), state.nowMicros());
      chats.addMessage(message);
      return { id: message.id };
    },

    sendNewTemplate(req, ctx) {
      const chats = chatsOf(ctx);
      const chat = chatOf(chats, req.chatId);
      // Only a template approved for this store goes out, only to the chat's own customer, and
      // only as its approved body with its values; a repeat is checked the same way first.
      const template = commerce.of(callerOf(ctx).merchant).templates.find(req.templateId);
      if (!template) throw new ConnectError("Template not found", Code.NotFound);
      if (template.status !== "APPROVED") throw invalid("template is not approved for this store");
      // For a chat stored as "254711000001" the request must say exactly "+254711000001"; spaces
      // or a missing plus are refused.
      if (req.phoneNumber !== `+${chat.customerPhoneNumber.replace(/\D/g, "")}`) {
        throw invalid("phone_number is not the chat's customer");
      }
      const content = checkTemplateContent(template, req.content);
      const id = clientId(req.id, "id");
      const replyTo = clientId(req.replyToMessageId, "reply_to_message_id");
      const existing = id ? chats.findMessage(id) : undefined;
      if (existing) {
        checkTemplateRepeat(existing, chat.id, req);
        // Gives the status the message has by now, which may have moved on from SENT.
        return { id: existing.id, deliveryStatus: existing.deliveryStatus };
      }
      // The chat gives the phone-number id and provider, whatever the client sent.
      const base = sentTemplateMessage(id, content, chat);
      const message = merchantMessage(ctx, base, quoted(chats, chat.id, replyTo), state.nowMicros());
      // What is sent is the checked content, but what is remembered is the content as requested,
      // attached to the message that `addMessage` returns.
      rememberTemplateSend(chats.addMessage(message), template.id, req.content);
      return { id: message.id, deliveryStatus: message.deliveryStatus };
    },

    sendNewInteractiveMessage(req, ctx) {
      const chats = chatsOf(ctx);
      const chat = chatOf(chats, req.chatId);
      const { merchant } = callerOf(ctx);
      if (req.merchantId !== merchant.id) throw new ConnectError("merchant_id is not the selected store", Code.PermissionDenied);
      const data = commerce.of(merchant);
      let payload: unknown;
      let checkoutKey: string | undefined;
      if (req.messageType === InteractiveMessageType.CHECKOUT_SUMMARY) {
        // Runs before the repeat is looked up, so a repeated request must still pass this check.
        const checkout = checkoutForSummary(data, chat, req.checkoutId, req.summaryUrl);
        // A repeat of the checkout to the chat answers the first message and posts nothing.
        checkoutKey = `${checkout.id}:${chat.id}`;
        // The key joins checkout and chat, so the same checkout can still go to a second chat as a
        // new message.
        const sent = chats.checkoutMessages.get(checkoutKey);
        if (sent) return { id: sent };
        payload = checkoutSummaryPayload(checkout, req.summaryUrl, merchant.name);
      } else {
        // Any type other than CHECKOUT_SUMMARY is handled as a flow. Flows get no key, so sending
        // one twice posts two messages.
        const flow = data.omnichannelFlows.find(req.flowId);
        if (!flow) throw new ConnectError("Flow not found", Code.NotFound);
        payload = {
          type: "flow",
          header: { type: "text", text: flow.name },
          body: { text: "Please fill in the form." },
          action: { name: "flow", parameters: { flow_id: flow.id, flow_cta: "Open form" } },
        };
      }
      // The provider follows from the chat: META when it has a phone-number id, EDNA otherwise. No
      // id is set here, so `merchantMessage` makes one.
      const base = create(ChatMessageSchema, {
        chatId: chat.id,
        messageType: MessageType.INTERACTIVE,
        interactive: new TextEncoder().encode(JSON.stringify(payload)),
        provider: chat.merchantPhoneNumberId !== "" ? Provider.META : Provider.EDNA,
        merchantPhoneNumberId: chat.merchantPhoneNumberId,
      });
      const message = merchantMessage(ctx, base, undefined, state.nowMicros());
      // The handler never awaits, so no other call can run between the repeat lookup and this line
      // and post the same checkout twice.
      if (checkoutKey) chats.rememberCheckoutMessage(checkoutKey, message.id);
      chats.addMessage(message);
      return { id: message.id };
    },

    getOmniChannelSettings(_req, ctx) {
      const settings = chatsOf(ctx).settings;
      if (!settings) throw new ConnectError("No omnichannel settings for this store", Code.NotFound);
      // A copy, because `updateOmniChannelSettings` changes the stored object in place.
      return { omnichannelSetting: clone(OmnichannelSettingSchema, settings) };
    },

    /** Saves the AI switch; a store without settings gets them. Answers the settings as saved. */
    updateOmniChannelSettings(req, ctx) {
      const chats = chatsOf(ctx);
      // `??=` also stores the new settings on the store's chats, so the switch set on the next
      // line is kept and not lost with the local variable.
      const settings = (chats.settings ??= MerchantChats.newSettings(chats.merchantId));
      settings.aiAssistantActive = req.isAiActive;
      return { success: true, message: "Settings updated", omnichannelSetting: clone(OmnichannelSettingSchema, settings) };
    },

    ...chatStreams(state),
  };
}
